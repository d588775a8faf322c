// One page of the user's past trades, as GET "/api/trade_history.php" answers it: the one wire
// format of that path, read by the trade journal and by the trading game's own history.
import type { JsonObject } from '@/core/json';
import { frozenList, objectFields, orNull, sameRecord, textForm } from './recordSupport';

type Patch<T> = Partial<{ -readonly [K in keyof T]: T[K] }>;

export interface TradeHistoryEntryFields {
  readonly id: number;
  readonly symbol: string;
  readonly entryTimestamp: string;
  readonly decision: string;
  readonly isWinner: boolean;
  /** Negative for a loss of points. */
  readonly pointsEarned: number;
  readonly timeframe: string;
  readonly correctDecision: string | undefined;
  readonly outcomeCause: string | undefined;
  readonly aiAnalysis: string | undefined;
  readonly aiProvider: string | undefined;
  readonly aiModel: string | undefined;
  readonly difficultyLevel: string | undefined;
  readonly entryPrice: number | undefined;
  readonly exitPrice: number | undefined;
  readonly hasChartImage: boolean;
  readonly createdAt: string | undefined;
}

export class TradeHistoryEntry implements TradeHistoryEntryFields {
  readonly id!: number;
  readonly symbol!: string;
  readonly entryTimestamp!: string;
  readonly decision!: string;
  readonly isWinner!: boolean;
  readonly pointsEarned!: number;
  readonly timeframe!: string;
  readonly correctDecision!: string | undefined;
  readonly outcomeCause!: string | undefined;
  readonly aiAnalysis!: string | undefined;
  readonly aiProvider!: string | undefined;
  readonly aiModel!: string | undefined;
  readonly difficultyLevel!: string | undefined;
  readonly entryPrice!: number | undefined;
  readonly exitPrice!: number | undefined;
  readonly hasChartImage!: boolean;
  readonly createdAt!: string | undefined;

  constructor(fields: TradeHistoryEntryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A required key that is missing, or any value of the wrong JSON type, fails the whole read. */
  static fromJson(value: unknown, where = 'trade history entry'): TradeHistoryEntry {
    const r = objectFields(value, where);
    return new TradeHistoryEntry({
      id: r.reqInt('id'),
      symbol: r.reqText('symbol'),
      entryTimestamp: r.reqText('entry_timestamp'),
      decision: r.reqText('decision'),
      isWinner: r.reqBool('is_winner'),
      pointsEarned: r.reqInt('points_earned'),
      timeframe: r.text('timeframe', 'H1'),
      correctDecision: r.optText('correct_decision'),
      outcomeCause: r.optText('outcome_cause'),
      aiAnalysis: r.optText('ai_analysis'),
      aiProvider: r.optText('ai_provider'),
      aiModel: r.optText('ai_model'),
      difficultyLevel: r.optText('difficulty_level'),
      entryPrice: r.optReal('entry_price'),
      exitPrice: r.optReal('exit_price'),
      hasChartImage: r.bool('has_chart_image', false),
      createdAt: r.optText('created_at'),
    });
  }

  get hasAiAnalysis(): boolean {
    return (this.aiAnalysis ?? '').trim() !== '';
  }

  /** The outcome cause, else the AI analysis, trimmed; absent when neither says anything. */
  get explanation(): string | undefined {
    const cause = (this.outcomeCause ?? '').trim();
    if (cause !== '') return cause;
    return this.hasAiAnalysis ? (this.aiAnalysis ?? '').trim() : undefined;
  }

  /** The server's winning side when it names one; else derived from the outcome. */
  get resolvedCorrectDecision(): string {
    const given = (this.correctDecision ?? '').trim().toLowerCase();
    if (given === 'buy' || given === 'sell') return given;
    const own = this.decision.toLowerCase();
    if (this.isWinner) return own;
    return own === 'buy' ? 'sell' : 'buy';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      symbol: this.symbol,
      entry_timestamp: this.entryTimestamp,
      decision: this.decision,
      is_winner: this.isWinner,
      points_earned: this.pointsEarned,
      timeframe: this.timeframe,
      correct_decision: orNull(this.correctDecision),
      outcome_cause: orNull(this.outcomeCause),
      ai_analysis: orNull(this.aiAnalysis),
      ai_provider: orNull(this.aiProvider),
      ai_model: orNull(this.aiModel),
      difficulty_level: orNull(this.difficultyLevel),
      entry_price: orNull(this.entryPrice),
      exit_price: orNull(this.exitPrice),
      has_chart_image: this.hasChartImage,
      created_at: orNull(this.createdAt),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  copyWith(patch: Patch<TradeHistoryEntryFields>): TradeHistoryEntry {
    return new TradeHistoryEntry({ ...this, ...patch });
  }

  toString(): string {
    return textForm('TradeHistoryEntry', { ...this });
  }
}

export interface TradeHistoryResponseFields {
  readonly page: number;
  readonly limit: number;
  readonly totalTrades: number;
  readonly totalPages: number;
  readonly trades: readonly TradeHistoryEntry[];
}

export class TradeHistoryResponse implements TradeHistoryResponseFields {
  readonly page!: number;
  readonly limit!: number;
  readonly totalTrades!: number;
  readonly totalPages!: number;
  readonly trades!: readonly TradeHistoryEntry[];

  constructor(fields: TradeHistoryResponseFields) {
    Object.assign(this, fields, { trades: frozenList(fields.trades) });
    Object.freeze(this);
  }

  static fromJson(value: unknown): TradeHistoryResponse {
    const r = objectFields(value, 'trade history');
    return new TradeHistoryResponse({
      page: r.int('page', 1),
      limit: r.int('limit', 20),
      totalTrades: r.int('total_trades', 0),
      totalPages: r.int('total_pages', 1),
      trades: r.objects('trades', TradeHistoryEntry.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      page: this.page,
      limit: this.limit,
      total_trades: this.totalTrades,
      total_pages: this.totalPages,
      trades: this.trades.map((t) => t.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }

  /** A further page keeps the first page's totals: only the page number and the list change. */
  copyWith(patch: { page?: number; trades?: readonly TradeHistoryEntry[] }): TradeHistoryResponse {
    return new TradeHistoryResponse({
      ...this,
      page: patch.page ?? this.page,
      trades: patch.trades ?? this.trades,
    });
  }

  toString(): string {
    return textForm('TradeHistoryResponse', { ...this });
  }
}
