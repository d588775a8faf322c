/*
 * Checks the chart pattern detectors one by one on small hand-made candle series, then the score,
 * the bias and the full analysis that combines them. Rows of open, high, low and close are turned
 * into candles whose array position is what the expected start and end indexes refer to. Most
 * detectors also take an average body size, which the tests often pass as a fixed number so that
 * the thresholds can be worked out by hand. A seeded pseudo-random series supplies one longer case
 * with many patterns at once.
 */
import { describe, expect, it } from 'vitest';
import { CandleModel } from '@/core/market/candleModel';
import {
  averageBody,
  ChartPatternType,
  complexityScore,
  detectElliottCorrective,
  detectFairValueGaps,
  detectInducements,
  detectLiquidityPools,
  detectOrderBlocks,
  dominantBias,
  PatternRecognitionService,
  type ChartPattern,
} from './patternRecognition';

/** open, high, low, close */
type Ohlc = [number, number, number, number];
/**
 * Prices are taken as given, so a row must itself keep high at or above low. The timestamp only
 * numbers the candles.
 */
const candles = (rows: Ohlc[]) =>
  rows.map(
    ([open, high, low, close], i) =>
      new CandleModel({
        symbol: 'T',
        timeframe: 'H1',
        open,
        high,
        low,
        close,
        timestamp: `2024-01-01 ${i}:00`,
      }),
  );
/**
 * Candles without body or range, for cases where prices do not move at all.
 */
const flat = (n: number, price = 1): Ohlc[] => Array.from({ length: n }, () => [price, price, price, price]);
const service = new PatternRecognitionService();

