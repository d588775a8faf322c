// Small pieces every record of this feature uses: read-only lists, the diagnostic text form and
// value equality over the JSON form (which lists every field, in order).
import { asObject, fields, sameJson, type Fields, type JsonObject } from '@/core/json';

/** The strict readers over a value that must be a JSON object. */
export function objectFields(value: unknown, where: string): Fields {
  return fields(asObject(value, where), where);
}

/** A read-only copy of a list (a list that already is one is kept). */
export function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined) return Object.freeze([]);
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** JSON writers put absent optional values as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

function formatValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (typeof value === 'object' && value.constructor === Object) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${formatValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** "Name(a: 1, b: x)": the readable form of a record, its fields by name in order. */
export function textForm(name: string, entries: object): string {
  return `${name}(${Object.entries(entries)
    .map(([k, v]) => `${k}: ${formatValue(v)}`)
    .join(', ')})`;
}

/** Both records are of one class and write the same JSON. */
export function sameRecord(a: { toJson(): JsonObject }, b: unknown): boolean {
  return (
    typeof b === 'object' &&
    b !== null &&
    b.constructor === a.constructor &&
    sameJson(a.toJson(), (b as { toJson(): JsonObject }).toJson())
  );
}
