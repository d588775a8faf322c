import { describe, expect, it } from 'vitest';
import {
  asInt,
  keysInDocumentOrder,
  parseJsonKeepingOrder,
  valuesInDocumentOrder,
  type JsonObject,
} from './index';

describe('lenient asInt', () => {
  it.each([
    [3.7, 3],
    [' 12 ', 12],
    ['1.5', null],
    [null, null],
  ])('%j gives %j', (input, out) => expect(asInt(input)).toBe(out));
});

describe('parseJsonKeepingOrder', () => {
  it('lists integer-like keys as the document did, everything else as JSON.parse reads it', () => {
    const text = '{"12": {"id": 12}, "3": {"id": 3, "n": [1, "a\\"]", {"7": 0, "2": 1}]}, "x": null}';
    const parsed = parseJsonKeepingOrder(text) as JsonObject;
    expect(parsed).toEqual(JSON.parse(text));
    expect(keysInDocumentOrder(parsed)).toEqual(['12', '3', 'x']);
    expect(Object.keys(parsed)).toEqual(['3', '12', 'x']);
    const inner = ((parsed['3'] as JsonObject)['n'] as unknown[])[2] as JsonObject;
    expect(keysInDocumentOrder(inner)).toEqual(['7', '2']);
    expect(valuesInDocumentOrder(parsed).map((v) => (v as JsonObject | null)?.['id'] ?? null)).toEqual([
      12,
      3,
      null,
    ]);
  });

  it('keeps JSON.parse rules for repeated keys, "__proto__" and bad input', () => {
    const parsed = parseJsonKeepingOrder('{"5": 1, "__proto__": 2, "1": 3, "5": 4}') as JsonObject;
    expect(keysInDocumentOrder(parsed)).toEqual(['5', '__proto__', '1']);
    expect([parsed['5'], Object.getPrototypeOf(parsed) === Object.prototype]).toEqual([4, true]);
    expect(() => parseJsonKeepingOrder('{"1": }')).toThrow(SyntaxError);
    expect(keysInDocumentOrder({ b: 1, a: 2 })).toEqual(['b', 'a']);
  });
});
