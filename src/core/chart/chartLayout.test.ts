/*
 * Checks the chart's number-only geometry against results worked out by hand. Small candle
 * builders feed ChartLayout.compute, and the metrics it returns are probed for price range, grid
 * prices, plot area and pixel mapping. The helpers for ticks, time labels and visibility are
 * called directly with bare counts and spans. The cases share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { CandleModel } from '@/core/market/candleModel';
import type { ChartCandle } from './chartCandle';
import { toChartCandles } from './chartCandle';
import {
  buildTicks,
  ChartLayout,
  ChartLayoutMetrics,
  lastVisibleIndex,
  niceInterval,
  resolveEntryIndex,
  timeLabelCount,
  timeLabelPositions,
  timeLabelText,
} from './chartLayout';

/**
 * Open defaults to the low and close to the high, so a price scale case needs just two numbers.
 */
const candle = (low: number, high: number, open = low, close = high, timestamp = 't'): ChartCandle => ({
  open,
  high,
  low,
  close,
  timestamp,
});

/**
 * High equals low throughout, which makes compute fall back to a range picked from the price.
 */
const flat = (price: number, n = 3): ChartCandle[] => Array.from({ length: n }, () => candle(price, price));

describe('toChartCandles', () => {
  it('keeps the prices and the time text in order and drops symbol, timeframe and volume', () => {
    // Symbol, timeframe and volume are filled in so that toEqual would fail if the mapping let
    // them through.
    const json = (ts: string, close: number) => ({
      symbol: 'EURUSD',
      timeframe: 'H1',
      open: 1,
      high: 2,
      low: 0.5,
      close,
      timestamp: ts,
      volume: 12,
    });
    const candles = [
      CandleModel.fromJson(json('2024-01-15 10:00:00', 1.5)),
      CandleModel.fromJson(json('b', 1.25)),
    ];
    expect(toChartCandles(candles)).toEqual([
      { open: 1, high: 2, low: 0.5, close: 1.5, timestamp: '2024-01-15 10:00:00' },
      { open: 1, high: 2, low: 0.5, close: 1.25, timestamp: 'b' },
    ]);
  });
});

describe('ChartLayout.compute', () => {
  it('pads the price range by 12 % and puts nice grid prices inside it', () => {
    // The lows and highs span 0.01, so 0.0012 is added at each end: 1.0788 to 1.0912.
    const m = ChartLayout.compute([candle(1.08, 1.085), candle(1.083, 1.09)], 1, 300, 200);
    expect(m.minPrice).toBeCloseTo(1.0788, 10);
    expect(m.maxPrice).toBeCloseTo(1.0912, 10);
    // A fifth of the 0.0124 span is 0.00248, or 2.48 × 0.001, which goes up to 5 × 0.001.
    expect(niceInterval(m.maxPrice - m.minPrice)).toBeCloseTo(0.005, 12);
    expect(m.ticks).toEqual([1.08, 1.085, 1.09]);
  });

  it.each([
    // price, fallback range before the margin
    [1.2345, 0.01],
    [150, 1],
    [100, 1],
    [0.5, 0.0001],
  ])('a flat price of %s gets a range of %s', (price, range) => {
    const m = ChartLayout.compute(flat(price), 1, 300, 200);
    // For 150 the pad is 0.12 × 1, giving 149.88 to 150.12; without the fallback both ends would
    // meet.
    expect(m.minPrice).toBeCloseTo(price - 0.12 * range, 10);
    expect(m.maxPrice).toBeCloseTo(price + 0.12 * range, 10);
    expect(m.ticks.length).toBeGreaterThan(0);
  });

  it('spaces candles 14 × scale apart with bodies 10 × scale wide and leaves room for the time labels', () => {
    const m = ChartLayout.compute(flat(1, 10), 0.5, 400, 300);
    expect(m.candleStep).toBe(7);
    expect(m.bodyWidth).toBe(5);
    // Right is max(400 - 14, 10 × 7) + 14 = 400, and bottom is 300 less the 32 kept for labels.
    expect(m.plotRect).toEqual({ left: 14, top: 16, right: 400, bottom: 268 });
    // Half a step past the left edge, 14 + 3.5, because candleX gives the centre.
    expect(m.candleX(0)).toBe(17.5);
    expect(m.candleX(3)).toBe(38.5);
    // Wider content than the given width: the plot reaches past the last candle.
    expect(ChartLayout.compute(flat(1, 100), 1, 300, 300).plotRect.right).toBe(1414);
    // The natural width leaves 32 after the last candle.
    const natural = ChartLayout.naturalWidth(10, 1);
    expect(natural).toBe(186);
    expect(ChartLayout.compute(flat(1, 10), 1, natural, 300).plotRect.right - (14 + 140)).toBe(32);
  });

  it('gives a fixed scale without candles', () => {
    const m = ChartLayout.compute([], 2, 300, 200);
    expect([m.minPrice, m.maxPrice, m.ticks]).toEqual([0, 1, [0, 1]]);
    expect(m.plotRect).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect([m.candleStep, m.bodyWidth]).toEqual([28, 20]);
  });

  it('maps prices to heights, and a degenerate scale to the middle', () => {
    // Height 232 puts the plot between 16 and 200, with its middle at 108.
    const m = ChartLayout.compute([candle(10, 20)], 1, 300, 232);
    expect(m.priceToY(m.minPrice)).toBeCloseTo(200);
    expect(m.priceToY(m.maxPrice)).toBeCloseTo(16);
    expect(m.priceToY((m.minPrice + m.maxPrice) / 2)).toBeCloseTo(108);
    // Compute widens a flat range, so equal price ends are built by hand here. Their zero span
    // would otherwise be a divisor in priceToY.
    const degenerate = new ChartLayoutMetrics(
      5,
      5,
      [5],
      { left: 14, top: 16, right: 300, bottom: 200 },
      14,
      10,
    );
    expect(degenerate.priceToY(7)).toBe(108);
  });
});

