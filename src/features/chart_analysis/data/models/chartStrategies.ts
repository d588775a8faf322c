// The strategy catalogue of /api/chart_strategies.php, the order in which strategies can be
// chosen and the default choice.
import {
  bilingual,
  flag,
  int,
  list,
  nested,
  optional,
  text,
  texts,
  wireRecord,
  type Reader,
} from '@/core/json';
import { optText } from './marketRecords';

export class ChartStrategy extends wireRecord('ChartStrategy', {
  id: text('id'),
  ...bilingual('name', text),
  description: optText('description'),
  tier: optText('tier'),
  tradeStyles: texts('trade_styles'),
  assetClasses: texts('asset_classes'),
}) {}

export class ChartStrategiesResponse extends wireRecord('ChartStrategiesResponse', {
  strategies: list('strategies', ChartStrategy),
  recommended: list('recommended', ChartStrategy),
  advanced: list('advanced', ChartStrategy),
  autoDetect: optional(nested('auto_detect', ChartStrategy)),
  count: int('count', 0),
  chartAiEnabled: flag('chart_ai_enabled', true),
  twoPassEnabled: flag('two_pass_enabled', false),
  councilEnabled: flag('council_enabled', false),
  annotateEnabled: flag('annotate_enabled', false),
}) {
  declare static readonly fromJson: Reader<ChartStrategiesResponse>;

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
}
