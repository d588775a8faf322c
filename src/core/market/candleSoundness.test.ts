import { candleListProblem, isShowablePrice } from './candleSoundness';

const sound = { open: 1.1, high: 1.2, low: 1.0, close: 1.15 };

describe('candleListProblem', () => {
  it('accepts sound candles, including flat ones', () => {
    expect(candleListProblem([sound, { open: 2, high: 2, low: 2, close: 2 }])).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['an infinite high', [{ ...sound, high: Infinity }]],
    ['a NaN close', [{ ...sound, close: NaN }]],
    ['a negative low', [{ ...sound, low: -5 }]],
    ['a zero open', [{ ...sound, open: 0 }]],
    ['an absurd high', [{ ...sound, high: 1e308 }]],
    ['a vanishing low', [{ ...sound, low: 1e-300 }]],
    ['high below low', [{ open: 1.1, high: 1.0, low: 1.2, close: 1.1 }]],
    ['open above high', [{ ...sound, open: 1.3 }]],
    ['close below low', [{ ...sound, close: 0.9 }]],
    ['one bad candle among good ones', [sound, sound, { ...sound, close: 0.5 }]],
  ])('refuses %s', (_name, candles) => {
    expect(candleListProblem(candles)).not.toBeNull();
  });
});

describe('isShowablePrice', () => {
  it.each([
    [1.0845, true],
    [64000, true],
    [0, false],
    [-5, false],
    [1e308, false],
    [1e-300, false],
    [NaN, false],
    [999_999_999, true],
    [1e9, false],
    [1e-9, false],
  ])('%s → %s', (value, expected) => {
    expect(isShowablePrice(value)).toBe(expected);
  });
});
