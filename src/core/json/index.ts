// The one set of JSON reply readers. Strict readers (every feature record): a number only as a
// JSON number, a text only as a JSON string, a flag only as JSON true/false; missing or null
// keys take the caller's default; a wrong type or a missing required key fails the whole reply
// with a DataFormatError, which data sources report as a failed request. Lenient readers are
// kept for the bootstrap and broadcast records, whose server sends numbers as texts.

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

// Lenient readers, for the bootstrap and broadcast records only.

/** A text field: a string, or null for null/absent; any other type fails the reading. */
export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new DataFormatError(`"${key}" must be a text, got ${jsonTypeOf(value)}`);
  return value;
}

/** True only for JSON true. */
export function readBool(json: JsonObject, key: string): boolean {
  return json[key] === true;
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

// Key order. JSON.parse keeps the document's key order except for integer-like keys, which every
// JS object lists first, ascending; a reply whose order carries meaning (objects keyed by id) is
// read with `parseJsonKeepingOrder`, and its objects then list their keys as the document did.

const documentKeys = Symbol('documentKeys');

type OrderedObject = JsonObject & { [documentKeys]?: readonly string[] };

/** The object's keys as the parsed document listed them (insertion order for other objects). */
export function keysInDocumentOrder(json: JsonObject): readonly string[] {
  return (json as OrderedObject)[documentKeys] ?? Object.keys(json);
}

/** The object's values in document order. */
export function valuesInDocumentOrder(json: JsonObject): unknown[] {
  return keysInDocumentOrder(json).map((key) => json[key]);
}

/**
 * JSON.parse, except that each object remembers the order of its keys in the text (read back
 * with `keysInDocumentOrder`). Invalid JSON fails with JSON.parse's own SyntaxError.
 */
export function parseJsonKeepingOrder(text: string): unknown {
  const plain: unknown = JSON.parse(text);
  // Only objects with integer-like keys lose their order; anything else is already right.
  if (!/"\d+"\s*:/.test(text)) return plain;
  return new OrderedReader(text).document();
}

/** A reader for text that JSON.parse has already accepted, so it need not report errors. */
class OrderedReader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    return this.value();
  }

  private space(): void {
    while (/\s/.test(this.text[this.at] ?? '')) this.at += 1;
  }

  private value(): unknown {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    const start = this.at;
    while (this.at < this.text.length && !/[\s,\]}]/.test(this.text[this.at] ?? '')) this.at += 1;
    return JSON.parse(this.text.slice(start, this.at)) as unknown;
  }

  private string(): string {
    const start = this.at;
    this.at += 1;
    while (this.text[this.at] !== '"') this.at += this.text[this.at] === '\\' ? 2 : 1;
    this.at += 1;
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private object(): JsonObject {
    const out: OrderedObject = {};
    const keys: string[] = [];
    this.at += 1;
    this.space();
    while (this.text[this.at] !== '}') {
      this.space();
      const key = this.string();
      this.space();
      this.at += 1; // ':'
      const item = this.value();
      // A repeated key keeps its first place and its last value, as JSON.parse does.
      if (!Object.hasOwn(out, key)) keys.push(key);
      Object.defineProperty(out, key, { value: item, enumerable: true, writable: true, configurable: true });
      this.space();
      if (this.text[this.at] === ',') this.at += 1;
      this.space();
    }
    this.at += 1;
    Object.defineProperty(out, documentKeys, { value: keys, enumerable: false });
    return out;
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.at += 1;
    this.space();
    while (this.text[this.at] !== ']') {
      out.push(this.value());
      this.space();
      if (this.text[this.at] === ',') this.at += 1;
      this.space();
    }
    this.at += 1;
    return out;
  }
}