describe('nice interval and ticks', () => {
  // The span is cut in five and rounded up to 1, 2, 5 or 10 times a power of ten: 30 gives 6,
  // hence 10. Spans of zero or less take the fixed 0.0001.
  it.each([
    [0, 0.0001],
    [-1, 0.0001],
    [5, 1],
    [9, 2],
    [20, 5],
    [30, 10],
    [0.0124, 0.005],
  ])('a span of %s steps by %s', (span, interval) => {
    expect(niceInterval(span)).toBeCloseTo(interval, 12);
  });

  it('keeps ticks within the range (with a small tolerance) and rounds them to 8 decimals', () => {
    expect(buildTicks(0.95, 3.05, 1)).toEqual([1, 2, 3]);
    // Both ends miss a whole number by 0.0000001, well within the tolerance of a thousandth of the
    // interval, so 1 and 3 stay.
    expect(buildTicks(1.0000001, 2.9999999, 1)).toEqual([1, 2, 3]);
    // The comparison is exact: 0.1 + 2 × 0.1 is 0.30000000000000004 in floating point, and the
    // rounding makes it 0.3.
    expect(buildTicks(0.1, 0.7, 0.1)).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7]);
  });
});

describe('price decimals', () => {
  it.each([
    [1234.5, 2],
    [1000, 2],
    [150, 3],
    [100, 3],
    [12, 4],
    [10, 4],
    [1.1, 5],
  ])('a first close of %s prints %s decimals', (close, decimals) => {
    // The second candle closes at 1, which alone would print 5, so the larger prices show that the
    // first close decides.
    expect(ChartLayout.priceDecimals([candle(close, close, close, close), candle(1, 1)])).toBe(decimals);
  });

  it('prints 5 for no candles', () => {
    expect(ChartLayout.priceDecimals([])).toBe(5);
  });
});

describe('time labels', () => {
  // The counts sit on both sides of the limits at 2, 12, 40 and 80.
  it.each([
    [0, 0],
    [1, 0],
    [2, 2],
    [11, 11],
    [12, 5],
    [39, 5],
    [40, 7],
    [79, 7],
    [80, 9],
    [10000, 9],
  ])('%s candles get %s labels', (n, count) => {
    expect(timeLabelCount(n)).toBe(count);
    // Duplicate positions are dropped, so a full length also shows that rounding made no two
    // coincide.
    expect(timeLabelPositions(n)).toHaveLength(count);
  });

  it('puts both ends first, then even steps rounded half away from zero', () => {
    // The stride is 29 / 4 = 7.25, so the inner labels fall at 7.25, 14.5 and 21.75; the half goes
    // up to 15.
    expect(timeLabelPositions(30)).toEqual([0, 29, 7, 15, 22]);
    expect(timeLabelPositions(5)).toEqual([0, 4, 1, 2, 3]);
    expect(timeLabelPositions(100)).toEqual([0, 99, 12, 25, 37, 50, 62, 74, 87]);
  });

  it('shows month-day hours:minutes of a full time stamp and shorter texts as they are', () => {
    expect(timeLabelText('2024-01-15 10:30:00')).toBe('01-15 10:30');
    expect(timeLabelText('2024-01-15T10:30')).toBe('01-15T10:30');
    // This text has 15 characters, one short of the 16 needed for cutting.
    expect(timeLabelText('2024-01-15 10:3')).toBe('2024-01-15 10:3');
  });
});

describe('visibility', () => {
  it('hides the candles after the decision until they are revealed', () => {
    expect(lastVisibleIndex(100, { futureStartIndex: 80, revealedCount: 0 })).toBe(79);
    expect(lastVisibleIndex(100, { futureStartIndex: 80, revealedCount: 5 })).toBe(84);
    // 80 + 50 goes past the list, so its length of 100 caps the result.
    expect(lastVisibleIndex(100, { futureStartIndex: 80, revealedCount: 50 })).toBe(99);
    expect(lastVisibleIndex(100, { futureStartIndex: null, revealedCount: 0 })).toBe(99);
    // A start of 0 is a real value, unlike null, and hides the whole list.
    expect(lastVisibleIndex(100, { futureStartIndex: 0, revealedCount: 0 })).toBe(-1);
    expect(lastVisibleIndex(0, { revealedCount: 0 })).toBe(-1);
  });

  it('takes the last candle as the entry when none is given, and none outside the list', () => {
    expect(resolveEntryIndex(10, undefined)).toBe(9);
    expect(resolveEntryIndex(10, 3)).toBe(3);
    expect(resolveEntryIndex(10, 10)).toBe(-1);
    expect(resolveEntryIndex(0, null)).toBe(-1);
  });
});
