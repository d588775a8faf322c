// Whether a scenario can be decided on: its context candles (what the learner reads) must all be
// sound, and so must its result candles when it has any (what the outcome reveals).
import { candleListProblem } from '@/core/market/candleSoundness';
import type { CandleModel } from '@/core/market/candleModel';

export interface CandleLists {
  readonly contextCandles: readonly CandleModel[];
  readonly resultCandles: readonly CandleModel[];
}

/** null when the scenario may be traded; otherwise a short reason for the log. */
export function scenarioProblem(scenario: CandleLists): string | null {
  const context = candleListProblem(scenario.contextCandles);
  if (context !== null) return `context: ${context}`;
  if (scenario.resultCandles.length === 0) return null;
  const result = candleListProblem(scenario.resultCandles);
  return result === null ? null : `result: ${result}`;
}
