/*
 * Checks the symbol and timeframe rules against small hand-built catalogues, without a server or
 * stored state. The three builders below make the model objects, and the cases pass them straight
 * to the rule functions. The groups build on one another: time stamps are parsed first, then
 * history counts decide which timeframes are enabled, and the defaults and replay windows rest on
 * both. Many cases sit right at a limit, such as 119 against 120 candles, so a changed comparison
 * shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { SymbolModel, SymbolsResponse, SymbolTimeframeModel } from '@/core/market/symbolCatalogue';
import {
  enabledTimeframes,
  isTradeable,
  parseApiTimestamp,
  replayTimeframesAt,
  resolveDefaultSymbol,
  resolveDefaultTimeframe,
  resolveTimeframe,
  supportsReplayAt,
  timeframeBarMinutes,
  tradeableSymbols,
} from './symbolRules';

const tf = (timeframe: string, candleCount: number, firstTimestamp?: string, lastTimestamp?: string) =>
  new SymbolTimeframeModel({ timeframe, candleCount, firstTimestamp, lastTimestamp });
/**
 * The symbol's own candle count defaults to 0, so unless a case sets it, only the timeframes can
 * make the symbol tradeable.
 */
const sym = (symbol: string, timeframes: SymbolTimeframeModel[], candleCount = 0) =>
  new SymbolModel({ symbol, timeframes, candleCount });
const catalogue = (...symbols: SymbolModel[]) => new SymbolsResponse(symbols.length, symbols);

describe('parseApiTimestamp', () => {
  it('reads a zone-less server time stamp as local time', () => {
    // The expected dates use the local Date constructor, so the test holds in any time zone. Its
    // months start at 0, which makes 2 March.
    expect(parseApiTimestamp('2024-03-05 14:30:00')).toEqual(new Date(2024, 2, 5, 14, 30, 0));
    expect(parseApiTimestamp('  2024-03-05T14:30  ')).toEqual(new Date(2024, 2, 5, 14, 30));
    expect(parseApiTimestamp('2024-03-05')).toEqual(new Date(2024, 2, 5));
  });

  it('honours an explicit zone', () => {
    expect(parseApiTimestamp('2024-03-05 14:30:00Z')?.toISOString()).toBe('2024-03-05T14:30:00.000Z');
    // A positive offset is subtracted, 14:30 becoming 12:30 UTC; the negative one in the next
    // check is added, giving 16:00.
    expect(parseApiTimestamp('2024-03-05T14:30:00+02:00')?.toISOString()).toBe('2024-03-05T12:30:00.000Z');
    expect(parseApiTimestamp('2024-03-05T14:30:00.250-0130')?.toISOString()).toBe('2024-03-05T16:00:00.250Z');
  });

  // Month 13 and 29 February 2023 have the right shape and fail on the range checks, where Date
  // alone would roll them over. The bare digits do not fit the pattern at all.
  it.each([
    [undefined],
    [null],
    [''],
    ['   '],
    ['yesterday'],
    ['2024-13-01 00:00:00'],
    ['2023-02-29'],
    ['1709650000'],
  ])('gives none for %j', (text) => {
    expect(parseApiTimestamp(text)).toBeUndefined();
  });
});

describe('timeframe rules', () => {
  // The last two rows are codes missing from the table, one of them only by its lower case, so
  // they get the 60-minute fallback.
  it.each([
    ['M1', 1],
    ['M5', 5],
    ['M15', 15],
    ['M30', 30],
    ['H1', 60],
    ['H4', 240],
    ['D1', 1440],
    ['W1', 60],
    ['h1', 60],
  ])('%s is %i minutes per bar', (code, minutes) => {
    expect(timeframeBarMinutes(code)).toBe(minutes);
  });

  // Each row gives the timeframes, the enabled codes in server order and the default chosen from
  // them.
  it.each([
    ['120 candles is the threshold', [tf('M1', 500), tf('H1', 119)], ['M1'], 'M1'],
    [
      'the preferred order wins over the server order',
      [tf('H1', 200), tf('D1', 200), tf('M15', 200)],
      ['H1', 'D1', 'M15'],
      'M15',
    ],
    ['H4 comes before M5', [tf('M5', 200), tf('H4', 200)], ['M5', 'H4'], 'H4'],
    ['a code outside the order is taken when alone', [tf('W1', 300)], ['W1'], 'W1'],
    ['nothing enabled gives H1', [tf('M5', 10)], [], 'H1'],
  ])('%s', (_, timeframes, enabled, fallback) => {
    const s = sym('EURUSD', timeframes);
    expect(enabledTimeframes(s)).toEqual(enabled);
    expect(resolveDefaultTimeframe(s)).toBe(fallback);
  });

  // The own count makes the symbol tradeable but adds no timeframe, so the default is still H1.
  it('counts a symbol without timeframe entries by its own candles', () => {
    expect(isTradeable(sym('XAUUSD', [], 150))).toBe(true);
    expect(resolveDefaultTimeframe(sym('XAUUSD', [], 150))).toBe('H1');
    expect(isTradeable(sym('XAUUSD', [], 119))).toBe(false);
    expect(isTradeable(sym('XAUUSD', [tf('H1', 119)], 119))).toBe(false);
  });
});

