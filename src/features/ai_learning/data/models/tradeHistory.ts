// One page of the user's past trades, as GET "/api/trade_history.php" answers it.

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, expected: string): never {
  throw new TypeError(`trade history: "${key}" must be ${expected}`);
}

function requiredNumber(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number');
  return Math.trunc(value);
}

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text');
  return value;
}

function requiredBool(json: Json, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'a boolean');
  return value;
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

function optionalReal(json: Json, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function intOr(json: Json, key: string, fallback: number): number {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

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
  static fromJson(json: Json): TradeHistoryEntry {
    return new TradeHistoryEntry({
      id: requiredNumber(json, 'id'),
      symbol: requiredText(json, 'symbol'),
      entryTimestamp: requiredText(json, 'entry_timestamp'),
      decision: requiredText(json, 'decision'),
      isWinner: requiredBool(json, 'is_winner'),
      pointsEarned: requiredNumber(json, 'points_earned'),
      timeframe: optionalText(json, 'timeframe') ?? 'H1',
      correctDecision: optionalText(json, 'correct_decision'),
      outcomeCause: optionalText(json, 'outcome_cause'),
      aiAnalysis: optionalText(json, 'ai_analysis'),
      aiProvider: optionalText(json, 'ai_provider'),
      aiModel: optionalText(json, 'ai_model'),
      difficultyLevel: optionalText(json, 'difficulty_level'),
      entryPrice: optionalReal(json, 'entry_price'),
      exitPrice: optionalReal(json, 'exit_price'),
      hasChartImage: json['has_chart_image'] === true,
      createdAt: optionalText(json, 'created_at'),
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

  static fromJson(json: Json): TradeHistoryResponse {
    const trades = json['trades'];
    return new TradeHistoryResponse(
      intOr(json, 'page', 1),
      intOr(json, 'limit', 20),
      intOr(json, 'total_trades', 0),
      intOr(json, 'total_pages', 1),
      Array.isArray(trades)
        ? trades.map((item) =>
            isObject(item) ? TradeHistoryEntry.fromJson(item) : fail('trades', 'a list of objects'),
          )
        : [],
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
