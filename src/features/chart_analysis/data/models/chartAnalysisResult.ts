// One finished chart analysis: from an immediate upload reply, a completed job or the stored
// detail, always after `normalizeChartAnalysisPayload`. Nothing changes a result after reading it.
import { fields, type Fields, type JsonObject } from '@/core/json';
import { ChartAgentCouncil } from './agentCouncil';
import { frozenList, JsonRecord, orNull, recordsJson } from './jsonRecord';
import {
  HtfChartUsed,
  KeyLevels,
  MarketClock,
  NewsContext,
  QualityGate,
  TradeSetup,
  TradeZone,
  tradeSetupFromJson,
} from './marketRecords';

function record<T>(f: Fields, key: string, read: (json: JsonObject) => T): T | undefined {
  const json = f.optObject(key);
  return json === undefined ? undefined : read(json);
}

/** Every field by name; a field not given takes its default (the community builds results this way). */
export interface ChartAnalysisResultInit {
  success?: boolean;
  saved?: boolean;
  analysisId?: number;
  strategy?: string;
  strategyName?: string;
  aiEnabled?: boolean;
  aiError?: string;
  aiProvider?: string;
  aiModel?: string;
  pair?: string;
  timeframe?: string;
  trend?: string;
  confidence?: string;
  summaryAr?: string;
  summaryEn?: string;
  dailyBias?: string;
  dailyBiasAr?: string;
  dailyBiasEn?: string;
  keyLevels?: KeyLevels;
  bestBuyZones?: readonly TradeZone[];
  bestSellZones?: readonly TradeZone[];
  htfChartsUsed?: readonly HtfChartUsed[];
  tradeSetups?: readonly TradeSetup[];
  annotatedImageBase64?: string;
  annotatedImageMime?: string;
  annotatedImageUrl?: string;
  hasAnnotatedImage?: boolean;
  imageAnnotated?: boolean;
  originalImageMime?: string;
  resolvedStrategy?: string;
  suggestedStrategy?: string;
  confluenceScore?: number;
  inputQualityScore?: number;
  qualityGate?: QualityGate;
  outcomeStatus?: string;
  invalidationLevel?: number;
  waitFor?: string;
  newsContext?: NewsContext;
  aiReasoningModel?: string;
  twoPassEnabled?: boolean;
  primaryTimeframe?: string;
  councilMode?: string;
  recommendedSetup?: TradeSetup;
  agentCouncil?: ChartAgentCouncil;
  marketClock?: MarketClock;
}

export class ChartAnalysisResult extends JsonRecord {
  readonly success: boolean;
  readonly saved: boolean;
  readonly analysisId: number | undefined;
  readonly strategy: string;
  readonly strategyName: string;
  readonly aiEnabled: boolean;
  readonly aiError: string | undefined;
  readonly aiProvider: string | undefined;
  readonly aiModel: string | undefined;
  readonly pair: string;
  readonly timeframe: string;
  readonly trend: string;
  readonly confidence: string;
  readonly summaryAr: string;
  readonly summaryEn: string | undefined;
  readonly dailyBias: string | undefined;
  readonly dailyBiasAr: string | undefined;
  readonly dailyBiasEn: string | undefined;
  readonly keyLevels: KeyLevels | undefined;
  readonly bestBuyZones: readonly TradeZone[];
  readonly bestSellZones: readonly TradeZone[];
  readonly htfChartsUsed: readonly HtfChartUsed[];
  readonly tradeSetups: readonly TradeSetup[];
  readonly annotatedImageBase64: string | undefined;
  readonly annotatedImageMime: string | undefined;
  readonly annotatedImageUrl: string | undefined;
  readonly hasAnnotatedImage: boolean;
  readonly imageAnnotated: boolean;
  readonly originalImageMime: string | undefined;
  readonly resolvedStrategy: string | undefined;
  readonly suggestedStrategy: string | undefined;
  readonly confluenceScore: number | undefined;
  readonly inputQualityScore: number | undefined;
  readonly qualityGate: QualityGate | undefined;
  readonly outcomeStatus: string | undefined;
  readonly invalidationLevel: number | undefined;
  readonly waitFor: string | undefined;
  readonly newsContext: NewsContext | undefined;
  readonly aiReasoningModel: string | undefined;
  readonly twoPassEnabled: boolean;
  readonly primaryTimeframe: string | undefined;
  readonly councilMode: string | undefined;
  readonly recommendedSetup: TradeSetup | undefined;
  readonly agentCouncil: ChartAgentCouncil | undefined;
  readonly marketClock: MarketClock | undefined;

