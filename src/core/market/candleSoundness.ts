// The one rule for candles a learner decides on: a chart that cannot be sound (nothing to see,
// prices that are not prices, bars that contradict themselves) is refused before any decision.

export interface OhlcLike {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

// No traded instrument is quoted outside these bounds; a value beyond them is a broken reply,
// and drawing it would squash every other candle into a line.
const minShowablePrice = 1e-9;
const maxShowablePrice = 1e9;

/** A price that may be shown: finite, positive and within the bounds of real quotes. */
export function isShowablePrice(value: number): boolean {
  return Number.isFinite(value) && value > minShowablePrice && value < maxShowablePrice;
}

/** null when every candle is sound; otherwise a short reason for the log. Empty lists are unsound. */
export function candleListProblem(candles: readonly OhlcLike[]): string | null {
  if (candles.length === 0) return 'no candles';
  for (let i = 0; i < candles.length; i += 1) {
    const { open, high, low, close } = candles[i]!;
    for (const [name, value] of [
      ['open', open],
      ['high', high],
      ['low', low],
      ['close', close],
    ] as const) {
      if (!isShowablePrice(value)) return `candle ${i}: ${name} ${String(value)} is not a price`;
    }
    if (high < low) return `candle ${i}: high below low`;
    if (open < low || open > high) return `candle ${i}: open outside high-low`;
    if (close < low || close > high) return `candle ${i}: close outside high-low`;
  }
  return null;
}
