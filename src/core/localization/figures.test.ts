import { describe, expect, it } from 'vitest';
import { countText, percentText } from './figures';

describe('figures of the statistics screens', () => {
  it.each<[string, string, string]>([
    ['a count', countText(12), '12'],
    ['a zero count', countText(0), '0'],
    ['a count with a fraction', countText(7.9), '7'],
    ['a negative count', countText(-5), '\u2014'],
    ['a count too large to be real', countText(1e308), '\u2014'],
    ['an infinite count', countText(Infinity), '\u2014'],
    ['no count', countText(Number.NaN), '\u2014'],
    ['a missing count, with the screen’s empty form', countText(undefined, ''), ''],
    ['a whole percentage, halves upward', percentText(62.5), '63%'],
    ['49.4 %', percentText(49.4), '49%'],
    ['one decimal', percentText(66.666, 1), '66.7%'],
    ['3.25 % with one decimal', percentText(3.25, 1), '3.3%'],
    ['0 %', percentText(0), '0%'],
    ['100 %', percentText(100), '100%'],
    ['more than 100 %', percentText(101), '\u2014'],
    ['a negative rate', percentText(-1), '\u2014'],
    ['an infinite average', percentText(Infinity, 1), '\u2014'],
    ['no rate, with the screen’s empty form', percentText(Number.NaN, 0, '0%'), '0%'],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
