// Price-action patterns in a list of candles (oldest first): fair-value gaps, order blocks,
// liquidity pools, an inducement on the last candle and an Elliott corrective ABC, with a
// complexity score and a dominant bias. Stateless, synchronous, never fails.
import { provider } from '@/core/state';
import type { CandleModel } from '@/core/market/candleModel';

export const ChartPatternType = {
  orderBlock: 'orderBlock',
  fairValueGap: 'fairValueGap',
  buySideLiquidity: 'buySideLiquidity',
  sellSideLiquidity: 'sellSideLiquidity',
  liquidityInducement: 'liquidityInducement',
  elliottCorrective: 'elliottCorrective',
} as const;
export type ChartPatternType = (typeof ChartPatternType)[keyof typeof ChartPatternType];

/**
 * Only the first, second, fourth, fifth, sixth and seventh keys count towards the bias; the
 * mitigation, inducement and Elliott keys are in neither label set.
 */
export type PatternLabelKey =
  | 'pattern_fvg_bull'
  | 'pattern_fvg_bear'
  | 'pattern_fvg_mitigation'
  | 'pattern_ob_bull'
  | 'pattern_ob_bear'
  | 'pattern_ssl'
  | 'pattern_bsl'
  | 'pattern_inducement_high'
  | 'pattern_inducement_low'
  | 'pattern_elliott_abc';

/**
 * The indices are positions in the analysed list and both ends are included, so an order block has
 * startIndex equal to endIndex.
 */
export interface ChartPattern {
  readonly type: ChartPatternType;
  readonly startIndex: number;
  readonly endIndex: number;
  readonly top: number;
  readonly bottom: number;
  /** Fixed weight of the kind of pattern; the ranking sorts by it. */
  readonly strength: number;
  readonly labelKey: PatternLabelKey;
}

export type MarketBias = 'bullish' | 'bearish' | 'neutral';

export class PatternAnalysisResult {
  /**
   * The only result with a neutral bias, since dominantBias picks a side even on a tie. One
   * instance is shared by every analysis of a list that is too short.
   */
  static readonly empty = new PatternAnalysisResult([], 0, 'neutral');

  readonly patterns: readonly ChartPattern[];

  constructor(
    patterns: readonly ChartPattern[],
    readonly complexityScore: number,
    readonly dominantBias: MarketBias,
  ) {
    // Each pattern is copied before it is frozen, so the caller's objects stay writable and later
    // changes to them do not reach the result.
    this.patterns = Object.freeze(patterns.map((p) => Object.freeze({ ...p })));
  }

  /**
   * Looks only at the kept patterns, yet misses nothing analyze found: there is at most one
   * inducement, and its weight of 0.9 sorts it first.
   */
  get hasInducement(): boolean {
    return this.patterns.some((p) => p.type === ChartPatternType.liquidityInducement);
  }
}

/**
 * Changing a weight changes which patterns survive the cut. Three full gaps, two order blocks and
 * an inducement already fill the six places, so pools and the Elliott pattern drop out.
 */
const strengths = {
  fvg: 0.82,
  fvgMitigation: 0.68,
  orderBlock: 0.86,
  pool: 0.78,
  inducement: 0.9,
  elliott: 0.74,
} as const;

/**
 * Above what the detectors need for themselves: eight candles for an inducement, five for an order
 * block or a swing point.
 */
const minimumCandles = 12;
const keptPatterns = 6;

const body = (c: CandleModel) => Math.abs(c.close - c.open);

/** Mean body over all candles, never below 0.0001. */
export function averageBody(candles: readonly CandleModel[]): number {
  // Without this, 0 / 0 gives NaN, which Math.max would pass on and which makes every later
  // threshold comparison false.
  if (candles.length === 0) return 0.0001;
  const mean = candles.reduce((sum, c) => sum + body(c), 0) / candles.length;
  // Flat candles have a mean body of 0. The floor keeps the tolerances built from it above zero.
  return Math.max(mean, 0.0001);
}

