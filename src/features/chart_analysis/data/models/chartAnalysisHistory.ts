// The user's stored analyses: one history page and the statistics reply of
// /api/chart_analyses.php.
import { asObject, DataFormatError, fields, jsonTypeOf, type Fields, type JsonObject } from '@/core/json';
import { frozenList, JsonRecord, orNull, recordsJson } from './jsonRecord';

export interface ChartAnalysisListItemInit {
  id: number;
  strategy?: string;
  strategyName?: string;
  pair?: string;
  primaryTimeframe?: string;
  dailyBias?: string;
  summaryAr?: string;
  trend?: string;
  confidence?: string;
  hasAnnotatedImage?: boolean;
  annotatedImageUrl?: string;
  isPublic?: boolean;
  createdAt?: string;
  confluenceScore?: number;
  inputQualityScore?: number;
  outcomeStatus?: string;
  suggestedStrategy?: string;
  councilMode?: string;
}

export class ChartAnalysisListItem extends JsonRecord {
  readonly id: number;
  readonly strategy: string;
  readonly strategyName: string;
  readonly pair: string;
  readonly primaryTimeframe: string | undefined;
  readonly dailyBias: string | undefined;
  readonly summaryAr: string;
  readonly trend: string;
  readonly confidence: string;
  readonly hasAnnotatedImage: boolean;
  readonly annotatedImageUrl: string | undefined;
  readonly isPublic: boolean;
  readonly createdAt: string | undefined;
  readonly confluenceScore: number | undefined;
  readonly inputQualityScore: number | undefined;
  readonly outcomeStatus: string | undefined;
  readonly suggestedStrategy: string | undefined;
  readonly councilMode: string | undefined;

  constructor(init: ChartAnalysisListItemInit) {
    super();
    this.id = init.id;
    this.strategy = init.strategy ?? '';
    this.strategyName = init.strategyName ?? '';
    this.pair = init.pair ?? '';
    this.primaryTimeframe = init.primaryTimeframe;
    this.dailyBias = init.dailyBias;
    this.summaryAr = init.summaryAr ?? '';
    this.trend = init.trend ?? '';
    this.confidence = init.confidence ?? '';
    this.hasAnnotatedImage = init.hasAnnotatedImage ?? false;
    this.annotatedImageUrl = init.annotatedImageUrl;
    this.isPublic = init.isPublic ?? false;
    this.createdAt = init.createdAt;
    this.confluenceScore = init.confluenceScore;
    this.inputQualityScore = init.inputQualityScore;
    this.outcomeStatus = init.outcomeStatus;
    this.suggestedStrategy = init.suggestedStrategy;
    this.councilMode = init.councilMode;
  }

  protected get recordName(): string {
    return 'ChartAnalysisListItem';
  }

  copyWith(patch: Partial<ChartAnalysisListItemInit>): ChartAnalysisListItem {
    return new ChartAnalysisListItem({ ...this, ...patch });
  }

