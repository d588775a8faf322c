// The fields wire records are declared with. Strict blocks (every feature record): a number only
// as a JSON number, a text only as a JSON string, a flag only as JSON true/false; a missing or
// null key takes the block's default, or fails the reply when the block has none. Loose blocks
// are for the bootstrap and broadcast records, whose server sends numbers as texts and whose
// readers never fail on a value they can do without.
import * as v from 'valibot';
import { recordSchema, type Field, type RecordClass, type Schema } from './record';
import { valuesInDocumentOrder } from './documentOrder';
import { asInt, isJsonObject, type JsonObject } from './values';

/** A field read by any valibot schema; with `fallback`, a constructor may leave it out. */
export function field<T>(key: string, schema: Schema<T>): Field<T, true>;
export function field<T>(key: string, schema: Schema<T>, fallback: () => T): Field<T, false>;
export function field<T>(key: string, schema: Schema<T>, fallback?: () => T): Field<T> {
  return { key, schema, required: fallback === undefined, fallback, pick: undefined };
}

/** A strict block: required with no fallback; with one, a missing or null key reads as it. */
export interface Block<T> {
  (key: string, fallback: T): Field<T, false>;
  (key: string): Field<T, true>;
}

function block<T>(schema: Schema<T>): Block<T> {
  return ((key: string, fallback?: T) =>
    fallback === undefined
      ? field(key, schema)
      : field(key, v.nullish(schema, fallback) as Schema<T>, () => fallback)) as Block<T>;
}

type Run<T> = v.BaseSchema<unknown, T, v.BaseIssue<unknown>>['~run'];

/**
 * A schema of one step (a pipe of two costs a fifth of a long list's read): `read` gives the
 * value, or undefined for one of the wrong type.
 */
function oneStep<T>(type: string, expects: string, read: (value: unknown) => T | undefined): Schema<T> {
  const run: Run<T> = function (this: v.BaseSchema<unknown, T, v.BaseIssue<unknown>>, dataset, config) {
    const value = read(dataset.value);
    const out = dataset as { typed: boolean; value: unknown };
    if (value !== undefined) {
      out.typed = true;
      out.value = value;
    } else {
      v._addIssue(this as never, 'type', dataset, config);
    }
    return dataset as unknown as ReturnType<Run<T>>;
  };
  return v._standardSchema<v.BaseSchema<unknown, T, v.BaseIssue<unknown>>>({
    kind: 'schema',
    type,
    reference: oneStep as never,
    expects,
    async: false,
    '~run': run,
  });
}

