// Coach feedback for a trade the server did not explain: up to four translation keys drawn from
// the patterns of the scenario, the decision and the outcome.
import { provider } from '@/core/state';
import type { CandleModel } from '@/core/market/candleModel';
import { ChartPatternType, type ChartPattern, type PatternAnalysisResult } from './patternRecognition';

/**
 * Must be kept in step with `coachFeedbackKeys` by hand: the compiler rejects an unknown key in
 * that list but does not notice one left out.
 */
export type CoachFeedbackKey =
  | 'coach_ssl_buy_loss'
  | 'coach_bsl_sell_loss'
  | 'coach_ob_mismatch'
  | 'coach_ob_aligned'
  | 'coach_fvg_reaction_win'
  | 'coach_fvg_mitigation_wait'
  | 'coach_inducement_read'
  | 'coach_inducement_trap'
  | 'coach_elliott_impulse'
  | 'coach_elliott_corrective_wait'
  | 'coach_counter_trend'
  | 'coach_generic_win'
  | 'coach_generic_loss';

/**
 * Gives the keys at run time, where the union type no longer exists; the test that looks for
 * translations walks this list.
 */
export const coachFeedbackKeys: readonly CoachFeedbackKey[] = [
  'coach_ssl_buy_loss',
  'coach_bsl_sell_loss',
  'coach_ob_mismatch',
  'coach_ob_aligned',
  'coach_fvg_reaction_win',
  'coach_fvg_mitigation_wait',
  'coach_inducement_read',
  'coach_inducement_trap',
  'coach_elliott_impulse',
  'coach_elliott_corrective_wait',
  'coach_counter_trend',
  'coach_generic_win',
  'coach_generic_loss',
];

export class AiCoachFeedback {
  readonly feedbackKeys: readonly CoachFeedbackKey[];

  constructor(feedbackKeys: readonly CoachFeedbackKey[]) {
    // Copied before freezing, so the caller's own array stays writable and later changes to it do
    // not show here.
    this.feedbackKeys = Object.freeze([...feedbackKeys]);
  }
}

/**
 * Up to six rules can each add a key, so the limit does cut in practice.
 */
const maxKeys = 4;

export interface CoachInput {
  analysis: PatternAnalysisResult;
  /** The candles the player saw, oldest first. */
  visibleCandles: readonly CandleModel[];
  /**
   * Matched against "buy" in any letter case; every other text is handled as a sell.
   */
  decision: string;
  isWinner: boolean;
  /** The scenario's result candles as they stood before the trade. */
  resultCandles: readonly CandleModel[];
}

export class AiCoachService {
  /**
   * Each rule appends at most one key, and the order of the rules is their priority, because the
   * surplus is cut from the end. Moving a rule changes which advice survives.
   */
  buildFeedback({
    analysis,
    visibleCandles,
    decision,
    isWinner,
    resultCandles,
  }: CoachInput): AiCoachFeedback {
    const isBuy = decision.toLowerCase() === 'buy';
    const lost = !isWinner;
    const ofType = (type: ChartPatternType): ChartPattern[] =>
      analysis.patterns.filter((p) => p.type === type);
    // Only the first order block in the analysis is judged; a later one pointing the other way has
    // no effect.
    const orderBlock = ofType(ChartPatternType.orderBlock)[0];
    const keys: CoachFeedbackKey[] = [];

    // Applies to losses only, and the pool side must match the decision: a lost buy with nothing
    // but buy-side liquidity adds no key.
    if (isBuy && lost && ofType(ChartPatternType.sellSideLiquidity).length > 0)
      keys.push('coach_ssl_buy_loss');
    else if (!isBuy && lost && ofType(ChartPatternType.buySideLiquidity).length > 0)
      keys.push('coach_bsl_sell_loss');

    if (orderBlock) {
      const against =
        (isBuy && orderBlock.labelKey === 'pattern_ob_bear') ||
        (!isBuy && orderBlock.labelKey === 'pattern_ob_bull');
      // A lost trade that followed the block adds nothing here, so it can still end with the
      // generic key.
      if (lost && against) keys.push('coach_ob_mismatch');
      else if (isWinner) keys.push('coach_ob_aligned');
    }

    // Several gaps still give one key, as only their presence counts.
    if (ofType(ChartPatternType.fairValueGap).length > 0) {
      keys.push(isWinner ? 'coach_fvg_reaction_win' : 'coach_fvg_mitigation_wait');
    }
    if (ofType(ChartPatternType.liquidityInducement).length > 0) {
      keys.push(isWinner ? 'coach_inducement_read' : 'coach_inducement_trap');
    }
    if (ofType(ChartPatternType.elliottCorrective).length > 0) {
      keys.push(isWinner ? 'coach_elliott_impulse' : 'coach_elliott_corrective_wait');
    }

    // The trend rule needs a last visible and a last result candle; without them it is skipped.
    const lastVisible = visibleCandles[visibleCandles.length - 1];
    const lastResult = resultCandles[resultCandles.length - 1];
    if (lost && lastVisible && lastResult) {
      // An equal close counts as up. After a last visible close of 1.2, a result of 1.15 is down
      // and marks a lost buy as counter-trend.
      const up = lastResult.close >= lastVisible.close;
      if ((isBuy && !up) || (!isBuy && up)) keys.push('coach_counter_trend');
    }

    // Has to come after all the rules, and ensures that the feedback holds at least one key.
    if (keys.length === 0) keys.push(isWinner ? 'coach_generic_win' : 'coach_generic_loss');
    // With five or six keys the trend key, added last, is the first to go.
    return new AiCoachFeedback(keys.slice(0, maxKeys));
  }
}

export const aiCoachServiceProvider = provider(() => new AiCoachService(), {
  name: 'aiCoachServiceProvider',
});