  constructor(init: ChartAnalysisResultInit = {}) {
    super();
    this.success = init.success ?? false;
    this.saved = init.saved ?? false;
    this.analysisId = init.analysisId;
    this.strategy = init.strategy ?? '';
    this.strategyName = init.strategyName ?? '';
    this.aiEnabled = init.aiEnabled ?? true;
    this.aiError = init.aiError;
    this.aiProvider = init.aiProvider;
    this.aiModel = init.aiModel;
    this.pair = init.pair ?? '';
    this.timeframe = init.timeframe ?? '';
    this.trend = init.trend ?? '';
    this.confidence = init.confidence ?? '';
    this.summaryAr = init.summaryAr ?? '';
    this.summaryEn = init.summaryEn;
    this.dailyBias = init.dailyBias;
    this.dailyBiasAr = init.dailyBiasAr;
    this.dailyBiasEn = init.dailyBiasEn;
    this.keyLevels = init.keyLevels;
    this.bestBuyZones = frozenList(init.bestBuyZones);
    this.bestSellZones = frozenList(init.bestSellZones);
    this.htfChartsUsed = frozenList(init.htfChartsUsed);
    this.tradeSetups = frozenList(init.tradeSetups);
    this.annotatedImageBase64 = init.annotatedImageBase64;
    this.annotatedImageMime = init.annotatedImageMime;
    this.annotatedImageUrl = init.annotatedImageUrl;
    this.hasAnnotatedImage = init.hasAnnotatedImage ?? false;
    this.imageAnnotated = init.imageAnnotated ?? false;
    this.originalImageMime = init.originalImageMime;
    this.resolvedStrategy = init.resolvedStrategy;
    this.suggestedStrategy = init.suggestedStrategy;
    this.confluenceScore = init.confluenceScore;
    this.inputQualityScore = init.inputQualityScore;
    this.qualityGate = init.qualityGate;
    this.outcomeStatus = init.outcomeStatus;
    this.invalidationLevel = init.invalidationLevel;
    this.waitFor = init.waitFor;
    this.newsContext = init.newsContext;
    this.aiReasoningModel = init.aiReasoningModel;
    this.twoPassEnabled = init.twoPassEnabled ?? false;
    this.primaryTimeframe = init.primaryTimeframe;
    this.councilMode = init.councilMode;
    this.recommendedSetup = init.recommendedSetup;
    this.agentCouncil = init.agentCouncil;
    this.marketClock = init.marketClock;
  }

  protected get recordName(): string {
    return 'ChartAnalysisResult';
  }

