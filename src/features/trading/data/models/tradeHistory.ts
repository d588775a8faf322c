// One page of the user's past trades, as GET "/api/trade_history.php" answers it: the one wire
// format of the trading game's own history path, which the trade journal reads too.
import { flag, int, list, optional, pageFields, real, text, wireRecord, type Reader } from '@/core/json';

/** What explains a trade's outcome: the outcome cause, else the AI analysis, trimmed. */
export function tradeExplanation(outcomeCause?: string, aiAnalysis?: string): string | undefined {
  const cause = (outcomeCause ?? '').trim();
  if (cause !== '') return cause;
  const analysis = (aiAnalysis ?? '').trim();
  return analysis === '' ? undefined : analysis;
}

export class TradeHistoryEntry extends wireRecord('TradeHistoryEntry', {
  id: int('id'),
  symbol: text('symbol'),
  entryTimestamp: text('entry_timestamp'),
  decision: text('decision'),
  isWinner: flag('is_winner'),
  /** Negative for a loss of points. */
  pointsEarned: int('points_earned'),
  timeframe: text('timeframe', 'H1'),
  correctDecision: optional(text('correct_decision')),
  outcomeCause: optional(text('outcome_cause')),
  aiAnalysis: optional(text('ai_analysis')),
  aiProvider: optional(text('ai_provider')),
  aiModel: optional(text('ai_model')),
  difficultyLevel: optional(text('difficulty_level')),
  entryPrice: optional(real('entry_price')),
  exitPrice: optional(real('exit_price')),
  hasChartImage: flag('has_chart_image', false),
  createdAt: optional(text('created_at')),
}) {
  declare static readonly fromJson: Reader<TradeHistoryEntry>;

  get hasAiAnalysis(): boolean {
    return (this.aiAnalysis ?? '').trim() !== '';
  }

  /** The outcome cause, else the AI analysis, trimmed; absent when neither says anything. */
  get explanation(): string | undefined {
    return tradeExplanation(this.outcomeCause, this.aiAnalysis);
  }

  /** The server's winning side when it names one; else derived from the outcome. */
  get resolvedCorrectDecision(): string {
    const given = (this.correctDecision ?? '').trim().toLowerCase();
    if (given === 'buy' || given === 'sell') return given;
    const own = this.decision.toLowerCase();
    if (this.isWinner) return own;
    return own === 'buy' ? 'sell' : 'buy';
  }
}

/** A further page is appended with `copyWith`, keeping the first page's totals. */
export class TradeHistoryResponse extends wireRecord('TradeHistoryResponse', {
  page: pageFields.page,
  limit: pageFields.limit,
  totalTrades: int('total_trades', 0),
  totalPages: pageFields.totalPages,
  trades: list('trades', TradeHistoryEntry),
}) {}
