// The records nested in an analysis that describe the market reading: setups, levels, zones,
// higher-timeframe charts, the quality gate, the news context and the server's market clock.
// Readers are strict (see core/json): a wrong JSON type anywhere fails the whole reply.
import { fields, isJsonObject, type JsonObject } from '@/core/json';
import { frozenList, JsonRecord, orNull, recordsJson } from './jsonRecord';

export interface TradeSetupInit {
  setupId?: number;
  direction: string;
  orderType: string;
  entry?: number;
  stopLoss?: number;
  takeProfit?: number;
  takeProfit2?: number;
  riskReward?: number;
  confidence?: string;
  validFor?: string;
  rationaleAr?: string;
  rationaleEn?: string;
  setupValid?: boolean;
  invalidation?: number;
  waitFor?: string;
  confluenceFactors?: readonly string[];
}

export class TradeSetup extends JsonRecord {
  readonly setupId: number;
  readonly direction: string;
  readonly orderType: string;
  readonly entry: number | undefined;
  readonly stopLoss: number | undefined;
  readonly takeProfit: number | undefined;
  readonly takeProfit2: number | undefined;
  readonly riskReward: number | undefined;
  readonly confidence: string | undefined;
  readonly validFor: string | undefined;
  readonly rationaleAr: string;
  readonly rationaleEn: string | undefined;
  readonly setupValid: boolean;
  readonly invalidation: number | undefined;
  readonly waitFor: string | undefined;
  readonly confluenceFactors: readonly string[];

  constructor(init: TradeSetupInit) {
    super();
    this.setupId = init.setupId ?? 0;
    this.direction = init.direction;
    this.orderType = init.orderType;
    this.entry = init.entry;
    this.stopLoss = init.stopLoss;
    this.takeProfit = init.takeProfit;
    this.takeProfit2 = init.takeProfit2;
    this.riskReward = init.riskReward;
    this.confidence = init.confidence;
    this.validFor = init.validFor;
    this.rationaleAr = init.rationaleAr ?? '';
    this.rationaleEn = init.rationaleEn;
    this.setupValid = init.setupValid ?? true;
    this.invalidation = init.invalidation;
    this.waitFor = init.waitFor;
    this.confluenceFactors = frozenList(init.confluenceFactors);
  }

  protected get recordName(): string {
    return 'TradeSetup';
  }

  static fromJson(json: JsonObject): TradeSetup {
    const f = fields(json, 'TradeSetup');
    return new TradeSetup({
      setupId: f.int('setup_id', 0),
      direction: f.reqText('direction'),
      orderType: f.reqText('order_type'),
      entry: f.optReal('entry'),
      stopLoss: f.optReal('stop_loss'),
      takeProfit: f.optReal('take_profit'),
      takeProfit2: f.optReal('take_profit_2'),
      riskReward: f.optReal('risk_reward'),
      confidence: f.optText('confidence'),
      validFor: f.optText('valid_for'),
      rationaleAr: f.text('rationale_ar', ''),
      rationaleEn: f.optText('rationale_en'),
      setupValid: f.bool('setup_valid', true),
      invalidation: f.optReal('invalidation'),
      waitFor: f.optText('wait_for'),
      confluenceFactors: f.texts('confluence_factors'),
    });
  }

  toJson(): JsonObject {
    return {
      setup_id: this.setupId,
      direction: this.direction,
      order_type: this.orderType,
      entry: orNull(this.entry),
      stop_loss: orNull(this.stopLoss),
      take_profit: orNull(this.takeProfit),
      take_profit_2: orNull(this.takeProfit2),
      risk_reward: orNull(this.riskReward),
      confidence: orNull(this.confidence),
      valid_for: orNull(this.validFor),
      rationale_ar: this.rationaleAr,
      rationale_en: orNull(this.rationaleEn),
      setup_valid: this.setupValid,
      invalidation: orNull(this.invalidation),
      wait_for: orNull(this.waitFor),
      confluence_factors: [...this.confluenceFactors],
    };
  }
}

/**
 * The lenient reader of a single setup field: an object, or a list whose first element is the
 * object; any other shape gives no setup. The object itself is read strictly.
 */
export function tradeSetupFromJson(value: unknown): TradeSetup | undefined {
  let candidate = value;
  if (candidate === null || candidate === undefined) return undefined;
  if (Array.isArray(candidate)) {
    if (candidate.length === 0) return undefined;
    candidate = candidate[0];
  }
  return isJsonObject(candidate) ? TradeSetup.fromJson(candidate) : undefined;
}

export class KeyLevels extends JsonRecord {
  readonly support: readonly number[];
  readonly resistance: readonly number[];

  constructor(init: { support?: readonly number[]; resistance?: readonly number[] } = {}) {
    super();
    this.support = frozenList(init.support);
    this.resistance = frozenList(init.resistance);
  }

  protected get recordName(): string {
    return 'KeyLevels';
  }

  static fromJson(json: JsonObject): KeyLevels {
    const f = fields(json, 'KeyLevels');
    return new KeyLevels({ support: f.reals('support'), resistance: f.reals('resistance') });
  }

