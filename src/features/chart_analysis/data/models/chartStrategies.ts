// The strategy catalogue of /api/chart_strategies.php, the order in which strategies can be
// chosen and the default choice.
import { fields, type JsonObject } from '@/core/json';
import { frozenList, JsonRecord, orNull, recordsJson } from './jsonRecord';

export interface ChartStrategyInit {
  id: string;
  nameEn: string;
  nameAr: string;
  description?: string;
  tier?: string;
  tradeStyles?: readonly string[];
  assetClasses?: readonly string[];
}

export class ChartStrategy extends JsonRecord {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly description: string | undefined;
  readonly tier: string | undefined;
  readonly tradeStyles: readonly string[];
  readonly assetClasses: readonly string[];

  constructor(init: ChartStrategyInit) {
    super();
    this.id = init.id;
    this.nameEn = init.nameEn;
    this.nameAr = init.nameAr;
    this.description = init.description;
    this.tier = init.tier;
    this.tradeStyles = frozenList(init.tradeStyles);
    this.assetClasses = frozenList(init.assetClasses);
  }

  protected get recordName(): string {
    return 'ChartStrategy';
  }

  copyWith(patch: Partial<ChartStrategyInit>): ChartStrategy {
    return new ChartStrategy({ ...this, ...patch });
  }

  static fromJson(json: JsonObject): ChartStrategy {
    const f = fields(json, 'ChartStrategy');
    return new ChartStrategy({
      id: f.reqText('id'),
      nameEn: f.reqText('name_en'),
      nameAr: f.reqText('name_ar'),
      description: f.optText('description'),
      tier: f.optText('tier'),
      tradeStyles: f.texts('trade_styles'),
      assetClasses: f.texts('asset_classes'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name_en: this.nameEn,
      name_ar: this.nameAr,
      description: orNull(this.description),
      tier: orNull(this.tier),
      trade_styles: [...this.tradeStyles],
      asset_classes: [...this.assetClasses],
    };
  }
}

export interface ChartStrategiesResponseInit {
  strategies?: readonly ChartStrategy[];
  recommended?: readonly ChartStrategy[];
  advanced?: readonly ChartStrategy[];
  autoDetect?: ChartStrategy;
  count?: number;
  chartAiEnabled?: boolean;
  twoPassEnabled?: boolean;
  councilEnabled?: boolean;
  annotateEnabled?: boolean;
}

export class ChartStrategiesResponse extends JsonRecord {
  readonly strategies: readonly ChartStrategy[];
  readonly recommended: readonly ChartStrategy[];
  readonly advanced: readonly ChartStrategy[];
  readonly autoDetect: ChartStrategy | undefined;
  readonly count: number;
  readonly chartAiEnabled: boolean;
  readonly twoPassEnabled: boolean;
  readonly councilEnabled: boolean;
  readonly annotateEnabled: boolean;

  constructor(init: ChartStrategiesResponseInit = {}) {
    super();
    this.strategies = frozenList(init.strategies);
    this.recommended = frozenList(init.recommended);
    this.advanced = frozenList(init.advanced);
    this.autoDetect = init.autoDetect;
    this.count = init.count ?? 0;
    this.chartAiEnabled = init.chartAiEnabled ?? true;
    this.twoPassEnabled = init.twoPassEnabled ?? false;
    this.councilEnabled = init.councilEnabled ?? false;
    this.annotateEnabled = init.annotateEnabled ?? false;
  }

  protected get recordName(): string {
    return 'ChartStrategiesResponse';
  }

  copyWith(patch: Partial<ChartStrategiesResponseInit>): ChartStrategiesResponse {
    return new ChartStrategiesResponse({ ...this, ...patch });
  }

  /** Auto-detect first, then recommended, advanced and the full list; each id once, first wins. */
  get allSelectable(): readonly ChartStrategy[] {
    const seen = new Set<string>();
    const out: ChartStrategy[] = [];
    const candidates = [
      ...(this.autoDetect ? [this.autoDetect] : []),
      ...this.recommended,
      ...this.advanced,
      ...this.strategies,
    ];
    for (const strategy of candidates) {
      if (seen.has(strategy.id)) continue;
      seen.add(strategy.id);
      out.push(strategy);
    }
    return out;
  }

  /** Auto-detect, else "multi_timeframe" when selectable, else the first recommended, else the first of all. */
  get defaultStrategyId(): string | undefined {
    if (this.autoDetect) return this.autoDetect.id;
    if (this.allSelectable.some((s) => s.id === 'multi_timeframe')) return 'multi_timeframe';
    return this.recommended[0]?.id ?? this.strategies[0]?.id;
  }

  static fromJson(json: JsonObject): ChartStrategiesResponse {
    const f = fields(json, 'ChartStrategiesResponse');
    const autoDetect = f.optObject('auto_detect');
    return new ChartStrategiesResponse({
      strategies: f.objects('strategies', ChartStrategy.fromJson),
      recommended: f.objects('recommended', ChartStrategy.fromJson),
      advanced: f.objects('advanced', ChartStrategy.fromJson),
      autoDetect: autoDetect === undefined ? undefined : ChartStrategy.fromJson(autoDetect),
      count: f.int('count', 0),
      chartAiEnabled: f.bool('chart_ai_enabled', true),
      twoPassEnabled: f.bool('two_pass_enabled', false),
      councilEnabled: f.bool('council_enabled', false),
      annotateEnabled: f.bool('annotate_enabled', false),
    });
  }

  toJson(): JsonObject {
    return {
      strategies: recordsJson(this.strategies),
      recommended: recordsJson(this.recommended),
      advanced: recordsJson(this.advanced),
      auto_detect: this.autoDetect?.toJson() ?? null,
      count: this.count,
      chart_ai_enabled: this.chartAiEnabled,
      two_pass_enabled: this.twoPassEnabled,
      council_enabled: this.councilEnabled,
      annotate_enabled: this.annotateEnabled,
    };
  }
}
