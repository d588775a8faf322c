// What every study record shares: value equality over its JSON form, a copy with some fields
// changed, and a text form that lists its fields in declaration order.
import { sameJson, type JsonObject } from '@/core/json';

/** The data fields of a record class (its methods left out). */
export type RecordFields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

function describeValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  return String(value);
}

export abstract class StudyRecord {
  /** The record's name in its text form (class names do not survive minification). */
  protected abstract kind(): string;
  abstract toJson(): JsonObject;

  equals(other: unknown): boolean {
    return (
      other instanceof StudyRecord &&
      other.constructor === this.constructor &&
      sameJson(this.toJson(), other.toJson())
    );
  }

  /** A new record of the same kind with the given fields replaced. */
  copyWith(patch: Partial<RecordFields<this>>): this {
    const Kind = this.constructor as new (init: object) => this;
    return new Kind({ ...this, ...patch });
  }

  toString(): string {
    const parts = Object.entries(this).map(([name, value]) => `${name}: ${describeValue(value)}`);
    return `${this.kind()}(${parts.join(', ')})`;
  }
}

/** Read-only list in the reply's order. */
export function frozen<T>(items: readonly T[] | undefined): readonly T[] {
  return Object.freeze([...(items ?? [])]);
}