  /** Reads a normalised payload; any value of the wrong JSON type fails the whole read. */
  static fromJson(json: JsonObject): ChartAnalysisResult {
    const f = fields(json, 'ChartAnalysisResult');
    return new ChartAnalysisResult({
      success: f.bool('success', false),
      saved: f.bool('saved', false),
      analysisId: f.optInt('analysis_id'),
      strategy: f.text('strategy', ''),
      strategyName: f.text('strategy_name', ''),
      aiEnabled: f.bool('ai_enabled', true),
      aiError: f.optText('ai_error'),
      aiProvider: f.optText('ai_provider'),
      aiModel: f.optText('ai_model'),
      pair: f.text('pair', ''),
      timeframe: f.text('timeframe', ''),
      trend: f.text('trend', ''),
      confidence: f.text('confidence', ''),
      summaryAr: f.text('summary_ar', ''),
      summaryEn: f.optText('summary_en'),
      dailyBias: f.optText('daily_bias'),
      dailyBiasAr: f.optText('daily_bias_ar'),
      dailyBiasEn: f.optText('daily_bias_en'),
      keyLevels: record(f, 'key_levels', KeyLevels.fromJson),
      bestBuyZones: f.objects('best_buy_zones', TradeZone.fromJson),
      bestSellZones: f.objects('best_sell_zones', TradeZone.fromJson),
      htfChartsUsed: f.objects('htf_charts_used', HtfChartUsed.fromJson),
      tradeSetups: f.objects('trade_setups', TradeSetup.fromJson),
      annotatedImageBase64: f.optText('annotated_image_base64'),
      annotatedImageMime: f.optText('annotated_image_mime'),
      annotatedImageUrl: f.optText('annotated_image_url'),
      hasAnnotatedImage: f.bool('has_annotated_image', false),
      imageAnnotated: f.bool('image_annotated', false),
      originalImageMime: f.optText('original_image_mime'),
      resolvedStrategy: f.optText('resolved_strategy'),
      suggestedStrategy: f.optText('suggested_strategy'),
      confluenceScore: f.optInt('confluence_score'),
      inputQualityScore: f.optInt('input_quality_score'),
      qualityGate: record(f, 'quality_gate', QualityGate.fromJson),
      outcomeStatus: f.optText('outcome_status'),
      invalidationLevel: f.optReal('invalidation_level'),
      waitFor: f.optText('wait_for'),
      newsContext: record(f, 'news_context', NewsContext.fromJson),
      aiReasoningModel: f.optText('ai_reasoning_model'),
      twoPassEnabled: f.bool('two_pass_enabled', false),
      primaryTimeframe: f.optText('primary_timeframe'),
      councilMode: f.optText('council_mode'),
      recommendedSetup: tradeSetupFromJson(json['recommended_setup']),
      agentCouncil: record(f, 'agent_council', ChartAgentCouncil.fromJson),
      marketClock: record(f, 'market_clock', MarketClock.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      saved: this.saved,
      analysis_id: orNull(this.analysisId),
      strategy: this.strategy,
      strategy_name: this.strategyName,
      ai_enabled: this.aiEnabled,
      ai_error: orNull(this.aiError),
      ai_provider: orNull(this.aiProvider),
      ai_model: orNull(this.aiModel),
      pair: this.pair,
      timeframe: this.timeframe,
      trend: this.trend,
      confidence: this.confidence,
      summary_ar: this.summaryAr,
      summary_en: orNull(this.summaryEn),
      daily_bias: orNull(this.dailyBias),
      daily_bias_ar: orNull(this.dailyBiasAr),
      daily_bias_en: orNull(this.dailyBiasEn),
      key_levels: this.keyLevels?.toJson() ?? null,
      best_buy_zones: recordsJson(this.bestBuyZones),
      best_sell_zones: recordsJson(this.bestSellZones),
      htf_charts_used: recordsJson(this.htfChartsUsed),
      trade_setups: recordsJson(this.tradeSetups),
      annotated_image_base64: orNull(this.annotatedImageBase64),
      annotated_image_mime: orNull(this.annotatedImageMime),
      annotated_image_url: orNull(this.annotatedImageUrl),
      has_annotated_image: this.hasAnnotatedImage,
      image_annotated: this.imageAnnotated,
      original_image_mime: orNull(this.originalImageMime),
      resolved_strategy: orNull(this.resolvedStrategy),
      suggested_strategy: orNull(this.suggestedStrategy),
      confluence_score: orNull(this.confluenceScore),
      input_quality_score: orNull(this.inputQualityScore),
      quality_gate: this.qualityGate?.toJson() ?? null,
      outcome_status: orNull(this.outcomeStatus),
      invalidation_level: orNull(this.invalidationLevel),
      wait_for: orNull(this.waitFor),
      news_context: this.newsContext?.toJson() ?? null,
      ai_reasoning_model: orNull(this.aiReasoningModel),
      two_pass_enabled: this.twoPassEnabled,
      primary_timeframe: orNull(this.primaryTimeframe),
      council_mode: orNull(this.councilMode),
      recommended_setup: this.recommendedSetup?.toJson() ?? null,
      agent_council: this.agentCouncil?.toJson() ?? null,
      market_clock: this.marketClock?.toJson() ?? null,
    };
  }
}
