// What the community records share: the raw list of trade setups (kept as received), the text
// form "Name(field: value, ...)" and a hash over the record's kind and JSON form.
import { DataFormatError, jsonTypeOf, type Fields, type JsonObject } from '@/core/json';

/** A list whose items are kept exactly as received; missing or null reads as empty. */
export function rawList(f: Fields, key: string): readonly unknown[] {
  const value = f.raw(key);
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) {
    throw new DataFormatError(`${f.where}.${key}: expected a list, got ${jsonTypeOf(value)}`);
  }
  return Object.freeze([...(value as unknown[])]);
}

export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (typeof value === 'object') {
    const text = String(value);
    return text === '[object Object]' ? JSON.stringify(value) : text;
  }
  return String(value);
}

/** "Name(a: 1, b: null, ...)" over the record's own fields in declaration order. */
export function textForm(name: string, record: object): string {
  const parts = Object.entries(record).map(([key, value]) => `${key}: ${show(value)}`);
  return `${name}(${parts.join(', ')})`;
}

export function hashOf(name: string, json: JsonObject): number {
  const text = `${name}:${JSON.stringify(json)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function sameRecord(name: string, json: JsonObject, other: unknown): boolean {
  if (typeof other !== 'object' || other === null) return false;
  const candidate = other as { recordName?: unknown; toJson?: unknown };
  return (
    candidate.recordName === name &&
    typeof candidate.toJson === 'function' &&
    JSON.stringify((candidate.toJson as () => JsonObject).call(other)) === JSON.stringify(json)
  );
}