  toJson(): JsonObject {
    return { support: [...this.support], resistance: [...this.resistance] };
  }
}

export interface TradeZoneInit {
  priceLow?: number;
  priceHigh?: number;
  strength?: string;
  rationaleAr?: string;
  rationaleEn?: string;
  yStartPct?: number;
  yEndPct?: number;
}

export class TradeZone extends JsonRecord {
  readonly priceLow: number | undefined;
  readonly priceHigh: number | undefined;
  readonly strength: string | undefined;
  readonly rationaleAr: string;
  readonly rationaleEn: string | undefined;
  readonly yStartPct: number | undefined;
  readonly yEndPct: number | undefined;

  constructor(init: TradeZoneInit = {}) {
    super();
    this.priceLow = init.priceLow;
    this.priceHigh = init.priceHigh;
    this.strength = init.strength;
    this.rationaleAr = init.rationaleAr ?? '';
    this.rationaleEn = init.rationaleEn;
    this.yStartPct = init.yStartPct;
    this.yEndPct = init.yEndPct;
  }

  protected get recordName(): string {
    return 'TradeZone';
  }

  static fromJson(json: JsonObject): TradeZone {
    const f = fields(json, 'TradeZone');
    return new TradeZone({
      priceLow: f.optReal('price_low'),
      priceHigh: f.optReal('price_high'),
      strength: f.optText('strength'),
      rationaleAr: f.text('rationale_ar', ''),
      rationaleEn: f.optText('rationale_en'),
      yStartPct: f.optReal('y_start_pct'),
      yEndPct: f.optReal('y_end_pct'),
    });
  }

  toJson(): JsonObject {
    return {
      price_low: orNull(this.priceLow),
      price_high: orNull(this.priceHigh),
      strength: orNull(this.strength),
      rationale_ar: this.rationaleAr,
      rationale_en: orNull(this.rationaleEn),
      y_start_pct: orNull(this.yStartPct),
      y_end_pct: orNull(this.yEndPct),
    };
  }
}

export class HtfChartUsed extends JsonRecord {
  readonly timeframe: string | undefined;
  readonly mimeType: string | undefined;

  constructor(init: { timeframe?: string; mimeType?: string } = {}) {
    super();
    this.timeframe = init.timeframe;
    this.mimeType = init.mimeType;
  }

  protected get recordName(): string {
    return 'HtfChartUsed';
  }

  static fromJson(json: JsonObject): HtfChartUsed {
    const f = fields(json, 'HtfChartUsed');
    return new HtfChartUsed({ timeframe: f.optText('timeframe'), mimeType: f.optText('mime_type') });
  }

  toJson(): JsonObject {
    return { timeframe: orNull(this.timeframe), mime_type: orNull(this.mimeType) };
  }
}

export interface QualityWarningInit {
  code: string;
  messageEn?: string;
  messageAr?: string;
  setupId?: number;
}

export class QualityWarning extends JsonRecord {
  readonly code: string;
  readonly messageEn: string | undefined;
  readonly messageAr: string | undefined;
  readonly setupId: number | undefined;

  constructor(init: QualityWarningInit) {
    super();
    this.code = init.code;
    this.messageEn = init.messageEn;
    this.messageAr = init.messageAr;
    this.setupId = init.setupId;
  }

  protected get recordName(): string {
    return 'QualityWarning';
  }

  static fromJson(json: JsonObject): QualityWarning {
    const f = fields(json, 'QualityWarning');
    return new QualityWarning({
      code: f.reqText('code'),
      messageEn: f.optText('message_en'),
      messageAr: f.optText('message_ar'),
      setupId: f.optInt('setup_id'),
    });
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      message_en: orNull(this.messageEn),
      message_ar: orNull(this.messageAr),
      setup_id: orNull(this.setupId),
    };
  }
}

export interface QualityGateInit {
  passed?: boolean;
  setupsBeforeFilter?: number;
  setupsAfterFilter?: number;
  warnings?: readonly QualityWarning[];
  blockedReasons?: readonly QualityWarning[];
}

export class QualityGate extends JsonRecord {
  readonly passed: boolean;
  readonly setupsBeforeFilter: number | undefined;
  readonly setupsAfterFilter: number | undefined;
  readonly warnings: readonly QualityWarning[];
  readonly blockedReasons: readonly QualityWarning[];

  constructor(init: QualityGateInit = {}) {
    super();
    this.passed = init.passed ?? false;
    this.setupsBeforeFilter = init.setupsBeforeFilter;
    this.setupsAfterFilter = init.setupsAfterFilter;
    this.warnings = frozenList(init.warnings);
    this.blockedReasons = frozenList(init.blockedReasons);
  }

  protected get recordName(): string {
    return 'QualityGate';
  }

