/*
 * Pins down how each field builder turns a JSON value into a typed one, and the exact message when
 * it refuses. A table of single-field cases runs through `readField`, which wraps the field in a
 * throwaway record and hands back either the value or the error. The remaining tests cover what
 * one field cannot show: item order in keyed lists, frozen results, cutting around surrogate
 * pairs, bilingual pairs and whole page records.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  bilingual,
  cutText,
  documentTextLimit,
  exactText,
  field,
  freeTextLimit,
  flag,
  from,
  int,
  list,
  longText,
  looseFlag,
  looseInt,
  looseList,
  looseNested,
  nested,
  nullable,
  oneOf,
  optional,
  pageFields,
  parseJsonKeepingOrder,
  real,
  reals,
  text,
  texts,
  wireRecord,
  type Field,
} from './index';

/**
 * `id` is required and `name` falls back to an empty text, so `{}` is a bad item while `{ id: 1 }`
 * is a good one.
 */
class Item extends wireRecord('Item', { id: int('id'), name: text('name', '') }) {}

/**
 * Matches on name and full message only, so a case fixes the path and the wording without
 * depending on the error's other properties.
 */
const fails = (message: string): unknown =>
  expect.objectContaining({ name: 'DataFormatError', message: `Unexpected reply format: ${message}` });

/** The value one field reads from `json`, or the error the reply fails with. */
function readField(f: Field, json: Record<string, unknown>): unknown {
  // The property is `v`, but the JSON is looked up under the field's own key. The second argument
  // of `fromJson` is the root of the path in messages, hence "rec.k".
  const One = wireRecord('One', { v: f });
  try {
    return One.fromJson(json, 'rec').v;
  } catch (error) {
    // Returned instead of thrown so that one `toEqual` serves both outcomes; an unexpected error
    // then fails the case by not equalling the expected value.
    return error;
  }
}

const ids = (items: unknown) => (items as readonly Item[]).map((item) => item.id);

