// The records of the trading game's replies and its trade request. Every reader is strict and
// all-or-nothing: a number only as a JSON number, and one bad field or candle fails the reply.
import { asObject, fields, isJsonObject, sameJson, type JsonObject } from '@/core/json';
import { TradeHistoryEntry } from '@/features/ai_learning/data/models/tradeHistory';
import { CandleModel } from './candleModel';

type Json = Record<string, unknown>;

function formatValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map(formatValue).join(', ')}}`;
  return String(value);
}

/** "Name(a: 1, b: x)" — the diagnostic text form of a record. */
export function textForm(name: string, entries: readonly (readonly [string, unknown])[]): string {
  return `${name}(${entries.map(([k, v]) => `${k}: ${formatValue(v)}`).join(', ')})`;
}

function candles(r: ReturnType<typeof fields>, key: string, required: boolean): readonly CandleModel[] {
  const read = (item: JsonObject, where: string) => CandleModel.fromJson(item, where);
  return Object.freeze(required ? r.reqObjects(key, read) : r.objects(key, read));
}

/** A read-only view; a list that already is one is kept as it is. */
function frozen<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined) return Object.freeze([]);
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

const candlesJson = (list: readonly CandleModel[]) => list.map((c) => c.toJson());

// ---------------------------------------------------------------------------------------------
// Symbol catalogue

export interface SymbolTimeframeModelFields {
  timeframe: string;
  candleCount?: number;
  firstTimestamp?: string;
  lastTimestamp?: string;
}

export class SymbolTimeframeModel {
  readonly timeframe: string;
  readonly candleCount: number;
  readonly firstTimestamp: string | undefined;
  readonly lastTimestamp: string | undefined;

  constructor(f: SymbolTimeframeModelFields) {
    this.timeframe = f.timeframe;
    this.candleCount = f.candleCount ?? 0;
    this.firstTimestamp = f.firstTimestamp;
    this.lastTimestamp = f.lastTimestamp;
  }

  static fromJson(value: unknown, where = 'timeframe'): SymbolTimeframeModel {
    const r = fields(asObject(value, where), where);
    return new SymbolTimeframeModel({
      timeframe: r.reqText('timeframe'),
      candleCount: r.int('candle_count', 0),
      firstTimestamp: r.optText('first_timestamp'),
      lastTimestamp: r.optText('last_timestamp'),
    });
  }

  toJson(): Json {
    return {
      timeframe: this.timeframe,
      candle_count: this.candleCount,
      first_timestamp: this.firstTimestamp ?? null,
      last_timestamp: this.lastTimestamp ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof SymbolTimeframeModel && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return textForm('SymbolTimeframeModel', [
      ['timeframe', this.timeframe],
      ['candleCount', this.candleCount],
      ['firstTimestamp', this.firstTimestamp],
      ['lastTimestamp', this.lastTimestamp],
    ]);
  }
}

export interface SymbolModelFields {
  symbol: string;
  displayName?: string;
  category?: string;
  candleCount?: number;
  firstTimestamp?: string;
  lastTimestamp?: string;
  timeframes?: readonly SymbolTimeframeModel[];
}

export class SymbolModel {
  readonly symbol: string;
  readonly displayName: string | undefined;
  readonly category: string;
  readonly candleCount: number;
  readonly firstTimestamp: string | undefined;
  readonly lastTimestamp: string | undefined;
  readonly timeframes: readonly SymbolTimeframeModel[];

  constructor(f: SymbolModelFields) {
    this.symbol = f.symbol;
    this.displayName = f.displayName;
    this.category = f.category ?? 'forex';
    this.candleCount = f.candleCount ?? 0;
    this.firstTimestamp = f.firstTimestamp;
    this.lastTimestamp = f.lastTimestamp;
    this.timeframes = frozen(f.timeframes);
  }

  static fromJson(value: unknown, where = 'symbol'): SymbolModel {
    const r = fields(asObject(value, where), where);
    return new SymbolModel({
      symbol: r.reqText('symbol'),
      displayName: r.optText('display_name'),
      category: r.text('category', 'forex'),
      candleCount: r.int('candle_count', 0),
      firstTimestamp: r.optText('first_timestamp'),
      lastTimestamp: r.optText('last_timestamp'),
      timeframes: r.objects('timeframes', (o, w) => SymbolTimeframeModel.fromJson(o, w)),
    });
  }

  /** The display name when it says something, else the market code. */
  get displayLabel(): string {
    const name = this.displayName;
    return name !== undefined && name.trim() !== '' ? name : this.symbol;
  }

  toJson(): Json {
    return {
      symbol: this.symbol,
      display_name: this.displayName ?? null,
      category: this.category,
      candle_count: this.candleCount,
      first_timestamp: this.firstTimestamp ?? null,
      last_timestamp: this.lastTimestamp ?? null,
      timeframes: this.timeframes.map((t) => t.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof SymbolModel && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return textForm('SymbolModel', [
      ['symbol', this.symbol],
      ['displayName', this.displayName],
      ['category', this.category],
      ['candleCount', this.candleCount],
      ['firstTimestamp', this.firstTimestamp],
      ['lastTimestamp', this.lastTimestamp],
      ['timeframes', this.timeframes],
    ]);
  }
}

export class SymbolsResponse {
  readonly symbols: readonly SymbolModel[];

  constructor(
    readonly totalSymbols: number,
    symbols: readonly SymbolModel[],
  ) {
    this.symbols = frozen(symbols);
  }

  static fromJson(value: unknown): SymbolsResponse {
    const r = fields(asObject(value, 'symbols reply'), 'symbols reply');
    return new SymbolsResponse(
      r.int('total_symbols', 0),
      r.objects('symbols', (o, w) => SymbolModel.fromJson(o, w)),
    );
  }

  toJson(): Json {
    return { total_symbols: this.totalSymbols, symbols: this.symbols.map((s) => s.toJson()) };
  }

  equals(other: unknown): boolean {
    return other instanceof SymbolsResponse && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return textForm('SymbolsResponse', [
      ['totalSymbols', this.totalSymbols],
      ['symbols', this.symbols],
    ]);
  }
}

// ---------------------------------------------------------------------------------------------
// Scenario

export interface ScenarioResponseFields {
  symbol?: string;
  timeframe?: string;
  targetTimestamp: string;
  contextCandles: readonly CandleModel[];
  resultCandles: readonly CandleModel[];
  difficultyLevel?: string;
  difficultyScore?: number;
  userSkillLevel?: string;
  userSkillScore?: number;
  difficultyAdaptationEnabled?: boolean;
}

export class ScenarioResponse {
  readonly symbol: string | undefined;
  readonly timeframe: string | undefined;
  readonly targetTimestamp: string;
  readonly contextCandles: readonly CandleModel[];
  readonly resultCandles: readonly CandleModel[];
  readonly difficultyLevel: string | undefined;
  readonly difficultyScore: number | undefined;
  readonly userSkillLevel: string | undefined;
  readonly userSkillScore: number | undefined;
  readonly difficultyAdaptationEnabled: boolean;

  constructor(f: ScenarioResponseFields) {
    this.symbol = f.symbol;
    this.timeframe = f.timeframe;
    this.targetTimestamp = f.targetTimestamp;
    this.contextCandles = frozen(f.contextCandles);
    this.resultCandles = frozen(f.resultCandles);
    this.difficultyLevel = f.difficultyLevel;
    this.difficultyScore = f.difficultyScore;
    this.userSkillLevel = f.userSkillLevel;
    this.userSkillScore = f.userSkillScore;
    this.difficultyAdaptationEnabled = f.difficultyAdaptationEnabled ?? false;
  }

  static fromJson(value: unknown): ScenarioResponse {
    const r = fields(asObject(value, 'scenario'), 'scenario');
    return new ScenarioResponse({
      symbol: r.optText('symbol'),
      timeframe: r.optText('timeframe'),
      targetTimestamp: r.reqText('target_timestamp'),
      contextCandles: candles(r, 'context_candles', true),
      resultCandles: candles(r, 'result_candles', true),
      difficultyLevel: r.optText('difficulty_level'),
      difficultyScore: r.optReal('difficulty_score'),
      userSkillLevel: r.optText('user_skill_level'),
      userSkillScore: r.optReal('user_skill_score'),
      difficultyAdaptationEnabled: r.bool('difficulty_adaptation_enabled', false),
    });
  }

  /** The scenario's symbol, else that of its first context candle, else "EURUSD". */
  get resolvedSymbol(): string {
    return this.symbol ?? this.contextCandles[0]?.symbol ?? 'EURUSD';
  }

  /** The scenario's timeframe, else that of its first context candle, else "H1". */
  get resolvedTimeframe(): string {
    return this.timeframe ?? this.contextCandles[0]?.timeframe ?? 'H1';
  }

  copyWith(patch: Partial<ScenarioResponseFields>): ScenarioResponse {
    return new ScenarioResponse({ ...this, ...patch });
  }

  toJson(): Json {
    return {
      symbol: this.symbol ?? null,
      timeframe: this.timeframe ?? null,
      target_timestamp: this.targetTimestamp,
      context_candles: candlesJson(this.contextCandles),
      result_candles: candlesJson(this.resultCandles),
      difficulty_level: this.difficultyLevel ?? null,
      difficulty_score: this.difficultyScore ?? null,
      user_skill_level: this.userSkillLevel ?? null,
      user_skill_score: this.userSkillScore ?? null,
      difficulty_adaptation_enabled: this.difficultyAdaptationEnabled,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ScenarioResponse && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return textForm('ScenarioResponse', [
      ['symbol', this.symbol],
      ['timeframe', this.timeframe],
      ['targetTimestamp', this.targetTimestamp],
      ['contextCandles', this.contextCandles],
      ['resultCandles', this.resultCandles],
      ['difficultyLevel', this.difficultyLevel],
      ['difficultyScore', this.difficultyScore],
      ['userSkillLevel', this.userSkillLevel],
      ['userSkillScore', this.userSkillScore],
      ['difficultyAdaptationEnabled', this.difficultyAdaptationEnabled],
    ]);
  }
}

// ---------------------------------------------------------------------------------------------
// Trade request and result

export type TradeDecision = 'buy' | 'sell';

export class SubmitTradeRequest {
  constructor(
    readonly symbol: string,
    readonly timeframe: string,
    readonly timestamp: string,
    readonly decision: string,
    readonly difficultyLevel?: string,
  ) {}

  toJson(): Json {
    return {
      symbol: this.symbol,
      timeframe: this.timeframe,
      timestamp: this.timestamp,
      decision: this.decision,
      difficulty_level: this.difficultyLevel ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof SubmitTradeRequest && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return textForm('SubmitTradeRequest', [
      ['symbol', this.symbol],
      ['timeframe', this.timeframe],
      ['timestamp', this.timestamp],
      ['decision', this.decision],
      ['difficultyLevel', this.difficultyLevel],
    ]);
  }
}

export interface TradeResultFields {
  isWinner: boolean;
  pointsEarned: number;
  newWinRate: number;
  newPoints: number;
  tradeId?: number;
  difficultyLevel?: string;
  skillLevel?: string;
  skillScore?: number;
  aiEnabled?: boolean;
  aiAnalysis?: string;
  entryPrice?: number;
  aiProvider?: string;
  aiModel?: string;
  aiError?: string;
  correctDecision?: string;
  outcomeCause?: string;
  timeframe?: string;
  contextCandles?: readonly CandleModel[];
  resultCandles?: readonly CandleModel[];
}

export class TradeResult {
  readonly isWinner: boolean;
  readonly pointsEarned: number;
  readonly newWinRate: number;
  readonly newPoints: number;
  readonly tradeId: number | undefined;
  readonly difficultyLevel: string | undefined;
  readonly skillLevel: string | undefined;
  readonly skillScore: number | undefined;
  readonly aiEnabled: boolean;
  readonly aiAnalysis: string | undefined;
  readonly entryPrice: number | undefined;
  readonly aiProvider: string | undefined;
  readonly aiModel: string | undefined;
  readonly aiError: string | undefined;
  readonly correctDecision: string | undefined;
  readonly outcomeCause: string | undefined;
  readonly timeframe: string;
  readonly contextCandles: readonly CandleModel[];
  readonly resultCandles: readonly CandleModel[];

  constructor(f: TradeResultFields) {
    this.isWinner = f.isWinner;
    this.pointsEarned = f.pointsEarned;
    this.newWinRate = f.newWinRate;
    this.newPoints = f.newPoints;
    this.tradeId = f.tradeId;
    this.difficultyLevel = f.difficultyLevel;
    this.skillLevel = f.skillLevel;
    this.skillScore = f.skillScore;
    this.aiEnabled = f.aiEnabled ?? false;
    this.aiAnalysis = f.aiAnalysis;
    this.entryPrice = f.entryPrice;
    this.aiProvider = f.aiProvider;
    this.aiModel = f.aiModel;
    this.aiError = f.aiError;
    this.correctDecision = f.correctDecision;
    this.outcomeCause = f.outcomeCause;
    this.timeframe = f.timeframe ?? 'H1';
    this.contextCandles = frozen(f.contextCandles);
    this.resultCandles = frozen(f.resultCandles);
  }

  static fromJson(value: unknown): TradeResult {
    const r = fields(asObject(value, 'trade result'), 'trade result');
    return new TradeResult({
      isWinner: r.reqBool('is_winner'),
      pointsEarned: r.reqInt('points_earned'),
      newWinRate: r.reqReal('new_win_rate'),
      newPoints: r.reqInt('new_points'),
      tradeId: r.optInt('trade_id'),
      difficultyLevel: r.optText('difficulty_level'),
      skillLevel: r.optText('skill_level'),
      skillScore: r.optReal('skill_score'),
      aiEnabled: r.bool('ai_enabled', false),
      aiAnalysis: r.optText('ai_analysis'),
      entryPrice: r.optReal('entry_price'),
      aiProvider: r.optText('ai_provider'),
      aiModel: r.optText('ai_model'),
      aiError: r.optText('ai_error'),
      correctDecision: r.optText('correct_decision'),
      outcomeCause: r.optText('outcome_cause'),
      timeframe: r.text('timeframe', 'H1'),
      contextCandles: candles(r, 'context_candles', false),
      resultCandles: candles(r, 'result_candles', false),
    });
  }

  get hasAiAnalysis(): boolean {
    return (this.aiAnalysis ?? '').trim() !== '';
  }

  /** The outcome cause, else the AI analysis, trimmed; undefined when neither says anything. */
  get explanation(): string | undefined {
    const cause = (this.outcomeCause ?? '').trim();
    if (cause !== '') return cause;
    return this.hasAiAnalysis ? (this.aiAnalysis ?? '').trim() : undefined;
  }

  /** The side shown as the right answer. */
  resolveCorrectDecision(userDecision: string): string {
    const given = (this.correctDecision ?? '').trim().toLowerCase();
    if (given === 'buy' || given === 'sell') return given;
    const own = userDecision.toLowerCase();
    if (this.isWinner) return own;
    return own === 'buy' ? 'sell' : 'buy';
  }

  copyWith(patch: Partial<TradeResultFields>): TradeResult {
    return new TradeResult({ ...this, ...patch });
  }

  toJson(): Json {
    return {
      is_winner: this.isWinner,
      points_earned: this.pointsEarned,
      new_win_rate: this.newWinRate,
      new_points: this.newPoints,
      trade_id: this.tradeId ?? null,
      difficulty_level: this.difficultyLevel ?? null,
      skill_level: this.skillLevel ?? null,
      skill_score: this.skillScore ?? null,
      ai_enabled: this.aiEnabled,
      ai_analysis: this.aiAnalysis ?? null,
      entry_price: this.entryPrice ?? null,
      ai_provider: this.aiProvider ?? null,
      ai_model: this.aiModel ?? null,
      ai_error: this.aiError ?? null,
      correct_decision: this.correctDecision ?? null,
      outcome_cause: this.outcomeCause ?? null,
      timeframe: this.timeframe,
      context_candles: candlesJson(this.contextCandles),
      result_candles: candlesJson(this.resultCandles),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof TradeResult && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return textForm('TradeResult', [
      ['isWinner', this.isWinner],
      ['pointsEarned', this.pointsEarned],
      ['newWinRate', this.newWinRate],
      ['newPoints', this.newPoints],
      ['tradeId', this.tradeId],
      ['difficultyLevel', this.difficultyLevel],
      ['skillLevel', this.skillLevel],
      ['skillScore', this.skillScore],
      ['aiEnabled', this.aiEnabled],
      ['aiAnalysis', this.aiAnalysis],
      ['entryPrice', this.entryPrice],
      ['aiProvider', this.aiProvider],
      ['aiModel', this.aiModel],
      ['aiError', this.aiError],
      ['correctDecision', this.correctDecision],
      ['outcomeCause', this.outcomeCause],
      ['timeframe', this.timeframe],
      ['contextCandles', this.contextCandles],
      ['resultCandles', this.resultCandles],
    ]);
  }
}

// ---------------------------------------------------------------------------------------------
// One past trade with its candles

/** Lenient list: a non-list gives none, non-object elements are skipped, a bad candle still fails. */
function parseDetailCandles(value: unknown, where: string): readonly CandleModel[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: CandleModel[] = [];
  value.forEach((item, i) => {
    if (isJsonObject(item)) out.push(CandleModel.fromJson(item, `${where}[${i}]`));
  });
  return Object.freeze(out);
}

export class TradeHistoryDetail {
  constructor(
    readonly entry: TradeHistoryEntry,
    readonly contextCandles: readonly CandleModel[],
    readonly resultCandles: readonly CandleModel[],
    readonly chartImageUrl: string | undefined,
  ) {}

  static fromJson(value: unknown): TradeHistoryDetail {
    const json = asObject(value, 'trade detail');
    const r = fields(json, 'trade detail');
    return new TradeHistoryDetail(
      TradeHistoryEntry.fromJson(json),
      parseDetailCandles(json.context_candles, 'trade detail.context_candles'),
      parseDetailCandles(json.result_candles, 'trade detail.result_candles'),
      r.optText('chart_image_url'),
    );
  }
}
