/*
 * Feeds hand-built patterns, decisions and closing prices to the coach and compares the exact list
 * of feedback keys that comes back, order included. Small builders supply patterns and candles,
 * and one wrapper turns them into the coach's input and unpacks the keys. A last test reads the
 * translation files from disk, so a new key without a text in either language fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CandleModel } from '@/core/market/candleModel';
import { AiCoachService, coachFeedbackKeys } from './aiCoach';
import { PatternAnalysisResult, type ChartPattern } from './patternRecognition';

/**
 * The coach reads only the type and the label; positions, prices and strength are the same filler
 * throughout.
 */
const pattern = (type: ChartPattern['type'], labelKey: ChartPattern['labelKey']): ChartPattern => ({
  type,
  labelKey,
  startIndex: 0,
  endIndex: 0,
  top: 1,
  bottom: 0,
  strength: 0.5,
});
const ssl = pattern('sellSideLiquidity', 'pattern_ssl');
const bsl = pattern('buySideLiquidity', 'pattern_bsl');
const obBull = pattern('orderBlock', 'pattern_ob_bull');
const obBear = pattern('orderBlock', 'pattern_ob_bear');
const gap = pattern('fairValueGap', 'pattern_fvg_mitigation');
const inducement = pattern('liquidityInducement', 'pattern_inducement_low');
const elliott = pattern('elliottCorrective', 'pattern_elliott_abc');

/**
 * All four prices are equal since the trend rule looks at closes alone.
 */
const candle = (close: number) =>
  new CandleModel({
    symbol: 'EURUSD',
    timeframe: 'H1',
    open: close,
    high: close,
    low: close,
    close,
    timestamp: 't',
  });
/**
 * The last close, 1.2, is the reference for the trend; the earlier 1.1 would give a different
 * answer for `falling`.
 */
const visible = [candle(1.1), candle(1.2)];
/**
 * Starts below 1.2 and ends above it, while `falling` does the opposite, so reading the first
 * result candle instead of the last would flip the trend.
 */
const rising = [candle(1.19), candle(1.25)];
const falling = [candle(1.21), candle(1.15)];

const coach = new AiCoachService();
/**
 * Score 0 and a neutral bias are fixed because the feedback does not depend on them.
 */
const feedback = (
  patterns: ChartPattern[],
  decision: string,
  isWinner: boolean,
  resultCandles = rising,
  visibleCandles = visible,
) =>
  coach.buildFeedback({
    analysis: new PatternAnalysisResult(patterns, 0, 'neutral'),
    visibleCandles,
    decision,
    isWinner,
    resultCandles,
  }).feedbackKeys;

describe('AiCoachService.buildFeedback', () => {
  // Keys are expected in the order the rules run. The lost sell with five patterns collects six
  // keys, and the cut to four drops the Elliott and trend ones. With `[obBear, obBull]` the first
  // order block decides, so the buy counts as a mismatch.
  it.each<[string, ChartPattern[], string, boolean, CandleModel[], string[]]>([
    [
      'a won buy with an order block and a gap',
      [obBull, gap],
      'buy',
      true,
      rising,
      ['coach_ob_aligned', 'coach_fvg_reaction_win'],
    ],
    [
      'a lost sell into rising prices with every pattern (cut to four)',
      [bsl, obBull, gap, inducement, elliott],
      'sell',
      false,
      rising,
      ['coach_bsl_sell_loss', 'coach_ob_mismatch', 'coach_fvg_mitigation_wait', 'coach_inducement_trap'],
    ],
    ['a lost buy without patterns into rising prices', [], 'buy', false, rising, ['coach_generic_loss']],
    ['a won sell without patterns', [], 'sell', true, falling, ['coach_generic_win']],
    [
      'a lost buy under sell-side liquidity into falling prices',
      [ssl],
      'BUY',
      false,
      falling,
      ['coach_ssl_buy_loss', 'coach_counter_trend'],
    ],
    ['a lost sell with only sell-side liquidity', [ssl], 'sell', false, falling, ['coach_generic_loss']],
    ['a lost buy that followed the order block', [obBull], 'buy', false, rising, ['coach_generic_loss']],
    [
      'a lost buy against a bearish order block',
      [obBear, obBull],
      'buy',
      false,
      rising,
      ['coach_ob_mismatch'],
    ],
    [
      'a won trade with an inducement and an Elliott pattern',
      [inducement, elliott],
      'sell',
      true,
      falling,
      ['coach_inducement_read', 'coach_elliott_impulse'],
    ],
    ['any other decision counts as a sell', [], 'hold', false, rising, ['coach_counter_trend']],
  ])('%s', (_, patterns, decision, won, results, keys) => {
    expect(feedback(patterns, decision, won, results)).toEqual(keys);
  });

  // 1.2 against 1.2 counts as up: a lost buy went with the trend and gets the generic key, while a
  // lost sell went against it.
  it('compares the last result close with the last visible one, an equal close counting as up', () => {
    expect(feedback([], 'buy', false, [candle(1.2)])).toEqual(['coach_generic_loss']);
    expect(feedback([], 'sell', false, [candle(1.2)])).toEqual(['coach_counter_trend']);
  });

  // The last case shows that the pattern rules still run when both candle lists are empty.
  it('skips the trend rule without visible or result candles instead of failing', () => {
    expect(feedback([], 'buy', false, [])).toEqual(['coach_generic_loss']);
    expect(feedback([], 'buy', false, falling, [])).toEqual(['coach_generic_loss']);
    expect(feedback([gap], 'sell', false, [], [])).toEqual(['coach_fvg_mitigation_wait']);
  });

  it('has a text for every key in both languages', () => {
    // Four levels up from this folder is the project root, so moving the test means changing this
    // path.
    const dir = path.resolve(__dirname, '../../../../public/assets/translations');
    for (const file of ['en.json', 'ar.json']) {
      const table = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Record<string, string>;
      const keys = [
        ...coachFeedbackKeys,
        'pattern_fvg_bull',
        'pattern_fvg_bear',
        'pattern_fvg_mitigation',
        'pattern_ob_bull',
        'pattern_ob_bear',
        'pattern_ssl',
        'pattern_bsl',
        'pattern_inducement_high',
        'pattern_inducement_low',
        'pattern_elliott_abc',
      ];
      // An empty text counts as missing too. Comparing with `[]` makes a failure list the keys
      // concerned, and `file` names the language.
      expect(
        keys.filter((k) => !table[k]),
        file,
      ).toEqual([]);
    }
  });
});
