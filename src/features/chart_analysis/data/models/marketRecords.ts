// The records nested in an analysis that describe the market reading: setups, levels, zones,
// higher-timeframe charts, the quality gate, the news context and the server's market clock.
// Readers are strict (see core/json): a wrong JSON type anywhere fails the whole reply.
import * as v from 'valibot';
import {
  bilingual,
  field,
  flag,
  int,
  isJsonObject,
  list,
  optional,
  readRecord,
  real,
  reals,
  recordSchema,
  text,
  texts,
  wireRecord,
  type JsonObject,
} from '@/core/json';

/** An optional text: missing or null reads as undefined. */
export const optText = (key: string) => optional(text(key));
const optReal = (key: string) => optional(real(key));

export class TradeSetup extends wireRecord('TradeSetup', {
  setupId: int('setup_id', 0),
  direction: text('direction'),
  orderType: text('order_type'),
  entry: optReal('entry'),
  stopLoss: optReal('stop_loss'),
  takeProfit: optReal('take_profit'),
  takeProfit2: optReal('take_profit_2'),
  riskReward: optReal('risk_reward'),
  confidence: optText('confidence'),
  validFor: optText('valid_for'),
  rationaleAr: text('rationale_ar', ''),
  rationaleEn: optText('rationale_en'),
  setupValid: flag('setup_valid', true),
  invalidation: optReal('invalidation'),
  waitFor: optText('wait_for'),
  confluenceFactors: texts('confluence_factors'),
}) {}

/** An object, or the first item of a list when that is one; anything else is no setup. */
function setupObject(value: unknown): JsonObject | undefined {
  const candidate = Array.isArray(value) ? (value as unknown[])[0] : value;
  return isJsonObject(candidate) ? candidate : undefined;
}

const lenientSetup = v.pipe(v.unknown(), v.transform(setupObject), v.optional(recordSchema(TradeSetup)));

/** A single setup field, read leniently in its shape (see `tradeSetupFromJson`). */
export const setupField = (key: string) => field(key, lenientSetup, () => undefined);

/**
 * The lenient reader of a single setup field: an object, or a list whose first element is the
 * object; any other shape gives no setup. The object itself is read strictly.
 */
export function tradeSetupFromJson(value: unknown): TradeSetup | undefined {
  return readRecord(lenientSetup, value, 'TradeSetup');
}

export class KeyLevels extends wireRecord('KeyLevels', {
  support: reals('support'),
  resistance: reals('resistance'),
}) {}

export class TradeZone extends wireRecord('TradeZone', {
  priceLow: optReal('price_low'),
  priceHigh: optReal('price_high'),
  strength: optText('strength'),
  rationaleAr: text('rationale_ar', ''),
  rationaleEn: optText('rationale_en'),
  yStartPct: optReal('y_start_pct'),
  yEndPct: optReal('y_end_pct'),
}) {}

export class HtfChartUsed extends wireRecord('HtfChartUsed', {
  timeframe: optText('timeframe'),
  mimeType: optText('mime_type'),
}) {}

export class QualityWarning extends wireRecord('QualityWarning', {
  code: text('code'),
  ...bilingual('message', optText),
  setupId: optional(int('setup_id')),
}) {}

export class QualityGate extends wireRecord('QualityGate', {
  passed: flag('passed', false),
  setupsBeforeFilter: optional(int('setups_before_filter')),
  setupsAfterFilter: optional(int('setups_after_filter')),
  warnings: list('warnings', QualityWarning),
  blockedReasons: list('blocked_reasons', QualityWarning),
}) {}

export class NewsEvent extends wireRecord('NewsEvent', {
  ...bilingual('title', optText),
  impact: optText('impact'),
  eventAt: optText('event_at'),
  currency: optText('currency'),
}) {}

export class NewsContext extends wireRecord('NewsContext', {
  highImpactWithin2h: flag('high_impact_within_2h', false),
  events: list('events', NewsEvent),
  ...bilingual('warning', optText),
}) {}

export class MarketClock extends wireRecord('MarketClock', {
  serverTimeUtc: text('server_time_utc', ''),
  serverTimeIso: text('server_time_iso', ''),
  weekdayUtc: text('weekday_utc', ''),
  tradingSessionRequested: text('trading_session_requested', 'auto'),
  tradingSessionResolved: text('trading_session_resolved', 'auto'),
  tradeStyle: text('trade_style', 'intraday'),
}) {}