  static fromJson(json: JsonObject): ChartAnalysisListItem {
    const f = fields(json, 'ChartAnalysisListItem');
    return new ChartAnalysisListItem({
      id: f.reqInt('id'),
      strategy: f.text('strategy', ''),
      strategyName: f.text('strategy_name', ''),
      pair: f.text('pair', ''),
      primaryTimeframe: f.optText('primary_timeframe'),
      dailyBias: f.optText('daily_bias'),
      summaryAr: f.text('summary_ar', ''),
      trend: f.text('trend', ''),
      confidence: f.text('confidence', ''),
      hasAnnotatedImage: f.bool('has_annotated_image', false),
      annotatedImageUrl: f.optText('annotated_image_url'),
      isPublic: f.bool('is_public', false),
      createdAt: f.optText('created_at'),
      confluenceScore: f.optInt('confluence_score'),
      inputQualityScore: f.optInt('input_quality_score'),
      outcomeStatus: f.optText('outcome_status'),
      suggestedStrategy: f.optText('suggested_strategy'),
      councilMode: f.optText('council_mode'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      strategy: this.strategy,
      strategy_name: this.strategyName,
      pair: this.pair,
      primary_timeframe: orNull(this.primaryTimeframe),
      daily_bias: orNull(this.dailyBias),
      summary_ar: this.summaryAr,
      trend: this.trend,
      confidence: this.confidence,
      has_annotated_image: this.hasAnnotatedImage,
      annotated_image_url: orNull(this.annotatedImageUrl),
      is_public: this.isPublic,
      created_at: orNull(this.createdAt),
      confluence_score: orNull(this.confluenceScore),
      input_quality_score: orNull(this.inputQualityScore),
      outcome_status: orNull(this.outcomeStatus),
      suggested_strategy: orNull(this.suggestedStrategy),
      council_mode: orNull(this.councilMode),
    };
  }
}

export interface ChartAnalysisHistoryResponseInit {
  page?: number;
  limit?: number;
  total?: number;
  totalPages?: number;
  analyses?: readonly ChartAnalysisListItem[];
}

export class ChartAnalysisHistoryResponse extends JsonRecord {
  readonly page: number;
  readonly limit: number;
  readonly total: number;
  readonly totalPages: number;
  readonly analyses: readonly ChartAnalysisListItem[];

  constructor(init: ChartAnalysisHistoryResponseInit = {}) {
    super();
    this.page = init.page ?? 1;
    this.limit = init.limit ?? 20;
    this.total = init.total ?? 0;
    this.totalPages = init.totalPages ?? 1;
    this.analyses = frozenList(init.analyses);
  }

  protected get recordName(): string {
    return 'ChartAnalysisHistoryResponse';
  }

  copyWith(patch: Partial<ChartAnalysisHistoryResponseInit>): ChartAnalysisHistoryResponse {
    return new ChartAnalysisHistoryResponse({ ...this, ...patch });
  }

  static fromJson(json: JsonObject): ChartAnalysisHistoryResponse {
    const f = fields(json, 'ChartAnalysisHistoryResponse');
    return new ChartAnalysisHistoryResponse({
      page: f.int('page', 1),
      limit: f.int('limit', 20),
      total: f.int('total', 0),
      totalPages: f.int('total_pages', 1),
      analyses: f.objects('analyses', ChartAnalysisListItem.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      page: this.page,
      limit: this.limit,
      total: this.total,
      total_pages: this.totalPages,
      analyses: recordsJson(this.analyses),
    };
  }
}

/**
 * A map of counts. A missing key reads as empty; a present key must hold an object of numbers
 * (JSON null included in what fails, as the statistics reply never sends it).
 */
function countMap(f: Fields, key: string): Readonly<Record<string, number>> {
  if (!(key in f.json)) return Object.freeze({});
  const map = asObject(f.json[key], `${f.where}.${key}`);
  const out: Record<string, number> = {};
  for (const [name, value] of Object.entries(map)) {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new DataFormatError(`${f.where}.${key}.${name}: expected a number, got ${jsonTypeOf(value)}`);
    }
    out[name] = Math.trunc(value);
  }
  return Object.freeze(out);
}

export interface ChartStrategyStatsInit {
  strategy: string;
  total?: number;
  wins?: number;
  losses?: number;
  winRate?: number;
}

export class ChartStrategyStats extends JsonRecord {
  readonly strategy: string;
  readonly total: number;
  readonly wins: number;
  readonly losses: number;
  readonly winRate: number | undefined;

  constructor(init: ChartStrategyStatsInit) {
    super();
    this.strategy = init.strategy;
    this.total = init.total ?? 0;
    this.wins = init.wins ?? 0;
    this.losses = init.losses ?? 0;
    this.winRate = init.winRate;
  }

  protected get recordName(): string {
    return 'ChartStrategyStats';
  }

  copyWith(patch: Partial<ChartStrategyStatsInit>): ChartStrategyStats {
    return new ChartStrategyStats({ ...this, ...patch });
  }

  static fromJson(json: JsonObject): ChartStrategyStats {
    const f = fields(json, 'ChartStrategyStats');
    return new ChartStrategyStats({
      strategy: f.reqText('strategy'),
      total: f.int('total', 0),
      wins: f.int('wins', 0),
      losses: f.int('losses', 0),
      winRate: f.optReal('win_rate'),
    });
  }

  toJson(): JsonObject {
    return {
      strategy: this.strategy,
      total: this.total,
      wins: this.wins,
      losses: this.losses,
      win_rate: orNull(this.winRate),
    };
  }
}

export interface ChartAnalysisStatsInit {
  totalAnalyses?: number;
  withTrades?: number;
  noTrade?: number;
  outcomes?: Readonly<Record<string, number>>;
  byStrategy?: readonly ChartStrategyStats[];
  byConfidence?: Readonly<Record<string, number>>;
  avgConfluenceScore?: number;
}

export class ChartAnalysisStats extends JsonRecord {
  readonly totalAnalyses: number;
  readonly withTrades: number;
  readonly noTrade: number;
  /** Count per outcome status, in the order the server sent the keys. */
  readonly outcomes: Readonly<Record<string, number>>;
  readonly byStrategy: readonly ChartStrategyStats[];
  readonly byConfidence: Readonly<Record<string, number>>;
  readonly avgConfluenceScore: number | undefined;

  constructor(init: ChartAnalysisStatsInit = {}) {
    super();
    this.totalAnalyses = init.totalAnalyses ?? 0;
    this.withTrades = init.withTrades ?? 0;
    this.noTrade = init.noTrade ?? 0;
    this.outcomes = Object.freeze({ ...init.outcomes });
    this.byStrategy = frozenList(init.byStrategy);
    this.byConfidence = Object.freeze({ ...init.byConfidence });
    this.avgConfluenceScore = init.avgConfluenceScore;
  }

  protected get recordName(): string {
    return 'ChartAnalysisStats';
  }

  copyWith(patch: Partial<ChartAnalysisStatsInit>): ChartAnalysisStats {
    return new ChartAnalysisStats({ ...this, ...patch });
  }

  static fromJson(json: JsonObject): ChartAnalysisStats {
    const f = fields(json, 'ChartAnalysisStats');
    return new ChartAnalysisStats({
      totalAnalyses: f.int('total_analyses', 0),
      withTrades: f.int('with_trades', 0),
      noTrade: f.int('no_trade', 0),
      outcomes: countMap(f, 'outcomes'),
      byStrategy: f.objects('by_strategy', ChartStrategyStats.fromJson),
      byConfidence: countMap(f, 'by_confidence'),
      avgConfluenceScore: f.optReal('avg_confluence_score'),
    });
  }

  toJson(): JsonObject {
    return {
      total_analyses: this.totalAnalyses,
      with_trades: this.withTrades,
      no_trade: this.noTrade,
      outcomes: { ...this.outcomes },
      by_strategy: recordsJson(this.byStrategy),
      by_confidence: { ...this.byConfidence },
      avg_confluence_score: orNull(this.avgConfluenceScore),
    };
  }
}

export class ChartAnalysisStatsResponse extends JsonRecord {
  readonly stats: ChartAnalysisStats;

  constructor(init: { stats: ChartAnalysisStats }) {
    super();
    this.stats = init.stats;
  }

  protected get recordName(): string {
    return 'ChartAnalysisStatsResponse';
  }

  copyWith(patch: { stats?: ChartAnalysisStats }): ChartAnalysisStatsResponse {
    return new ChartAnalysisStatsResponse({ stats: patch.stats ?? this.stats });
  }

  static fromJson(json: JsonObject): ChartAnalysisStatsResponse {
    const f = fields(json, 'ChartAnalysisStatsResponse');
    return new ChartAnalysisStatsResponse({ stats: ChartAnalysisStats.fromJson(f.reqObject('stats')) });
  }

  toJson(): JsonObject {
    return { stats: this.stats.toJson() };
  }
}
