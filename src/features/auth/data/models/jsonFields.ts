// Strict field readers for the account records: a number only as a JSON number, a text only as a
// JSON string, a flag only as a JSON boolean. Any other type fails the whole reply.

export type JsonObject = Record<string, unknown>;

/** A reply that does not have the shape of its record. */
export class DataFormatError extends TypeError {
  constructor(message: string) {
    super(`Unexpected reply format: ${message}`);
    this.name = 'DataFormatError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function asObject(value: unknown, where: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DataFormatError(`${where}: expected an object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function required(json: JsonObject, key: string, where: string): unknown {
  if (!present(json, key)) throw new DataFormatError(`${where}.${key} is missing`);
  return json[key];
}

function number(value: unknown, key: string, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DataFormatError(`${where}.${key}: expected a number, got ${describe(value)}`);
  }
  return value;
}

function text(value: unknown, key: string, where: string): string {
  if (typeof value !== 'string')
    throw new DataFormatError(`${where}.${key}: expected a text, got ${describe(value)}`);
  return value;
}

function flag(value: unknown, key: string, where: string): boolean {
  if (typeof value !== 'boolean')
    throw new DataFormatError(`${where}.${key}: expected a boolean, got ${describe(value)}`);
  return value;
}

/** Field readers bound to one JSON object; `where` names the record in error messages. */
export function fields(json: JsonObject, where: string) {
  return {
    reqInt: (key: string): number => Math.trunc(number(required(json, key, where), key, where)),
    reqText: (key: string): string => text(required(json, key, where), key, where),
    reqBool: (key: string): boolean => flag(required(json, key, where), key, where),
    reqObject: (key: string): JsonObject => asObject(required(json, key, where), `${where}.${key}`),
    int: (key: string, fallback: number): number =>
      present(json, key) ? Math.trunc(number(json[key], key, where)) : fallback,
    real: (key: string, fallback: number): number =>
      present(json, key) ? number(json[key], key, where) : fallback,
    bool: (key: string, fallback: boolean): boolean =>
      present(json, key) ? flag(json[key], key, where) : fallback,
    optInt: (key: string): number | undefined =>
      present(json, key) ? Math.trunc(number(json[key], key, where)) : undefined,
    optReal: (key: string): number | undefined =>
      present(json, key) ? number(json[key], key, where) : undefined,
    optText: (key: string): string | undefined =>
      present(json, key) ? text(json[key], key, where) : undefined,
  };
}

/** Records compare by their JSON form: same type, every field equal. */
export function sameJson(a: object, b: object): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
