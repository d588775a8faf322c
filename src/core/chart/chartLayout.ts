// Geometry of the candlestick chart: price scale, grid prices, plot area and candle spacing.
// Pure numbers, so the painters and the workspace share one answer.
import type { ChartCandle } from './chartCandle';

export interface ChartRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const emptyRect: ChartRect = { left: 0, top: 0, right: 0, bottom: 0 };

export const rectWidth = (r: ChartRect): number => r.right - r.left;
export const rectHeight = (r: ChartRect): number => r.bottom - r.top;

/** Horizontal room left of the first candle and above the plot. */
export const plotLeft = 14;
export const plotTop = 16;
/** Room below the plot for the time labels. */
export const timeLabelBand = 32;
/** Room right of the last candle when the chart takes its natural width. */
export const naturalRightRoom = 32;

export class ChartLayoutMetrics {
  constructor(
    readonly minPrice: number,
    readonly maxPrice: number,
    /** Grid prices, ascending. */
    readonly ticks: readonly number[],
    readonly plotRect: ChartRect,
    /** Distance between candle centres. */
    readonly candleStep: number,
    readonly bodyWidth: number,
  ) {}

  priceToY(price: number): number {
    const { top, bottom } = this.plotRect;
    const span = this.maxPrice - this.minPrice;
    if (span <= 0) return (top + bottom) / 2;
    return bottom - ((price - this.minPrice) / span) * (bottom - top);
  }

  /** Centre of candle i in layout coordinates. */
  candleX(i: number): number {
    return this.plotRect.left + i * this.candleStep + this.candleStep / 2;
  }
}

export function niceInterval(span: number): number {
  if (!(span > 0)) return 0.0001;
  const rough = span / 5;
  const magnitude = Math.pow(10, Math.floor(Math.log10(rough)));
  const residual = rough / magnitude;
  if (residual <= 1) return magnitude;
  if (residual <= 2) return magnitude * 2;
  if (residual <= 5) return magnitude * 5;
  return magnitude * 10;
}

const round8 = (value: number): number => Math.round(value * 1e8) / 1e8;

export function buildTicks(minPrice: number, maxPrice: number, interval: number): number[] {
  const ticks: number[] = [];
  if (!(interval > 0) || !Number.isFinite(minPrice) || !Number.isFinite(maxPrice)) return ticks;
  const eps = interval * 0.001;
  const start = Math.floor(minPrice / interval) * interval;
  // Stepping by index keeps floating error from piling up over many steps.
  for (let k = 0; ; k += 1) {
    const value = start + k * interval;
    if (value > maxPrice + eps) break;
    if (value >= minPrice - eps) ticks.push(round8(value));
  }
  return ticks;
}

function fallbackRange(high: number): number {
  if (high >= 100) return 1;
  if (high >= 1) return 0.01;
  return 0.0001;
}

export const ChartLayout = {
  candleStepValue(scale: number): number {
    return 14 * scale;
  },

  compute(
    candles: readonly ChartCandle[],
    candleScale: number,
    width: number,
    height: number,
  ): ChartLayoutMetrics {
    const step = ChartLayout.candleStepValue(candleScale);
    const bodyWidth = 10 * candleScale;
    const n = candles.length;
    if (n === 0) return new ChartLayoutMetrics(0, 1, [0, 1], emptyRect, step, bodyWidth);
    let low = Infinity;
    let high = -Infinity;
    for (const candle of candles) {
      if (candle.low < low) low = candle.low;
      if (candle.high > high) high = candle.high;
    }
    let range = high - low;
    if (range === 0 || Math.abs(range) < 1e-6) range = fallbackRange(high);
    const pad = 0.12 * range;
    const minPrice = low - pad;
    const maxPrice = high + pad;
    const ticks = buildTicks(minPrice, maxPrice, niceInterval(maxPrice - minPrice));
    const plotRect: ChartRect = {
      left: plotLeft,
      top: plotTop,
      right: Math.max(width - plotLeft, n * step) + plotLeft,
      bottom: height - timeLabelBand,
    };
    return new ChartLayoutMetrics(minPrice, maxPrice, ticks, plotRect, step, bodyWidth);
  },

  /** Decimals of printed prices, chosen by the first close. */
  priceDecimals(candles: readonly ChartCandle[]): number {
    const first = candles[0];
    if (!first) return 5;
    if (first.close >= 1000) return 2;
    if (first.close >= 100) return 3;
    if (first.close >= 10) return 4;
    return 5;
  },

  /** The chart's width when the caller gives none: the plot ends 32 after the last candle. */
  naturalWidth(count: number, candleScale: number): number {
    return count * ChartLayout.candleStepValue(candleScale) + plotLeft + naturalRightRoom;
  },
} as const;

/** How many time labels a chart of n candles writes. */
export function timeLabelCount(n: number): number {
  if (n < 2) return 0;
  if (n < 12) return n;
  if (n < 40) return 5;
  if (n < 80) return 7;
  return 9;
}

/** Candle positions that get a time label: both ends first, then evenly between. */
export function timeLabelPositions(n: number): number[] {
  const count = timeLabelCount(n);
  if (count === 0) return [];
  const positions = [0, n - 1];
  const stride = (n - 1) / Math.max(count - 1, 1);
  for (let k = 1; k <= count - 2; k += 1) {
    // Positive values: Math.round already rounds halves away from zero.
    const at = Math.min(Math.max(Math.round(stride * k), 0), n - 1);
    positions.push(at);
  }
  return [...new Set(positions)];
}

/** "2024-01-15 10:30:00" shows as "01-15 10:30"; shorter texts stand as they are. */
export function timeLabelText(timestamp: string): string {
  return timestamp.length >= 16 ? timestamp.substring(5, 16) : timestamp;
}

export interface Visibility {
  readonly futureStartIndex?: number | null;
  readonly revealedCount: number;
}

export function isCandleVisible(i: number, v: Visibility): boolean {
  if (v.futureStartIndex == null) return true;
  return i < v.futureStartIndex + v.revealedCount;
}

/** The highest visible position, or -1 when no candle is visible. */
export function lastVisibleIndex(n: number, v: Visibility): number {
  if (n === 0) return -1;
  if (v.futureStartIndex == null) return n - 1;
  return Math.max(Math.min(n, v.futureStartIndex + v.revealedCount) - 1, -1);
}

/** `entryIndex`, or the last candle when absent; -1 when it lies outside the list. */
export function resolveEntryIndex(n: number, entryIndex: number | null | undefined): number {
  const i = entryIndex ?? n - 1;
  return i >= 0 && i < n ? i : -1;
}