describe('blocks', () => {
  // Strict fields use their default for a missing or null value only: `int('k', 7)` reads null as
  // 7, but `int('k', 0)` still fails on the text '3'. The loose ones forgive a wrong type:
  // `looseInt('k', 5)` reads ' 12 ' as 12 and '1.5' as 5. That leniency is shallow, since
  // `looseNested` turns a non-object into its fallback yet reads an actual object strictly, so a
  // text `id` inside it fails. A cut text counts its ellipsis within the limit, which is why
  // `freeTextLimit - 1` characters remain.
  it.each<[string, Field, Record<string, unknown>, unknown]>([
    ['int drops the fraction', int('k'), { k: 2.9 }, 2],
    ['int refuses digits', int('k', 0), { k: '3' }, fails('rec.k: expected a number, got string')],
    ['required int: missing', int('k'), {}, fails('rec.k is missing')],
    ['required int: null', int('k'), { k: null }, fails('rec.k is missing')],
    ['int default for null', int('k', 7), { k: null }, 7],
    ['real stays real', real('k'), { k: 2.5 }, 2.5],
    // JSON.parse reads 1e400 as Infinity: no field means it.
    [
      'int refuses Infinity',
      int('k', 0),
      JSON.parse('{"k": 1e400}'),
      fails('rec.k: expected a finite number'),
    ],
    [
      'real refuses -Infinity',
      optional(real('k')),
      JSON.parse('{"k": -1e400}'),
      fails('rec.k: expected a finite number'),
    ],
    [
      'reals refuse Infinity',
      reals('k'),
      JSON.parse('{"k": [1, 1e400]}'),
      fails('rec.k[1]: expected a finite number'),
    ],
    ['reals', reals('k'), { k: [1.5, -2] }, [1.5, -2]],
    [
      'text keeps a text at its limit',
      text('k'),
      { k: 'a'.repeat(freeTextLimit) },
      'a'.repeat(freeTextLimit),
    ],
    [
      'text cuts a longer one',
      text('k'),
      { k: 'a'.repeat(freeTextLimit + 1) },
      `${'a'.repeat(freeTextLimit - 1)}\u2026`,
    ],
    [
      'texts cut each item',
      texts('k'),
      { k: ['b'.repeat(10 ** 7)] },
      [`${'b'.repeat(freeTextLimit - 1)}\u2026`],
    ],
    [
      'longText keeps a long lesson',
      longText('k'),
      { k: 'c'.repeat(freeTextLimit * 2) },
      'c'.repeat(freeTextLimit * 2),
    ],
    [
      'longText cuts a document',
      longText('k'),
      { k: 'c'.repeat(10 ** 7) },
      `${'c'.repeat(documentTextLimit - 1)}\u2026`,
    ],
    ['exactText never cuts', exactText('k'), { k: 'd'.repeat(10 ** 7) }, 'd'.repeat(10 ** 7)],
    ['text default for missing', text('k', 'd'), {}, 'd'],
    ['text refuses a number', text('k', ''), { k: 5 }, fails('rec.k: expected a text, got number')],
    ['flag refuses 1', flag('k', false), { k: 1 }, fails('rec.k: expected a boolean, got number')],
    ['flag refuses "true"', flag('k', false), { k: 'true' }, fails('rec.k: expected a boolean, got string')],
    ['optional: null is undefined', optional(text('k')), { k: null }, undefined],
    [
      'optional keeps the type rule',
      optional(int('k')),
      { k: true },
      fails('rec.k: expected a number, got boolean'),
    ],
    ['nullable: missing is null', nullable(text('k')), {}, null],
    ['nested record', nested('k', Item), { k: { id: 3.2 } }, new Item({ id: 3 })],
    [
      'nested: a list is no object',
      nested('k', Item),
      { k: [] },
      fails('rec.k: expected an object, got array'),
    ],
    [
      'nested: a bad field names its path',
      nested('k', Item),
      { k: { id: 1, name: 2 } },
      fails('rec.k.name: expected a text, got number'),
    ],
    ['list: missing is empty', list('k', Item), {}, []],
    [
      'list: a bad item fails the reply',
      list('k', Item),
      { k: [{ id: 1 }, {}] },
      fails('rec.k[1].id is missing'),
    ],
    ['list: not a list', list('k', Item), { k: {} }, fails('rec.k: expected a list, got object')],
    ['texts', texts('k'), { k: ['a', 'b'] }, ['a', 'b']],
    ['texts: a number item', texts('k'), { k: ['a', 1] }, fails('rec.k[1]: expected a text, got number')],
    ['texts: a null item', texts('k'), { k: [null] }, fails('rec.k[0]: expected a text, got null')],
    ['oneOf: known', oneOf('k', ['up', 'down'], 'up'), { k: 'down' }, 'down'],
    ['oneOf: unknown text', oneOf('k', ['up', 'down'], 'up'), { k: 'sideways' }, 'up'],
    ['oneOf: missing', oneOf('k', ['up', 'down'], 'down'), {}, 'down'],
    ['oneOf: not a text', oneOf('k', ['up'], 'up'), { k: 1 }, fails('rec.k: expected a text, got number')],
    ['from: several keys', from(nullable(text('a')), (json) => json['a'] ?? json['b']), { b: 'x' }, 'x'],
    ['any valibot schema', field('k', v.pipe(v.string(), v.trim())), { k: ' x ' }, 'x'],
    ['looseInt: digits', looseInt('k'), { k: ' 12 ' }, 12],
    ['looseInt: a fraction', looseInt('k'), { k: 3.7 }, 3],
    ['looseInt: decimal text', looseInt('k', 5), { k: '1.5' }, 5],
    ['looseInt: missing', looseInt('k'), {}, null],
    ['looseFlag: only JSON true', looseFlag('k', false), { k: 'true' }, false],
    ['looseFlag: only JSON false', looseFlag('k', true), { k: 0 }, true],
    ['looseFlag: false', looseFlag('k', true), { k: false }, false],
    ['looseNested: not an object', looseNested('k', Item), { k: 'x' }, null],
    [
      'looseNested: read strictly',
      looseNested('k', Item),
      { k: { id: '1' } },
      fails('rec.k.id: expected a number, got string'),
    ],
    ['looseNested: fallback', looseNested('k', Item, new Item({ id: 9 })), { k: [] }, new Item({ id: 9 })],
    ['looseList: not a list', looseList('k', Item), { k: 'x' }, []],
    ['looseList: keyed object without keyed', looseList('k', Item), { k: { 1: { id: 1 } } }, []],
  ])('%s', (_name, f, json, expected) => {
    expect(readField(f, json)).toEqual(expected);
  });

  it('loose lists drop items that are no objects and read an object keyed by id in document order', () => {
    // The number and the null are dropped without failing the reply, whereas the strict `list`
    // fails on a bad item.
    expect(ids(readField(looseList('k', Item), { k: [{ id: 1 }, 2, null, { id: 3 }] }))).toEqual([1, 3]);
    // Plain `JSON.parse` would put integer-like keys in ascending order, giving 3 before 9. The
    // order-keeping parser is needed for the document's 9, 3 to survive; the entry "x" is dropped
    // because 5 is no object.
    const keyed = parseJsonKeepingOrder('{"k": {"9": {"id": 9}, "3": {"id": 3}, "x": 5}}') as Record<
      string,
      unknown
    >;
    expect(ids(readField(looseList('k', Item, { keyed: true }), keyed))).toEqual([9, 3]);
  });

  it('lists read are frozen, and every list default is empty', () => {
    const read = readField(list('k', Item), { k: [{ id: 1 }] }) as Item[];
    // Pushing to a frozen array throws a TypeError, so a caller that wants to change a list has to
    // copy it first.
    expect(() => read.push(new Item({ id: 2 }))).toThrow(TypeError);
    // The default for a missing list is frozen as well, so both cases behave alike for callers.
    expect(Object.isFrozen(readField(list('k', Item), {}))).toBe(true);
  });

  it('cuts a text between characters, never inside a surrogate pair', () => {
    // The limit includes the ellipsis: 4 leaves room for three characters and the mark.
    expect(cutText('abcdef', 4)).toBe('abc\u2026');
    // The emoji takes two UTF-16 units. Keeping three units would split it after its first half,
    // so the cut moves back to 'ab' and the result is shorter than the limit.
    expect(cutText('ab\u{1F600}def', 4)).toBe('ab\u2026');
    // Here the emoji fits: one unit for 'a', two for the emoji and one for the ellipsis make
    // exactly 4.
    expect(cutText('a\u{1F600}def', 4)).toBe('a\u{1F600}\u2026');
  });

  it('names both sides of a bilingual text after the wire key, English first', () => {
    // Each side has its own builder, called with the suffixed wire key, so the two languages can
    // follow different rules: English defaults to an empty text, Arabic may be absent.
    const pair = bilingual(
      'daily_bias',
      (key) => text(key, ''),
      (key) => optional(text(key)),
    );
    // Comparing entries as an array checks their order too. Neither side is required, one because
    // it has a default and the other because it is optional.
    expect(Object.entries(pair).map(([name, f]) => [name, f.key, f.required])).toEqual([
      ['dailyBiasEn', 'daily_bias_en', false],
      ['dailyBiasAr', 'daily_bias_ar', false],
    ]);
  });

  it('reads the paging fields of a page with their defaults', () => {
    // The shared paging fields are spread in beside the record's own list, as a real page type
    // would do.
    class Page extends wireRecord('Page', { ...pageFields, items: list('items', Item) }) {}
    // Only `page` and `total_pages` are sent, so the limit of 20, the total of 0 and the empty
    // list come from defaults.
    expect({ ...Page.fromJson({ page: 2, total_pages: 5 }) }).toEqual({
      page: 2,
      limit: 20,
      total: 0,
      totalPages: 5,
      items: [],
    });
    // `toJson` writes the wire keys, so `totalPages` goes out as `total_pages`. The total of 40.5
    // was already reduced to 40 on reading, and defaulted fields are written out as well.
    expect(Page.fromJson({ total: 40.5 }).toJson()).toEqual({
      page: 1,
      limit: 20,
      total: 40,
      total_pages: 1,
      items: [],
    });
  });
});