/** The three oldest gaps at most. */
export function detectFairValueGaps(candles: readonly CandleModel[], avgBody: number): ChartPattern[] {
  const found: ChartPattern[] = [];
  // The scan stops at the third find, so newer gaps are not reached once three older ones exist.
  for (let i = 2; i < candles.length && found.length < 3; i++) {
    const first = candles[i - 2] as CandleModel;
    const third = candles[i] as CandleModel;
    const span = { type: ChartPatternType.fairValueGap, startIndex: i - 2, endIndex: i };
    // The middle candle is not examined. With a first high of 100 and a third low of 103, the zone
    // runs from 100 to 103.
    if (first.high < third.low) {
      found.push({
        ...span,
        top: third.low,
        bottom: first.high,
        strength: strengths.fvg,
        labelKey: 'pattern_fvg_bull',
      });
    } else if (first.low > third.high) {
      found.push({
        ...span,
        top: first.low,
        bottom: third.high,
        strength: strengths.fvg,
        labelKey: 'pattern_fvg_bear',
      });
    } else if (Math.abs(first.high - third.low) < 0.15 * avgBody) {
      found.push({
        ...span,
        top: Math.max(first.high, third.high),
        bottom: Math.min(first.low, third.low),
        strength: strengths.fvgMitigation,
        labelKey: 'pattern_fvg_mitigation',
      });
    }
  }
  return found;
}

/** The two oldest order blocks: a candle against the strong three-candle move that follows it. */
export function detectOrderBlocks(candles: readonly CandleModel[], avgBody: number): ChartPattern[] {
  const found: ChartPattern[] = [];
  // The upper bound keeps i + 3 on the last candle. The candle at index 0 is not tried as a base.
  for (let i = 1; i <= candles.length - 4 && found.length < 2; i++) {
    const base = candles[i] as CandleModel;
    // Runs from the open of the next candle to the close of the third one after the base. With an
    // average body of 10, an open of 100 and a close of 123 give 23, which passes the limit of 22.
    const move = (candles[i + 3] as CandleModel).close - (candles[i + 1] as CandleModel).open;
    // A candle with equal open and close is not bearish, so it can only be the base of a falling
    // move.
    const bearish = base.close < base.open;
    const zone = {
      type: ChartPatternType.orderBlock,
      startIndex: i,
      endIndex: i,
      top: base.high,
      bottom: base.low,
      strength: strengths.orderBlock,
    };
    if (move > 2.2 * avgBody && bearish) found.push({ ...zone, labelKey: 'pattern_ob_bull' });
    else if (move < -2.2 * avgBody && !bearish) found.push({ ...zone, labelKey: 'pattern_ob_bear' });
  }
  return found;
}

/**
 * Compares each candle with one neighbour on either side, so the first and last never count. Ties
 * do: highs of 1, 3, 3, 1 give the level 3 twice, enough for a pool.
 */
function swingLevels(
  candles: readonly CandleModel[],
  price: (c: CandleModel) => number,
  highs: boolean,
): number[] {
  const levels: number[] = [];
  for (let i = 1; i < candles.length - 1; i++) {
    const here = price(candles[i] as CandleModel);
    const before = price(candles[i - 1] as CandleModel);
    const after = price(candles[i + 1] as CandleModel);
    if (highs ? here >= before && here >= after : here <= before && here <= after) levels.push(here);
  }
  return levels;
}

/** Levels sorted ascending; a level joins a cluster when it is within the tolerance of its last member. */
export function clusterLevels(levels: readonly number[], tolerance: number): number[][] {
  // Sorting a copy leaves the caller's array alone, and the comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...levels].sort((a, b) => a - b);
  const clusters: number[][] = [];
  let current: number[] = [];
  for (const level of sorted) {
    const last = current[current.length - 1];
    // Measuring from the last member lets a cluster chain: 10, 13 and 16 with a tolerance of 3
    // form one cluster although its ends are 6 apart.
    if (last !== undefined && level - last <= tolerance) {
      current.push(level);
    } else {
      if (current.length > 0) clusters.push(current);
      current = [level];
    }
  }
  // The last cluster is still open when the loop ends and would be lost without this.
  if (current.length > 0) clusters.push(current);
  return clusters;
}