  static fromJson(json: JsonObject): QualityGate {
    const f = fields(json, 'QualityGate');
    return new QualityGate({
      passed: f.bool('passed', false),
      setupsBeforeFilter: f.optInt('setups_before_filter'),
      setupsAfterFilter: f.optInt('setups_after_filter'),
      warnings: f.objects('warnings', QualityWarning.fromJson),
      blockedReasons: f.objects('blocked_reasons', QualityWarning.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      passed: this.passed,
      setups_before_filter: orNull(this.setupsBeforeFilter),
      setups_after_filter: orNull(this.setupsAfterFilter),
      warnings: recordsJson(this.warnings),
      blocked_reasons: recordsJson(this.blockedReasons),
    };
  }
}

export interface NewsEventInit {
  titleEn?: string;
  titleAr?: string;
  impact?: string;
  eventAt?: string;
  currency?: string;
}

export class NewsEvent extends JsonRecord {
  readonly titleEn: string | undefined;
  readonly titleAr: string | undefined;
  readonly impact: string | undefined;
  readonly eventAt: string | undefined;
  readonly currency: string | undefined;

  constructor(init: NewsEventInit = {}) {
    super();
    this.titleEn = init.titleEn;
    this.titleAr = init.titleAr;
    this.impact = init.impact;
    this.eventAt = init.eventAt;
    this.currency = init.currency;
  }

  protected get recordName(): string {
    return 'NewsEvent';
  }

  static fromJson(json: JsonObject): NewsEvent {
    const f = fields(json, 'NewsEvent');
    return new NewsEvent({
      titleEn: f.optText('title_en'),
      titleAr: f.optText('title_ar'),
      impact: f.optText('impact'),
      eventAt: f.optText('event_at'),
      currency: f.optText('currency'),
    });
  }

  toJson(): JsonObject {
    return {
      title_en: orNull(this.titleEn),
      title_ar: orNull(this.titleAr),
      impact: orNull(this.impact),
      event_at: orNull(this.eventAt),
      currency: orNull(this.currency),
    };
  }
}

export interface NewsContextInit {
  highImpactWithin2h?: boolean;
  events?: readonly NewsEvent[];
  warningEn?: string;
  warningAr?: string;
}

export class NewsContext extends JsonRecord {
  readonly highImpactWithin2h: boolean;
  readonly events: readonly NewsEvent[];
  readonly warningEn: string | undefined;
  readonly warningAr: string | undefined;

  constructor(init: NewsContextInit = {}) {
    super();
    this.highImpactWithin2h = init.highImpactWithin2h ?? false;
    this.events = frozenList(init.events);
    this.warningEn = init.warningEn;
    this.warningAr = init.warningAr;
  }

  protected get recordName(): string {
    return 'NewsContext';
  }

  static fromJson(json: JsonObject): NewsContext {
    const f = fields(json, 'NewsContext');
    return new NewsContext({
      highImpactWithin2h: f.bool('high_impact_within_2h', false),
      events: f.objects('events', NewsEvent.fromJson),
      warningEn: f.optText('warning_en'),
      warningAr: f.optText('warning_ar'),
    });
  }

  toJson(): JsonObject {
    return {
      high_impact_within_2h: this.highImpactWithin2h,
      events: recordsJson(this.events),
      warning_en: orNull(this.warningEn),
      warning_ar: orNull(this.warningAr),
    };
  }
}

export interface MarketClockInit {
  serverTimeUtc?: string;
  serverTimeIso?: string;
  weekdayUtc?: string;
  tradingSessionRequested?: string;
  tradingSessionResolved?: string;
  tradeStyle?: string;
}

export class MarketClock extends JsonRecord {
  readonly serverTimeUtc: string;
  readonly serverTimeIso: string;
  readonly weekdayUtc: string;
  readonly tradingSessionRequested: string;
  readonly tradingSessionResolved: string;
  readonly tradeStyle: string;

  constructor(init: MarketClockInit = {}) {
    super();
    this.serverTimeUtc = init.serverTimeUtc ?? '';
    this.serverTimeIso = init.serverTimeIso ?? '';
    this.weekdayUtc = init.weekdayUtc ?? '';
    this.tradingSessionRequested = init.tradingSessionRequested ?? 'auto';
    this.tradingSessionResolved = init.tradingSessionResolved ?? 'auto';
    this.tradeStyle = init.tradeStyle ?? 'intraday';
  }

  protected get recordName(): string {
    return 'MarketClock';
  }

  static fromJson(json: JsonObject): MarketClock {
    const f = fields(json, 'MarketClock');
    return new MarketClock({
      serverTimeUtc: f.text('server_time_utc', ''),
      serverTimeIso: f.text('server_time_iso', ''),
      weekdayUtc: f.text('weekday_utc', ''),
      tradingSessionRequested: f.text('trading_session_requested', 'auto'),
      tradingSessionResolved: f.text('trading_session_resolved', 'auto'),
      tradeStyle: f.text('trade_style', 'intraday'),
    });
  }

  toJson(): JsonObject {
    return {
      server_time_utc: this.serverTimeUtc,
      server_time_iso: this.serverTimeIso,
      weekday_utc: this.weekdayUtc,
      trading_session_requested: this.tradingSessionRequested,
      trading_session_resolved: this.tradingSessionResolved,
      trade_style: this.tradeStyle,
    };
  }
}
