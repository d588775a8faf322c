// One page of the user's past trades, as GET "/api/trade_history.php" answers it. Strict reading:
// a number only as a JSON number, a wrong type anywhere fails the whole reply.
import { asObject, fields, type JsonObject } from '@/core/json';

export interface TradeHistoryEntryFields {
  id: number;
  symbol: string;
  entryTimestamp: string;
  decision: string;
  isWinner: boolean;
  pointsEarned: number;
  timeframe: string;
  correctDecision: string | null;
  outcomeCause: string | null;
  aiAnalysis: string | null;
  aiProvider: string | null;
  aiModel: string | null;
  difficultyLevel: string | null;
  entryPrice: number | null;
  exitPrice: number | null;
  hasChartImage: boolean;
  createdAt: string | null;
}

export class TradeHistoryEntry implements TradeHistoryEntryFields {
  readonly id!: number;
  readonly symbol!: string;
  readonly entryTimestamp!: string;
  readonly decision!: string;
  readonly isWinner!: boolean;
  readonly pointsEarned!: number;
  readonly timeframe!: string;
  readonly correctDecision!: string | null;
  readonly outcomeCause!: string | null;
  readonly aiAnalysis!: string | null;
  readonly aiProvider!: string | null;
  readonly aiModel!: string | null;
  readonly difficultyLevel!: string | null;
  readonly entryPrice!: number | null;
  readonly exitPrice!: number | null;
  readonly hasChartImage!: boolean;
  readonly createdAt!: string | null;

  constructor(fields: TradeHistoryEntryFields) {
    Object.assign(this, fields);
  }

  /** A required key that is missing or of the wrong type fails the whole read. */
  static fromJson(json: JsonObject, where = 'trade'): TradeHistoryEntry {
    const f = fields(json, where);
    return new TradeHistoryEntry({
      id: f.reqInt('id'),
      symbol: f.reqText('symbol'),
      entryTimestamp: f.reqText('entry_timestamp'),
      decision: f.reqText('decision'),
      isWinner: f.reqBool('is_winner'),
      pointsEarned: f.reqInt('points_earned'),
      timeframe: f.text('timeframe', 'H1'),
      correctDecision: f.optText('correct_decision') ?? null,
      outcomeCause: f.optText('outcome_cause') ?? null,
      aiAnalysis: f.optText('ai_analysis') ?? null,
      aiProvider: f.optText('ai_provider') ?? null,
      aiModel: f.optText('ai_model') ?? null,
      difficultyLevel: f.optText('difficulty_level') ?? null,
      entryPrice: f.optReal('entry_price') ?? null,
      exitPrice: f.optReal('exit_price') ?? null,
      hasChartImage: f.bool('has_chart_image', false),
      createdAt: f.optText('created_at') ?? null,
    });
  }

  get hasAiAnalysis(): boolean {
    return (this.aiAnalysis ?? '').trim() !== '';
  }

  /** The outcome cause, else the AI analysis, trimmed; null when neither says anything. */
  get explanation(): string | null {
    const cause = (this.outcomeCause ?? '').trim();
    if (cause !== '') return cause;
    return this.hasAiAnalysis ? (this.aiAnalysis ?? '').trim() : null;
  }

  /** The server's correct side when it gave one; else derived from the outcome. */
  get resolvedCorrectDecision(): string {
    const given = (this.correctDecision ?? '').trim().toLowerCase();
    if (given === 'buy' || given === 'sell') return given;
    const own = this.decision.toLowerCase();
    if (this.isWinner) return own;
    return own === 'buy' ? 'sell' : 'buy';
  }

  copyWith(patch: Partial<TradeHistoryEntryFields>): TradeHistoryEntry {
    return new TradeHistoryEntry({ ...this, ...patch });
  }
}

export class TradeHistoryResponse {
  constructor(
    readonly page: number,
    readonly limit: number,
    readonly totalTrades: number,
    readonly totalPages: number,
    readonly trades: readonly TradeHistoryEntry[],
  ) {}

  static fromJson(value: unknown): TradeHistoryResponse {
    const f = fields(asObject(value, 'trade history'), 'trade history');
    return new TradeHistoryResponse(
      f.int('page', 1),
      f.int('limit', 20),
      f.int('total_trades', 0),
      f.int('total_pages', 1),
      f.objects('trades', (item, where) => TradeHistoryEntry.fromJson(item, where)),
    );
  }

  /** Load-more keeps the totals and replaces the page and the list. */
  copyWith(patch: { page?: number; trades?: readonly TradeHistoryEntry[] }): TradeHistoryResponse {
    return new TradeHistoryResponse(
      patch.page ?? this.page,
      this.limit,
      this.totalTrades,
      this.totalPages,
      patch.trades ?? this.trades,
    );
  }
}