/** Equal highs (sell-side pools) first, then equal lows (buy-side pools); the first two. */
export function detectLiquidityPools(candles: readonly CandleModel[], avgBody: number): ChartPattern[] {
  const n = candles.length;
  const tolerance = 0.35 * avgBody;
  const found: ChartPattern[] = [];
  const sides = [
    { price: (c: CandleModel) => c.high, highs: true },
    { price: (c: CandleModel) => c.low, highs: false },
  ];
  for (const side of sides) {
    for (const cluster of clusterLevels(swingLevels(candles, side.price, side.highs), tolerance)) {
      if (cluster.length < 2) continue;
      const level = cluster.reduce((a, b) => a + b, 0) / cluster.length;
      let anchor = 0;
      let nearest = Infinity;
      // The mean may match no candle exactly, so the pool is placed at the candle whose price is
      // nearest. The strict comparison keeps the oldest one on a tie.
      candles.forEach((c, i) => {
        const distance = Math.abs(side.price(c) - level);
        if (distance < nearest) {
          nearest = distance;
          anchor = i;
        }
      });
      found.push({
        type: side.highs ? ChartPatternType.sellSideLiquidity : ChartPatternType.buySideLiquidity,
        startIndex: Math.max(anchor - 2, 0),
        endIndex: Math.min(anchor + 1, n - 1),
        top: level + 0.4 * tolerance,
        bottom: level - 0.4 * tolerance,
        strength: strengths.pool,
        labelKey: side.highs ? 'pattern_ssl' : 'pattern_bsl',
      });
    }
  }
  return found.slice(0, 2);
}

/** A last candle that sweeps the six candles before the last two and closes back against it. */
export function detectInducements(candles: readonly CandleModel[], avgBody: number): ChartPattern[] {
  const n = candles.length;
  // With seven candles the slice below would be empty and its maximum -Infinity, so any falling
  // last candle would pass as a sweep.
  if (n < 8) return [];
  const window = candles.slice(n - 8, n - 2);
  const highest = Math.max(...window.map((c) => c.high));
  const lowest = Math.min(...window.map((c) => c.low));
  const margin = 0.15 * avgBody;
  const last = candles[n - 1] as CandleModel;
  const at = {
    type: ChartPatternType.liquidityInducement,
    startIndex: n - 1,
    endIndex: n - 1,
    strength: strengths.inducement,
  };
  // With an average body of 10 and a highest high of 120, the last high must exceed 121.5. A
  // candle that sweeps both sides is settled by its colour, and a flat one gives nothing.
  if (last.high > highest + margin && last.close < last.open) {
    return [{ ...at, top: last.high, bottom: highest, labelKey: 'pattern_inducement_high' }];
  }
  if (last.low < lowest - margin && last.close > last.open) {
    return [{ ...at, top: lowest, bottom: last.low, labelKey: 'pattern_inducement_low' }];
  }
  return [];
}

interface SwingPoint {
  index: number;
  price: number;
}

/**
 * Stricter than swingLevels: two neighbours on each side must not go beyond the candle. One that
 * is both high and low is recorded as a high.
 */
function swingPoints(candles: readonly CandleModel[]): SwingPoint[] {
  const points: SwingPoint[] = [];
  for (let i = 2; i < candles.length - 2; i++) {
    const c = candles[i] as CandleModel;
    const around = [candles[i - 2], candles[i - 1], candles[i + 1], candles[i + 2]] as CandleModel[];
    const isHigh = around.every((o) => c.high >= o.high);
    const isLow = around.every((o) => c.low <= o.low);
    if (isHigh) points.push({ index: i, price: c.high });
    else if (isLow) points.push({ index: i, price: c.low });
  }
  return points;
}

