// Wire records. A record is declared once, as a shape of fields (`./blocks`): each field names its
// key on the wire and the valibot schema that reads the value found there. From that one
// declaration come the record's type, its constructor (with the fields' defaults), its reader
// (a valibot schema, so records nest in lists and in each other), its writer, and the value
// methods every record shares: equality, copy with changes and a text form.
import * as v from 'valibot';
import { DataFormatError, isJsonObject, jsonTypeOf, type JsonObject } from './values';

/** A valibot schema that reads one JSON value into a T. */
export type Schema<T> = v.GenericSchema<unknown, T>;

/**
 * One field of a record. `required` fields have no default: a constructor must be given them,
 * and the reader fails the reply when they are missing.
 */
export interface Field<T = unknown, R extends boolean = boolean> {
  /** The key on the wire: where the reader looks and what the writer writes. */
  readonly key: string;
  /** Reads the value under the key (undefined when the key is absent). */
  readonly schema: Schema<T>;
  readonly required: R;
  /** The value a constructor takes for a field it is not given. */
  readonly fallback: (() => T) | undefined;
  /** Where the value comes from when it is not simply `json[key]` (several keys, say). */
  readonly pick: ((json: JsonObject) => unknown) | undefined;
}

export type Shape = { readonly [name: string]: Field };

type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The fields of a record of shape S, as its instances carry them. */
export type Values<S extends Shape> = { readonly [K in keyof S]: ValueOf<S[K]> };

type RequiredName<S extends Shape> = { [K in keyof S]: S[K]['required'] extends true ? K : never }[keyof S];

/** What a constructor takes: the required fields, and any others (left out: their default). */
export type Init<S extends Shape> = Simplify<
  { [K in RequiredName<S>]: ValueOf<S[K]> } & { [K in Exclude<keyof S, RequiredName<S>>]?: ValueOf<S[K]> }
>;

export type Reader<T> = (json: unknown, where?: string) => T;

export interface RecordMethods<S extends Shape> {
  /** Every field under its wire key, in declaration order; absent values are written as null. */
  toJson(): JsonObject;
  /** Same record class and the same JSON form. */
  equals(other: unknown): boolean;
  /** A record of the same class with the given fields replaced (undefined takes the default). */
  copyWith(patch: Partial<Values<S>>): this;
  /** "Name(field: value, ...)" in declaration order, for logs and test failures. */
  toString(): string;
}

export type WireRecord<S extends Shape> = Values<S> & RecordMethods<S>;

/** What a record class offers besides its instances; `prototype` gives the instance type. */
export interface RecordClass<T = unknown> {
  readonly recordName: string;
  readonly shape: Shape;
  readonly prototype: T;
}

export interface WireRecordClass<S extends Shape> extends RecordClass<WireRecord<S>> {
  new (...init: [RequiredName<S>] extends [never] ? [init?: Init<S>] : [init: Init<S>]): WireRecord<S>;
  readonly shape: S;
  /**
   * Reads a reply (`where` names it in error messages). A subclass that adds members restates
   * the type: `declare static readonly fromJson: Reader<Sub>`.
   */
  readonly fromJson: Reader<WireRecord<S>>;
}

type Entry = readonly [name: string, field: Field];
const entriesOfShape = new WeakMap<Shape, readonly Entry[]>();

function entriesOf(shape: Shape): readonly Entry[] {
  let entries = entriesOfShape.get(shape);
  if (entries === undefined) {
    entries = Object.entries(shape);
    entriesOfShape.set(shape, entries);
  }
  return entries;
}

function isPlainObject(value: unknown): value is JsonObject {
  if (!isJsonObject(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function mapEntries(value: JsonObject, map: (item: unknown) => unknown): JsonObject {
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, map(item)]));
}

/**
 * A value as JSON: records by their writer, lists and plain objects as copies item by item,
 * undefined as null. A caller may change what it is handed without reaching the record.
 */
export function toWire(value: unknown): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(toWire);
  if (value instanceof RecordBase) return value.toJson();
  if (isPlainObject(value)) return mapEntries(value, toWire);
  return value;
}

/**
 * What a constructor stores for a value it is given: lists and plain objects as frozen copies
 * (a frozen one as it is), so that a caller's later change cannot reach the record.
 */
