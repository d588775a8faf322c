// Charts a learner decides on are drawn only from sound candles; anything else is refused
// before a decision can be made on it.
import { candleListProblem, type OhlcLike } from '@/core/market/candleSoundness';

/**
 * Why a decision chart cannot be drawn, or null when it can: the candles before the decision
 * point must be there and sound, and those after it (none before the decision) sound too.
 */
export function decisionChartProblem(
  context: readonly OhlcLike[],
  result: readonly OhlcLike[] = [],
): string | null {
  const before = candleListProblem(context);
  if (before !== null) return `before the decision: ${before}`;
  if (result.length === 0) return null;
  const after = candleListProblem(result);
  return after === null ? null : `after the decision: ${after}`;
}