/** The last three swing points as A, B, C with a retracement of B→C against A→B of 38–78 %. */
export function detectElliottCorrective(candles: readonly CandleModel[]): ChartPattern[] {
  const points = swingPoints(candles);
  if (points.length < 3) return [];
  const [a, b, c] = points.slice(-3) as [SwingPoint, SwingPoint, SwingPoint];
  const leg = Math.abs(b.price - a.price);
  // A zero leg becomes ratio 0, which avoids the division and is refused by the next check. A at
  // 100, B at 120 and C at 110 give 10 / 20 = 0.5, which is accepted.
  const ratio = leg === 0 ? 0 : Math.abs(b.price - c.price) / leg;
  if (ratio < 0.38 || ratio > 0.78) return [];
  return [
    {
      type: ChartPatternType.elliottCorrective,
      startIndex: a.index,
      endIndex: c.index,
      top: Math.max(a.price, b.price, c.price),
      bottom: Math.min(a.price, b.price, c.price),
      strength: strengths.elliott,
      labelKey: 'pattern_elliott_abc',
    },
  ];
}

/**
 * Two gaps, an order block and an inducement score 32 + 25 + 15 = 72. Mitigation entries count as
 * gaps here because they share the type. The cap matters: nine patterns with every bonus would
 * reach 124.
 */
export function complexityScore(patterns: readonly ChartPattern[]): number {
  const has = (type: ChartPatternType) => patterns.some((p) => p.type === type);
  let score = 8 * patterns.length;
  if (has(ChartPatternType.liquidityInducement)) score += 25;
  if (patterns.filter((p) => p.type === ChartPatternType.fairValueGap).length >= 2) score += 15;
  if (has(ChartPatternType.sellSideLiquidity) && has(ChartPatternType.buySideLiquidity)) score += 12;
  return Math.min(Math.max(score, 0), 100);
}

const bullishLabels = new Set<PatternLabelKey>(['pattern_fvg_bull', 'pattern_ob_bull', 'pattern_bsl']);
const bearishLabels = new Set<PatternLabelKey>(['pattern_fvg_bear', 'pattern_ob_bear', 'pattern_ssl']);

/** More bullish or bearish patterns decide; a tie goes with the last candle's colour. */
export function dominantBias(patterns: readonly ChartPattern[], last: CandleModel | undefined): MarketBias {
  const bulls = patterns.filter((p) => bullishLabels.has(p.labelKey)).length;
  const bears = patterns.filter((p) => bearishLabels.has(p.labelKey)).length;
  if (bulls > bears) return 'bullish';
  if (bears > bulls) return 'bearish';
  return last !== undefined && last.close >= last.open ? 'bullish' : 'bearish';
}

export class PatternRecognitionService {
  /**
   * The average body is computed once and shared, so the detectors that use it measure against the
   * same scale.
   */
  analyze(candles: readonly CandleModel[]): PatternAnalysisResult {
    if (candles.length < minimumCandles) return PatternAnalysisResult.empty;
    const avg = averageBody(candles);
    const all = [
      ...detectFairValueGaps(candles, avg),
      ...detectOrderBlocks(candles, avg),
      ...detectLiquidityPools(candles, avg),
      ...detectInducements(candles, avg),
      ...detectElliottCorrective(candles),
    ];
    // Array.prototype.sort is stable: equal strengths keep the detector order.
    all.sort((a, b) => b.strength - a.strength);
    // Score and bias use the full list; only the patterns handed out are cut to six.
    return new PatternAnalysisResult(
      all.slice(0, keptPatterns),
      complexityScore(all),
      dominantBias(all, candles[candles.length - 1]),
    );
  }
}

export const patternRecognitionServiceProvider = provider(() => new PatternRecognitionService(), {
  name: 'patternRecognitionServiceProvider',
});