/** A JSON number a double can hold: `1e400` parses to Infinity, which no field means. */
export const finiteNumber: Schema<number> = oneStep('number', 'number', (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined,
);
/** A finite JSON number with its fraction dropped. */
export const wholeNumber: Schema<number> = oneStep('number', 'number', (value) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined,
);

/** A whole number: a JSON number with its fraction dropped (2.9 reads as 2). */
export const int: Block<number> = block(wholeNumber);
/** A JSON number as it is. */
export const real: Block<number> = block(finiteNumber);

// Server texts are cut to a length no screen needs, so that a reply far larger than any real one
// cannot stall the screen that lays it out. Values that must come back exactly (tokens,
// addresses, image data) are `exactText`.

/** The longest free text kept (a name, a title, a message, an analysis paragraph). */
export const freeTextLimit = 10_000;
/** The longest document kept (a lesson's markdown). */
export const documentTextLimit = 200_000;

/** The text, or its first `limit - 1` characters and "…" (never half of a surrogate pair). */
export function cutText(value: string, limit: number): string {
  if (value.length <= limit) return value;
  let end = limit - 1;
  const last = value.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${value.slice(0, end)}\u2026`;
}

/** A JSON string, cut to `limit`. */
const cutTo = (limit: number): Schema<string> =>
  oneStep('string', 'string', (value) =>
    typeof value === 'string' ? (value.length > limit ? cutText(value, limit) : value) : undefined,
  );
const freeText = cutTo(freeTextLimit);

/** A JSON string, cut to `freeTextLimit`. */
export const text: Block<string> = block(freeText);
/** A JSON string, cut to `documentTextLimit`. */
export const longText: Block<string> = block(cutTo(documentTextLimit));
/** A JSON string as it is: tokens, addresses, image data. */
export const exactText: Block<string> = block(v.string());
/** A JSON boolean; 0/1 and "true" fail. */
export const flag: Block<boolean> = block(v.boolean());

/** A required block made optional: missing or null reads as undefined. */
export function optional<T>(f: Field<T, true>): Field<T | undefined, false> {
  return {
    ...f,
    schema: v.nullish(f.schema, () => undefined) as Schema<T | undefined>,
    required: false,
    fallback: () => undefined,
  };
}

/** A required block made nullable: missing or null reads as null. */
export function nullable<T>(f: Field<T, true>): Field<T | null, false> {
  return {
    ...f,
    schema: v.nullish(f.schema, null) as Schema<T | null>,
    required: false,
    fallback: () => null,
  };
}

/** The same field, its value taken from the whole object (several keys, say) instead of its key. */
export function from<F extends Field>(f: F, pick: (json: JsonObject) => unknown): F {
  return { ...f, pick };
}

/** The schema a list item or nested value is read with: a record class's reader, or any schema. */
function itemSchema<T>(item: RecordClass<T> | Schema<T>): Schema<T> {
  return 'shape' in item ? recordSchema(item) : item;
}

/** A required nested record (or value of any schema). */
export function nested<T>(key: string, item: RecordClass<T> | Schema<T>): Field<T, true> {
  return field(key, itemSchema(item));
}

const noItems: readonly never[] = Object.freeze([]);
const freeze = <T>() => v.transform((items: T[]): readonly T[] => Object.freeze(items));

/** A list read item by item (one bad item fails the reply); missing or null reads as empty. */
export function list<T>(key: string, item: RecordClass<T> | Schema<T>): Field<readonly T[], false> {
  const items = v.pipe(v.array(itemSchema(item)), freeze<T>());
  return field(
    key,
    v.nullish(items, () => noItems),
    () => noItems,
  );
}

/** A list of texts, each cut like `text`; missing or null reads as empty. */
export const texts = (key: string): Field<readonly string[], false> => list(key, freeText);
/** A list of finite numbers; missing or null reads as empty. */
export const reals = (key: string): Field<readonly number[], false> => list(key, finiteNumber);

/** A text that is one of `values`; any other text, and a missing or null key, reads as `fallback`. */
export function oneOf<const V extends readonly string[]>(
  key: string,
  values: V,
  fallback: V[number],
): Field<V[number], false> {
  const known = new Set<string>(values);
  const schema = v.pipe(
    v.nullish(v.string(), fallback) as Schema<string>,
    v.transform((value: string) => (known.has(value) ? value : fallback) as V[number]),
  );
  return field(key, schema, () => fallback);
}

type Camel<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<Camel<Tail>>}`
  : S;

function camel(name: string): string {
  return name.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/**
 * A text in both languages: `bilingual('daily_bias', make)` is `dailyBiasEn` under "daily_bias_en"
 * and `dailyBiasAr` under "daily_bias_ar", each `make(key)` (the Arabic one `makeAr`, if given).
 */
export function bilingual<const N extends string, FE extends Field, FA extends Field = FE>(
  name: N,
  make: (key: string) => FE,
  makeAr?: (key: string) => FA,
): { readonly [K in `${Camel<N>}En`]: FE } & { readonly [K in `${Camel<N>}Ar`]: FA } {
  const base = camel(name);
  return {
    [`${base}En`]: make(`${name}_en`),
    [`${base}Ar`]: (makeAr ?? make)(`${name}_ar`),
  } as { readonly [K in `${Camel<N>}En`]: FE } & { readonly [K in `${Camel<N>}Ar`]: FA };
}

/** The paging fields of every paged list reply; spread them beside the list of the page. */
export const pageFields = {
  page: int('page', 1),
  limit: int('limit', 20),
  total: int('total', 0),
  totalPages: int('total_pages', 1),
} as const;

// Loose blocks, for the bootstrap and broadcast records and the lenient candle lists of a past
// trade.

const anything = v.unknown();

function loose<T>(key: string, read: (value: unknown) => T, fallback: T): Field<T, false> {
  return field(key, v.pipe(anything, v.transform(read)), () => fallback);
}

/** A whole number from a JSON number or decimal digits (" 12 "); anything else reads as the fallback. */
export function looseInt(key: string): Field<number | null, false>;
export function looseInt(key: string, fallback: number): Field<number, false>;
export function looseInt(key: string, fallback: number | null = null): Field<number | null, false> {
  return loose(key, (value) => asInt(value) ?? fallback, fallback);
}

/** JSON true or false as it is; anything else (1, "true", absent) reads as the fallback. */
export function looseFlag(key: string, fallback: boolean): Field<boolean, false> {
  return loose(key, (value) => (typeof value === 'boolean' ? value : fallback), fallback);
}

/** A nested record when the value is an object (read strictly); anything else reads as the fallback. */
export function looseNested<T>(key: string, item: RecordClass<T>): Field<T | null, false>;
export function looseNested<T>(key: string, item: RecordClass<T>, fallback: T): Field<T, false>;
export function looseNested<T>(
  key: string,
  item: RecordClass<T>,
  fallback: T | null = null,
): Field<T | null, false> {
  const schema = v.pipe(
    anything,
    v.transform((value) => (isJsonObject(value) ? value : null)),
    v.nullable(itemSchema(item), () => fallback),
  );
  return field(key, schema as Schema<T | null>, () => fallback);
}

/**
 * The object items of a list; other items are left out and anything but a list reads as empty.
 * `keyed` also takes an object keyed by id, its values in the reply's order (parse it with
 * `parseJsonKeepingOrder`).
 */
export function looseList<T>(
  key: string,
  item: RecordClass<T>,
  options: { keyed?: boolean } = {},
): Field<readonly T[], false> {
  const objects = (value: unknown): unknown[] => {
    const items = Array.isArray(value)
      ? value
      : options.keyed === true && isJsonObject(value)
        ? valuesInDocumentOrder(value)
        : [];
    return items.filter(isJsonObject);
  };
  const schema = v.pipe(anything, v.transform(objects), v.array(itemSchema(item)), freeze<T>());
  return field(key, schema, () => noItems);
}
