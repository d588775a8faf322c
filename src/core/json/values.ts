// What every reader shares: the JSON object type, the reply-format error and the primitive
// checks and conversions the strict and lenient readers are made of.

export type JsonObject = Record<string, unknown>;

/** A reply that does not have the shape of its record. */
export class DataFormatError extends TypeError {
  constructor(message: string) {
    super(`Unexpected reply format: ${message}`);
    this.name = 'DataFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The value as a JSON object, or a DataFormatError naming `where`. */
export function asObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value))
    throw new DataFormatError(`${where}: expected an object, got ${jsonTypeOf(value)}`);
  return value;
}

/** The reply body as a JSON object, or a DataFormatError naming the endpoint. */
export function expectJsonObject(data: unknown, what: string): JsonObject {
  return asObject(data, what);
}

/** A JSON number gives its integer part; any other value is parsed as decimal text. */
export function asInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const digits = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  if (!/^[+-]?\d+$/.test(digits)) return null;
  const parsed = Number.parseInt(digits, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** Any JSON value as text (strings as they are). */
export function anyToText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
