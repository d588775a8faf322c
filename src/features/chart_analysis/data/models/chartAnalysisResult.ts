// One finished chart analysis: from an immediate upload reply, a completed job or the stored
// detail, always after `normalizeChartAnalysisPayload`. Nothing changes a result after reading it.
// Any value of the wrong JSON type fails the whole read.
import { exactText, flag, int, list, nested, optional, real, text, wireRecord, type Init } from '@/core/json';
import { ChartAgentCouncil } from './agentCouncil';
import {
  HtfChartUsed,
  KeyLevels,
  MarketClock,
  NewsContext,
  optText,
  QualityGate,
  setupField,
  TradeSetup,
  TradeZone,
} from './marketRecords';

const resultShape = {
  success: flag('success', false),
  saved: flag('saved', false),
  analysisId: optional(int('analysis_id')),
  strategy: text('strategy', ''),
  strategyName: text('strategy_name', ''),
  aiEnabled: flag('ai_enabled', true),
  aiError: optText('ai_error'),
  aiProvider: optText('ai_provider'),
  aiModel: optText('ai_model'),
  pair: text('pair', ''),
  timeframe: text('timeframe', ''),
  trend: text('trend', ''),
  confidence: text('confidence', ''),
  summaryAr: text('summary_ar', ''),
  summaryEn: optText('summary_en'),
  dailyBias: optText('daily_bias'),
  dailyBiasAr: optText('daily_bias_ar'),
  dailyBiasEn: optText('daily_bias_en'),
  keyLevels: optional(nested('key_levels', KeyLevels)),
  bestBuyZones: list('best_buy_zones', TradeZone),
  bestSellZones: list('best_sell_zones', TradeZone),
  htfChartsUsed: list('htf_charts_used', HtfChartUsed),
  tradeSetups: list('trade_setups', TradeSetup),
  annotatedImageBase64: optional(exactText('annotated_image_base64')),
  annotatedImageMime: optText('annotated_image_mime'),
  annotatedImageUrl: optional(exactText('annotated_image_url')),
  hasAnnotatedImage: flag('has_annotated_image', false),
  imageAnnotated: flag('image_annotated', false),
  originalImageMime: optText('original_image_mime'),
  resolvedStrategy: optText('resolved_strategy'),
  suggestedStrategy: optText('suggested_strategy'),
  confluenceScore: optional(int('confluence_score')),
  inputQualityScore: optional(int('input_quality_score')),
  qualityGate: optional(nested('quality_gate', QualityGate)),
  outcomeStatus: optText('outcome_status'),
  invalidationLevel: optional(real('invalidation_level')),
  waitFor: optText('wait_for'),
  newsContext: optional(nested('news_context', NewsContext)),
  aiReasoningModel: optText('ai_reasoning_model'),
  twoPassEnabled: flag('two_pass_enabled', false),
  primaryTimeframe: optText('primary_timeframe'),
  councilMode: optText('council_mode'),
  recommendedSetup: setupField('recommended_setup'),
  agentCouncil: optional(nested('agent_council', ChartAgentCouncil)),
  marketClock: optional(nested('market_clock', MarketClock)),
};

/** Every field by name; a field not given takes its default (the community builds results this way). */
export type ChartAnalysisResultInit = Init<typeof resultShape>;

export class ChartAnalysisResult extends wireRecord('ChartAnalysisResult', resultShape) {}