function adopt(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (Array.isArray(value)) return Object.freeze(value.map(adopt));
  if (isPlainObject(value)) return Object.freeze(mapEntries(value, adopt));
  return value;
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (value instanceof RecordBase) return value.toString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

type Fields = Record<string, unknown>;

/** The parent of every record class; records are frozen values. */
abstract class RecordBase {
  static readonly recordName: string;
  static readonly shape: Shape;

  static get fromJson(): Reader<unknown> {
    return readerOf(this as unknown as RecordClass);
  }

  constructor(init: Fields = {}) {
    const self = this as unknown as Fields;
    for (const [name, field] of entriesOf((new.target as unknown as RecordClass).shape)) {
      const given = init[name];
      self[name] = given === undefined && field.fallback !== undefined ? field.fallback() : adopt(given);
    }
    Object.freeze(this);
  }

  private get recordClass(): RecordClass {
    return this.constructor as unknown as RecordClass;
  }

  toJson(): JsonObject {
    const self = this as unknown as Fields;
    const json: JsonObject = {};
    for (const [name, field] of entriesOf(this.recordClass.shape)) json[field.key] = toWire(self[name]);
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecordBase &&
      other.constructor === this.constructor &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }

  copyWith(patch: Fields): this {
    // Built by the shared constructor, so a subclass with a constructor of its own (positional
    // arguments) copies as well.
    return Reflect.construct(RecordBase, [{ ...this, ...patch }], this.constructor) as this;
  }

  toString(): string {
    const parts = Object.entries(this).map(([name, value]) => `${name}: ${describe(value)}`);
    return `${this.recordClass.recordName}(${parts.join(', ')})`;
  }
}

/**
 * The base class of a record of shape S. `name` is the record's name in texts and error
 * messages (class names do not survive minification). Subclasses add getters and methods, never
 * instance fields (instances are frozen by the time a subclass could set them).
 */
export function wireRecord<S extends Shape>(name: string, shape: S): WireRecordClass<S> {
  return class extends RecordBase {
    static override readonly recordName = name;
    static override readonly shape = shape;
  } as unknown as WireRecordClass<S>;
}

// The reader of a record class: a valibot schema over a JSON object that reads every field with
// its own schema and builds the instance directly (no constructor runs, so positional
// constructors of subclasses need not match).

type RecordSchema<T> = v.BaseSchema<unknown, T, v.BaseIssue<unknown>>;
const schemas = new WeakMap<RecordClass, RecordSchema<unknown>>();

/** The valibot schema that reads one record of the class (for lists and nested records). */
export function recordSchema<T>(cls: RecordClass<T>): Schema<T> {
  let schema = schemas.get(cls);
  if (schema === undefined) {
    schema = buildRecordSchema(cls);
    schemas.set(cls, schema);
  }
  return schema as Schema<T>;
}

function buildRecordSchema(cls: RecordClass): RecordSchema<unknown> {
  const entries = entriesOf(cls.shape);
  const prototype = cls.prototype as object;
  const schema = v._standardSchema<RecordSchema<unknown>>({
    kind: 'schema',
    type: 'wire_record',
    reference: recordSchema as RecordSchema<unknown>['reference'],
    expects: 'Object',
    async: false,
    '~run'(dataset, config) {
      const input = dataset.value;
      if (!isJsonObject(input)) {
        v._addIssue(schema, 'type', dataset, config);
        return dataset as unknown as v.OutputDataset<unknown, v.BaseIssue<unknown>>;
      }
      const out = Object.create(prototype) as Fields;
      for (const [name, field] of entries) {
        const value = field.pick === undefined ? input[field.key] : field.pick(input);
        const read = field.schema['~run']({ value }, config);
        if (read.issues !== undefined) {
          const step: v.ObjectPathItem = { type: 'object', origin: 'value', input, key: field.key, value };
          for (const issue of read.issues as v.BaseIssue<unknown>[]) {
            const path = issue.path as v.IssuePathItem[] | undefined;
            if (path === undefined) (issue as { path?: v.IssuePathItem[] }).path = [step];
            else path.unshift(step);
          }
          return { typed: false, value: input, issues: read.issues };
        }
        out[name] = read.value;
      }
      return { typed: true, value: Object.freeze(out) };
    },
  });
  return schema;
}

const readers = new WeakMap<RecordClass, Reader<unknown>>();

function readerOf(cls: RecordClass): Reader<unknown> {
  let reader = readers.get(cls);
  if (reader === undefined) {
    const schema = recordSchema(cls);
    reader = (json, where = cls.recordName) => readRecord(schema, json, where);
    readers.set(cls, reader);
  }
  return reader;
}

const nouns: Readonly<Record<string, string>> = {
  number: 'a number',
  string: 'a text',
  boolean: 'a boolean',
  array: 'a list',
  wire_record: 'an object',
  object: 'an object',
};

function issueText(issue: v.BaseIssue<unknown>, where: string): string {
  const path = (issue.path ?? []).map((step) =>
    typeof step.key === 'number' ? `[${step.key}]` : `.${String(step.key)}`,
  );
  const at = `${where}${path.join('')}`;
  if (issue.kind !== 'schema') return `${at}: ${issue.message}`;
  // A key without a value is missing; a null list item or reply is a value of the wrong type.
  const missing =
    (issue.input === undefined || issue.input === null) && issue.path?.at(-1)?.type === 'object';
  if (missing) return `${at} is missing`;
  // A number a double cannot hold: 1e400 parses to Infinity.
  if (issue.type === 'number' && typeof issue.input === 'number') return `${at}: expected a finite number`;
  return `${at}: expected ${nouns[issue.type] ?? issue.expected ?? issue.type}, got ${jsonTypeOf(issue.input)}`;
}

/**
 * Reads `json` with `schema`, or throws a DataFormatError naming the first wrong field by its path
 * from `where` ("reply.user.win_rate: expected a number, got string", "reply.user is missing").
 */
export function readRecord<T>(schema: Schema<T>, json: unknown, where: string): T {
  const result = v.safeParse(schema, json, { abortEarly: true });
  if (result.success) return result.output;
  throw new DataFormatError(issueText(result.issues[0], where));
}
