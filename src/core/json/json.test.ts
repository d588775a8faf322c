import { describe, expect, it } from 'vitest';
import { asInt, DataFormatError, fields } from './index';

describe('strict fields', () => {
  const f = fields(
    { n: 2.9, s: 'x', b: true, nul: null, list: [{ a: 1 }], texts: ['a'], map: { k: 'v' } },
    'rec',
  );

  it('reads declared types, truncating integers, and defaults missing or null keys', () => {
    expect(f.reqInt('n')).toBe(2);
    expect(f.reqReal('n')).toBe(2.9);
    expect(f.text('nul', 'd')).toBe('d');
    expect(f.int('absent', 7)).toBe(7);
    expect(f.optText('absent')).toBeUndefined();
    expect(f.objects('list', (o) => o.a)).toEqual([1]);
    expect(f.objects('absent', (o) => o)).toEqual([]);
    expect(f.texts('texts')).toEqual(['a']);
    expect(f.textMap('map')).toEqual({ k: 'v' });
  });

  it.each([
    ['a numeric text for a number', { v: '3' }, (g: ReturnType<typeof fields>) => g.int('v', 0)],
    ['0/1 for a boolean', { v: 1 }, (g: ReturnType<typeof fields>) => g.bool('v', false)],
    ['a number for a text', { v: 5 }, (g: ReturnType<typeof fields>) => g.text('v', '')],
    ['an array for an object', { v: [] }, (g: ReturnType<typeof fields>) => g.optObject('v')],
    ['a missing required key', {}, (g: ReturnType<typeof fields>) => g.reqText('v')],
    ['a bad list item', { v: [1] }, (g: ReturnType<typeof fields>) => g.objects('v', (o) => o)],
  ])('fails the reply on %s', (_name, json, read) => {
    expect(() => read(fields(json, 'rec'))).toThrow(DataFormatError);
  });
});

describe('lenient asInt', () => {
  it.each([
    [3.7, 3],
    [' 12 ', 12],
    ['1.5', null],
    [null, null],
  ])('%j gives %j', (input, out) => expect(asInt(input)).toBe(out));
});