describe('default symbol', () => {
  const good = (code: string) => sym(code, [tf('H1', 500)]);
  const thin = (code: string) => sym(code, [tf('H1', 10)]);
  it.each([
    [
      'the first tradeable one when EURUSD is missing',
      catalogue(thin('AUDUSD'), good('GBPUSD'), good('XAUUSD')),
      'GBPUSD',
    ],
    ['EURUSD wherever it is listed', catalogue(good('GBPUSD'), good('EURUSD')), 'EURUSD'],
    ['EURUSD when nothing is tradeable', catalogue(thin('EURUSD'), thin('GBPUSD')), 'EURUSD'],
    ['EURUSD for an empty catalogue', catalogue(), 'EURUSD'],
  ])('%s', (_, cat, expected) => {
    expect(resolveDefaultSymbol(cat)).toBe(expected);
  });

  it('lists tradeable symbols in server order', () => {
    // B before A shows that the order of the catalogue is kept and not sorted.
    expect(tradeableSymbols(catalogue(good('B'), thin('C'), good('A'))).map((s) => s.symbol)).toEqual([
      'B',
      'A',
    ]);
  });
});

describe('replay support', () => {
  // 2,000 hourly candles from midnight: replayable from 100 hours after the oldest candle up to
  // 20 hours before the newest.
  const h1 = tf('H1', 2000, '2024-01-01 00:00:00', '2024-03-24 07:00:00');
  // The window runs from 5 January 04:00 to 23 March 11:00 with both ends included, hence the rows
  // one minute before and one second after it.
  it.each([
    ['2024-01-05 03:59:00', false],
    ['2024-01-05 04:00:00', true],
    ['2024-02-01 12:00:00', true],
    ['2024-03-23 11:00:00', true],
    ['2024-03-23 11:00:01', false],
  ])('H1 at %s: %s', (at, expected) => {
    expect(supportsReplayAt(h1, at)).toBe(expected);
  });

  it('supports replay when a bound or the time stamp is unknown, never below 120 candles', () => {
    // The entry lies years before the first candle, yet passes because the last time stamp is
    // missing and the window is not checked.
    expect(supportsReplayAt(tf('M5', 120, '2024-01-01 00:00:00'), '2020-01-01 00:00:00')).toBe(true);
    expect(supportsReplayAt(h1, 'soon')).toBe(true);
    expect(supportsReplayAt(tf('M5', 119), '2024-01-01 00:00:00')).toBe(false);
  });

  // The M15 window is 2 March 01:00 to 9 March 19:00, so 1 February leaves only H1. In 2030
  // neither fits and both come back as enabled, while D1 with 90 candles stays out.
  it('falls back to the enabled timeframes when none can replay the time stamp', () => {
    const s = sym('EURUSD', [
      tf('M15', 800, '2024-03-01 00:00:00', '2024-03-10 00:00:00'),
      tf('H1', 2000, '2024-01-01 00:00:00', '2024-03-24 07:00:00'),
      tf('D1', 90),
    ]);
    expect(replayTimeframesAt(s, '2024-03-05 12:00:00')).toEqual(['M15', 'H1']);
    expect(replayTimeframesAt(s, '2024-02-01 12:00:00')).toEqual(['H1']);
    expect(replayTimeframesAt(s, '2030-01-01 00:00:00')).toEqual(['M15', 'H1']);
  });
});

describe('resolveTimeframe', () => {
  const symbols = [sym('EURUSD', [tf('H1', 500), tf('H4', 500)])];
  // H4 is the default here because it precedes H1 in the preferred order, though the symbol lists
  // H1 first.
  it.each([
    ['keeps a wanted timeframe the symbol offers', 'EURUSD', 'H1', 'H1'],
    ['falls back to the default for one it lacks', 'EURUSD', 'M1', 'H4'],
    ['falls back to the default without a wish', 'EURUSD', undefined, 'H4'],
    ['keeps any wish for an unknown symbol', 'XYZ', 'Q7', 'Q7'],
    ['gives H1 for an unknown symbol without a wish', 'XYZ', undefined, 'H1'],
  ])('%s', (_, symbol, wanted, expected) => {
    expect(resolveTimeframe(symbols, symbol, wanted)).toBe(expected);
  });
});
