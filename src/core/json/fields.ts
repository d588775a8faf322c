// The hand reader records used before the blocks (`./blocks`, `./record`): strict
// `fields(json, where)` over one object. Records still on it move to the blocks one by one.
import { asObject, DataFormatError, jsonTypeOf, type JsonObject } from './values';
function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function number(value: unknown, key: string, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DataFormatError(`${where}.${key}: expected a number, got ${jsonTypeOf(value)}`);
  }
  return value;
}

function text(value: unknown, key: string, where: string): string {
  if (typeof value !== 'string')
    throw new DataFormatError(`${where}.${key}: expected a text, got ${jsonTypeOf(value)}`);
  return value;
}

function flag(value: unknown, key: string, where: string): boolean {
  if (typeof value !== 'boolean') {
    throw new DataFormatError(`${where}.${key}: expected a boolean, got ${jsonTypeOf(value)}`);
  }
  return value;
}

function array(value: unknown, key: string, where: string): unknown[] {
  if (!Array.isArray(value))
    throw new DataFormatError(`${where}.${key}: expected a list, got ${jsonTypeOf(value)}`);
  return value;
}

/** The strict readers bound to one JSON object; `where` names the record in error messages. */
export interface Fields {
  readonly json: JsonObject;
  readonly where: string;
  has(key: string): boolean;
  reqInt(key: string): number;
  reqReal(key: string): number;
  reqText(key: string): string;
  reqBool(key: string): boolean;
  reqObject(key: string): JsonObject;
  int(key: string, fallback: number): number;
  real(key: string, fallback: number): number;
  text(key: string, fallback: string): string;
  bool(key: string, fallback: boolean): boolean;
  optInt(key: string): number | undefined;
  optReal(key: string): number | undefined;
  optText(key: string): string | undefined;
  optBool(key: string): boolean | undefined;
  optObject(key: string): JsonObject | undefined;
  /** A list of objects, each read by `read`; missing or null reads as empty. */
  objects<T>(key: string, read: (item: JsonObject, where: string) => T): T[];
  /** A required list of objects. */
  reqObjects<T>(key: string, read: (item: JsonObject, where: string) => T): T[];
  /** A list of texts; missing or null reads as empty. */
  texts(key: string): string[];
  /** A list of numbers; missing or null reads as empty. */
  reals(key: string): number[];
  /** An object of texts (a map); missing or null reads as empty. */
  textMap(key: string): Record<string, string>;
  /** Any JSON value under the key, unchecked (for free-form payloads). */
  raw(key: string): unknown;
}

export function fields(json: JsonObject, where: string): Fields {
  const required = (key: string): unknown => {
    if (!present(json, key)) throw new DataFormatError(`${where}.${key} is missing`);
    return json[key];
  };
  const list = (key: string): unknown[] => (present(json, key) ? array(json[key], key, where) : []);
  const readObjects = <T>(items: unknown[], key: string, read: (item: JsonObject, where: string) => T): T[] =>
    items.map((item, i) => {
      const at = `${where}.${key}[${i}]`;
      return read(asObject(item, at), at);
    });
  return {
    json,
    where,
    has: (key) => present(json, key),
    reqInt: (key) => Math.trunc(number(required(key), key, where)),
    reqReal: (key) => number(required(key), key, where),
    reqText: (key) => text(required(key), key, where),
    reqBool: (key) => flag(required(key), key, where),
    reqObject: (key) => asObject(required(key), `${where}.${key}`),
    int: (key, fallback) => (present(json, key) ? Math.trunc(number(json[key], key, where)) : fallback),
    real: (key, fallback) => (present(json, key) ? number(json[key], key, where) : fallback),
    text: (key, fallback) => (present(json, key) ? text(json[key], key, where) : fallback),
    bool: (key, fallback) => (present(json, key) ? flag(json[key], key, where) : fallback),
    optInt: (key) => (present(json, key) ? Math.trunc(number(json[key], key, where)) : undefined),
    optReal: (key) => (present(json, key) ? number(json[key], key, where) : undefined),
    optText: (key) => (present(json, key) ? text(json[key], key, where) : undefined),
    optBool: (key) => (present(json, key) ? flag(json[key], key, where) : undefined),
    optObject: (key) => (present(json, key) ? asObject(json[key], `${where}.${key}`) : undefined),
    objects: (key, read) => readObjects(list(key), key, read),
    reqObjects: (key, read) => readObjects(array(required(key), key, where), key, read),
    texts: (key) => list(key).map((item, i) => text(item, `${key}[${i}]`, where)),
    reals: (key) => list(key).map((item, i) => number(item, `${key}[${i}]`, where)),
    textMap: (key) => {
      if (!present(json, key)) return {};
      const map = asObject(json[key], `${where}.${key}`);
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(map)) out[k] = text(v, `${key}.${k}`, where);
      return out;
    },
    raw: (key) => json[key],
  };
}

/** Records compare by their JSON form: same type, every field equal. */
export function sameJson(a: object, b: object): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
