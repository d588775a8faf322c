// What every chart-analysis record shares: value equality and a hash over its JSON form, and a
// diagnostic text form "Name(field: value, ...)" in declaration order.
import type { JsonObject } from '@/core/json';

function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof JsonRecord) return value.toString();
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export abstract class JsonRecord {
  /** The record's name in its text form (class names do not survive minification). */
  protected abstract get recordName(): string;

  abstract toJson(): JsonObject;

  equals(other: unknown): boolean {
    return (
      other instanceof JsonRecord &&
      other.recordName === this.recordName &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }

  hashCode(): number {
    const text = JSON.stringify(this.toJson());
    let hash = 0;
    for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    const parts = Object.entries(this).map(([key, value]) => `${key}: ${show(value)}`);
    return `${this.recordName}(${parts.join(', ')})`;
  }
}

/** A read-only copy of a list. */
export function frozenList<T>(items: readonly T[] | undefined): readonly T[] {
  return Object.freeze([...(items ?? [])]);
}

/** Absent optional values are written as JSON null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

export function recordsJson(items: readonly JsonRecord[]): JsonObject[] {
  return items.map((item) => item.toJson());
}