/** A seeded walk with wide swings; seed 63 over 40 candles holds all nine patterns. */
function walk(seed: number, n: number): CandleModel[] {
  let s = seed;
  const rnd = () => {
    // The product can exceed 2^53 and is then rounded. The rounding is the same on every run, but
    // exact integer arithmetic would produce another walk and break the counts that rely on seed
    // 63.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const rows: Ohlc[] = [];
  let price = 100;
  for (let i = 0; i < n; i++) {
    // Each candle takes four draws in a fixed order: open, close, high, low. Reordering these
    // lines changes the whole series.
    const open = price + (rnd() - 0.5) * 2;
    const close = open + (rnd() - 0.5) * 4;
    // Starting from the larger of open and close keeps the high at or above the body; the low
    // mirrors this.
    const high = Math.max(open, close) + rnd();
    const low = Math.min(open, close) - rnd();
    // The unrounded close carries on to the next candle, while the stored prices are rounded to
    // two decimals.
    price = close;
    rows.push([+open.toFixed(2), +high.toFixed(2), +low.toFixed(2), +close.toFixed(2)]);
  }
  return candles(rows);
}

describe('analyze', () => {
  // Eleven candles give the empty result, with score 0 and a neutral bias; the twelfth switches
  // detection on.
  it('needs twelve candles', () => {
    const eleven = service.analyze(candles(flat(11)));
    expect(eleven.patterns).toEqual([]);
    expect([eleven.complexityScore, eleven.dominantBias]).toEqual([0, 'neutral']);
    expect(service.analyze(candles(flat(12))).patterns.length).toBeGreaterThan(0);
  });

  it('reads twelve identical flat candles as pools and mitigation gaps', () => {
    const result = service.analyze(candles(flat(12)));
    // Twelve candles contain ten runs of three, all alike, yet only the first three gaps are
    // reported.
    expect(result.patterns.map((p) => [p.labelKey, p.startIndex, p.endIndex])).toEqual([
      ['pattern_ssl', 0, 1],
      ['pattern_bsl', 0, 1],
      ['pattern_fvg_mitigation', 0, 2],
      ['pattern_fvg_mitigation', 1, 3],
      ['pattern_fvg_mitigation', 2, 4],
    ]);
    // Five patterns at 8 points make 40, plus 15 for the gaps and 12 for pools on both sides.
    expect(result.complexityScore).toBe(67);
    // One pool on each side is a tie, so the last candle decides, and a close equal to the open
    // counts as bullish.
    expect(result.dominantBias).toBe('bullish');
    expect(result.hasInducement).toBe(false);
  });

  it('keeps the six strongest but scores and biases all nine', () => {
    const series = walk(63, 40);
    const avg = averageBody(series);
    // Runs the detectors directly to get the full list, which the analysis result no longer shows
    // after its cut to six.
    const all = [
      ...detectFairValueGaps(series, avg),
      ...detectOrderBlocks(series, avg),
      ...detectLiquidityPools(series, avg),
      ...detectInducements(series, avg),
      ...detectElliottCorrective(series),
    ];
    expect(all).toHaveLength(9);
    const result = service.analyze(series);
    expect(result.patterns).toHaveLength(6);
    expect(result.patterns[0]?.type).toBe(ChartPatternType.liquidityInducement);
    const strengths = result.patterns.map((p) => p.strength);
    // The copy matters: `sort` works in place, so sorting `strengths` itself would compare the
    // array with itself and always pass.
    expect(strengths).toEqual([...strengths].sort((a, b) => b - a));
    // 9 × 8 + 25 + 15 + 12 = 124, clamped.
    expect(result.complexityScore).toBe(100);
    // The expected bias is taken from all nine patterns, since the six that are kept could lean
    // another way.
    expect(result.dominantBias).toBe(dominantBias(all, series[series.length - 1]));
  });
});

describe('fair-value gaps', () => {
  // The two numbers are the zone's top and bottom. In the bullish case it runs from the first
  // high, 2, to the third low, 3. In the mitigation case those two prices meet at 2, and the zone
  // spans from the first low, 0.5, to the third high, 3.
  it.each([
    [
      'bullish: the third low above the first high',
      [
        [1, 2, 0.5, 1.5],
        [1.5, 4, 1.5, 3.8],
        [3.8, 5, 3, 4.5],
      ],
      'pattern_fvg_bull',
      3,
      2,
    ],
    [
      'bearish: the third high below the first low',
      [
        [5, 5.5, 4, 4.2],
        [4.2, 4.2, 2, 2.1],
        [2.1, 3, 1, 1.2],
      ],
      'pattern_fvg_bear',
      4,
      3,
    ],
    [
      'mitigation: the two wicks almost touch',
      [
        [1, 2, 0.5, 1.5],
        [1.5, 2.2, 1.4, 2],
        [2, 3, 2, 2.5],
      ],
      'pattern_fvg_mitigation',
      3,
      0.5,
    ],
  ] as [string, Ohlc[], string, number, number][])('%s', (_, rows, label, top, bottom) => {
    const list = candles(rows);
    const [gap, ...rest] = detectFairValueGaps(list, averageBody(list));
    // Three candles form a single run of three, so there must be exactly one gap.
    expect(rest).toEqual([]);
    expect(gap).toMatchObject({
      labelKey: label,
      startIndex: 0,
      endIndex: 2,
      top,
      bottom,
      strength: label.endsWith('mitigation') ? 0.68 : 0.82,
    });
  });

  it('reports only the three oldest gaps', () => {
    // Candle i spans 10i to 10i + 4, so the candle two steps on starts 16 above its high. All
    // eight runs of three are therefore gaps, and only the limit keeps the list at three.
    const stairs: Ohlc[] = Array.from({ length: 10 }, (_, i) => [i * 10, i * 10 + 4, i * 10, i * 10 + 4]);
    const gaps = detectFairValueGaps(candles(stairs), 4);
    expect(gaps.map((g) => g.startIndex)).toEqual([0, 1, 2]);
  });
});

describe('order blocks', () => {
  // Average body 1; a bearish base followed by a three-candle rise of 3 (> 2.2).
  const bullish: Ohlc[] = [
    [1, 1.5, 0.5, 1],
    [2, 2.2, 0.8, 1],
    [1, 2, 1, 2],
    [2, 3, 2, 3],
    [3, 4, 3, 4],
    [4, 4, 4, 4],
  ];

  it('finds a bearish candle before a strong rise and a bullish one before a strong fall', () => {
    // Candle 1 opens at 2 and closes at 1; the next three closes climb from 1 to 4, a rise of 3.
    // The zone is the full range of candle 1, wicks included.
    const list = candles(bullish);
    expect(detectOrderBlocks(list, 1)).toEqual([
      {
        type: 'orderBlock',
        startIndex: 1,
        endIndex: 1,
        top: 2.2,
        bottom: 0.8,
        strength: 0.86,
        labelKey: 'pattern_ob_bull',
      },
    ]);
    // Negating prices turns a rise into a fall. High and low must also swap places, because the
    // negated low is now the larger number.
    const mirrored = candles(bullish.map(([o, h, l, c]) => [-o, -l, -h, -c]));
    expect(detectOrderBlocks(mirrored, 1).map((b) => [b.labelKey, b.startIndex])).toEqual([
      ['pattern_ob_bear', 1],
    ]);
  });

  it('needs a move beyond 2.2 average bodies and keeps the two oldest', () => {
    // 2.2 × 1.4 is 3.08, just more than the rise of 3, so the same candles no longer qualify.
    expect(detectOrderBlocks(candles(bullish), 1.4)).toEqual([]);
    // Joining the copies creates a drop from 4 back to 1 after candle 4, which gives the bearish
    // block. Candle 7 repeats the bullish setup but falls beyond the limit of two.
    const repeated = candles([...bullish, ...bullish, ...bullish]);
    expect(detectOrderBlocks(repeated, 1).map((b) => [b.labelKey, b.startIndex])).toEqual([
      ['pattern_ob_bull', 1],
      ['pattern_ob_bear', 4],
    ]);
  });
});

describe('liquidity pools', () => {
  it('clusters equal highs as sell-side and equal lows as buy-side, highs first', () => {
    // Two equal peaks at 5 (candles 2 and 6) and two equal troughs at 1 (candles 4 and 8).
    const rows: Ohlc[] = [
      [3, 3.5, 2.5, 3],
      [3, 4, 2.5, 3.5],
      [3.5, 5, 3, 4],
      [4, 4.2, 2, 2.5],
      [2.5, 3, 1, 2],
      [2, 4, 1.8, 3.5],
      [3.5, 5.02, 3, 4],
      [4, 4.1, 2, 2.2],
      [2.2, 3, 1.01, 2.5],
      [2.5, 3.2, 2.2, 3],
    ];
    // The peaks, 5 and 5.02, and the troughs, 1 and 1.01, lie well within the tolerance and merge
    // into one pool each.
    const pools = detectLiquidityPools(candles(rows), 0.5);
    expect(pools.map((p) => [p.labelKey, p.type, p.startIndex, p.endIndex])).toEqual([
      ['pattern_ssl', 'sellSideLiquidity', 0, 3],
      ['pattern_bsl', 'buySideLiquidity', 2, 5],
    ]);
    // Tolerance 0.175: the zone is the mean level ± 0.07.
    expect(pools[0]?.top).toBeCloseTo(5.01 + 0.07);
    // 1.005 is the mean of the lows 1 and 1.01. `toBeCloseTo` absorbs floating-point error in the
    // division and subtraction.
    expect(pools[1]?.bottom).toBeCloseTo(1.005 - 0.07);
  });

  it('skips lone levels and levels further apart than the tolerance', () => {
    const rows: Ohlc[] = [
      [3, 3, 3, 3],
      [3, 5, 3, 3],
      [3, 3, 3, 3],
      [3, 6, 3, 3],
      [3, 3, 3, 3],
    ];
    // Only the highs are under test, 5 and 6 being a whole point apart. The lows are all equal at
    // 3, so any pool they form is filtered out.
    expect(detectLiquidityPools(candles(rows), 0.5).filter((p) => p.labelKey === 'pattern_ssl')).toEqual([]);
  });
});

describe('inducements', () => {
  // Window candles 2..7 have highs up to 2 and lows down to 1; candles 8 and 9 follow.
  const base: Ohlc[] = [
    ...flat(2, 1.5),
    ...Array.from({ length: 6 }, (): Ohlc => [1.5, 2, 1, 1.5]),
    [1.5, 1.8, 1.2, 1.6],
  ];
  // The zone lies between the old extreme and the tip of the wick: a high of 2.5 over the window's
  // 2 gives 2 to 2.5, and a low of 0.5 under 1 gives 0.5 to 1.
  it.each([
    ['a sweep of the highs closing down', [2, 2.5, 1.8, 1.9], 'pattern_inducement_high', 2.5, 2],
    ['a sweep of the lows closing up', [1, 1.1, 0.5, 1.05], 'pattern_inducement_low', 1, 0.5],
  ] as [string, Ohlc, string, number, number][])('finds %s', (_, last, label, top, bottom) => {
    // Comparing the whole list also shows that candle 8, which stays between 1.2 and 1.8, is not
    // reported.
    expect(detectInducements(candles([...base, last]), 0.1)).toEqual([
      {
        type: 'liquidityInducement',
        startIndex: 9,
        endIndex: 9,
        top,
        bottom,
        strength: 0.9,
        labelKey: label,
      },
    ]);
  });

  // The first candle breaks the high of 2 but closes above its open, so there is no reversal. The
  // second passes 2 by only 0.01, too little at an average body of 0.1.
  it.each([
    ['a sweep of the highs that closes up', [1.9, 2.5, 1.8, 2.4]],
    ['a wick within the margin', [2, 2.01, 1.8, 1.9]],
  ] as [string, Ohlc][])('ignores %s', (_, last) => {
    expect(detectInducements(candles([...base, last]), 0.1)).toEqual([]);
  });

  it('needs eight candles', () => {
    // `slice(3)` leaves six candles, seven with the sweep. That same sweep is found when the full
    // base precedes it.
    expect(detectInducements(candles([...base.slice(3), [2, 2.5, 1.8, 1.9]]), 0.1)).toEqual([]);
  });
});

describe('Elliott corrective', () => {
  // Swing high A at 10 (index 2), swing low B at 0 (index 6), swing high C at 0 + 10 × ratio (index 10).
  const abc = (cHigh: number): CandleModel[] =>
    candles([
      [5, 6, 5, 6],
      [6, 8, 6, 8],
      [8, 10, 8, 9],
      [9, 9, 7, 7],
      [7, 7, 5, 5],
      [5, 5, 2, 2],
      [2, 2, 0, 1],
      [1, 2, 1, 2],
      [2, 3, 2, 3],
      [3, cHigh - 0.5, 3, cHigh - 0.5],
      [cHigh - 0.5, cHigh, cHigh - 1, cHigh - 1],
      [cHigh - 1, cHigh - 1, 2.5, 2.5],
      [2.5, 2.6, 2.4, 2.5],
    ]);

  // The leg from A to B is 10 long, so C at 3.8 is a retracement of 0.38. The rows place 0.38 and
  // 0.78 inside the accepted range and 0.37 and 0.79 outside it.
  it.each([
    [3.8, true],
    [7.8, true],
    [5, true],
    [3.7, false],
    [7.9, false],
  ])('a retracement to %f qualifies: %s', (cHigh, qualifies) => {
    const found = detectElliottCorrective(abc(cHigh));
    expect(found.length).toBe(qualifies ? 1 : 0);
    // The pattern runs from A at index 2 to C at index 10, while its top and bottom are the prices
    // of A and B.
    if (qualifies)
      expect(found[0]).toMatchObject({ startIndex: 2, endIndex: 10, top: 10, bottom: 0, strength: 0.74 });
  });

  // Four candles are too few for three swings, and twelve flat ones have a leg of size zero to
  // measure a retracement against.
  it('needs three swing points and a leg of some size', () => {
    expect(detectElliottCorrective(candles(flat(4)))).toEqual([]);
    expect(detectElliottCorrective(candles(flat(12)))).toEqual([]);
  });
});

describe('score and bias', () => {
  // Score and bias go by type and label, so the other fields are the same for every pattern.
  const p = (type: ChartPattern['type'], labelKey: ChartPattern['labelKey']): ChartPattern => ({
    type,
    labelKey,
    startIndex: 0,
    endIndex: 0,
    top: 1,
    bottom: 0,
    strength: 0.5,
  });
  const ssl = p('sellSideLiquidity', 'pattern_ssl');
  const bsl = p('buySideLiquidity', 'pattern_bsl');
  const mitigation = p('fairValueGap', 'pattern_fvg_mitigation');
  const bullGap = p('fairValueGap', 'pattern_fvg_bull');
  const inducement = p('liquidityInducement', 'pattern_inducement_high');
  const elliott = p('elliottCorrective', 'pattern_elliott_abc');
  // Closes exactly at its open, so the "rising" cases also cover an unchanged price; `down` closes
  // 0.1 lower.
  const up = candles([[1, 2, 0.5, 1]])[0];
  const down = candles([[1, 2, 0.5, 0.9]])[0];

  // Each pattern is worth 8, and bonuses come on top: 25 for an inducement (8 + 25 = 33), 15 for
  // the two gaps (16 + 15 = 31) and 12 for both pool sides (16 + 12 = 28). The last row would
  // reach 124.
  it.each([
    ['nothing', [], 0],
    ['one pool', [ssl], 8],
    ['an inducement', [inducement], 33],
    ['two gaps, a mitigation counting', [bullGap, mitigation], 31],
    ['both pool sides', [ssl, bsl], 28],
    [
      'nine with every bonus, clamped',
      [inducement, bullGap, mitigation, bullGap, ssl, bsl, elliott, elliott, ssl],
      100,
    ],
  ] as [string, ChartPattern[], number][])('scores %s', (_, patterns, score) => {
    expect(complexityScore(patterns)).toBe(score);
  });

  // A buy-side pool counts as bullish and a sell-side pool as bearish. In the first row bullish
  // leads two to one and outweighs the falling candle. The labels in the last row count for
  // neither side, which leaves a tie at zero for the candle to settle.
  it.each([
    ['more bullish labels', [bsl, bullGap, ssl], down, 'bullish'],
    ['more bearish labels', [ssl, ssl, bsl], up, 'bearish'],
    ['a tie and a rising last candle', [ssl, bsl], up, 'bullish'],
    ['a tie and a falling last candle', [ssl, bsl], down, 'bearish'],
    ['only neutral labels and a falling last candle', [mitigation, inducement, elliott], down, 'bearish'],
  ] as [string, ChartPattern[], CandleModel, string][])('bias with %s', (_, patterns, last, bias) => {
    expect(dominantBias(patterns, last)).toBe(bias);
  });
});
