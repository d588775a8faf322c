// The user's stored analyses: one history page and the statistics reply of
// /api/chart_analyses.php.
import * as v from 'valibot';
import {
  exactText,
  field,
  flag,
  int,
  isJsonObject,
  jsonTypeOf,
  list,
  nested,
  optional,
  pageFields,
  real,
  text,
  wireRecord,
  type JsonObject,
} from '@/core/json';
import { optText } from './marketRecords';

export class ChartAnalysisListItem extends wireRecord('ChartAnalysisListItem', {
  id: int('id'),
  strategy: text('strategy', ''),
  strategyName: text('strategy_name', ''),
  pair: text('pair', ''),
  primaryTimeframe: optText('primary_timeframe'),
  dailyBias: optText('daily_bias'),
  summaryAr: text('summary_ar', ''),
  trend: text('trend', ''),
  confidence: text('confidence', ''),
  hasAnnotatedImage: flag('has_annotated_image', false),
  annotatedImageUrl: optional(exactText('annotated_image_url')),
  isPublic: flag('is_public', false),
  createdAt: optText('created_at'),
  confluenceScore: optional(int('confluence_score')),
  inputQualityScore: optional(int('input_quality_score')),
  outcomeStatus: optText('outcome_status'),
  suggestedStrategy: optText('suggested_strategy'),
  councilMode: optText('council_mode'),
}) {}

export class ChartAnalysisHistoryResponse extends wireRecord('ChartAnalysisHistoryResponse', {
  ...pageFields,
  analyses: list('analyses', ChartAnalysisListItem),
}) {}

const noCounts: Readonly<Record<string, number>> = Object.freeze({});

/** Every key of the object kept, in the reply's order, each value a finite JSON number with its fraction dropped. */
const wholeNumbers = v.rawTransform<unknown, Readonly<Record<string, number>>>(
  ({ dataset, addIssue, NEVER }) => {
    const map = dataset.value as JsonObject;
    const out: Record<string, number> = {};
    for (const [name, value] of Object.entries(map)) {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        const path: [v.ObjectPathItem] = [{ type: 'object', origin: 'value', input: map, key: name, value }];
        const message =
          typeof value === 'number'
            ? 'expected a finite number'
            : `expected a number, got ${jsonTypeOf(value)}`;
        addIssue({ message, path });
        return NEVER;
      }
      out[name] = Math.trunc(value);
    }
    return Object.freeze(out);
  },
);

/**
 * A map of counts. A missing key reads as empty; a present key must hold an object of numbers
 * (JSON null included in what fails, as the statistics reply never sends it).
 */
const counts = (key: string) =>
  field(
    key,
    v.optional(
      v.pipe(
        v.unknown(),
        v.check(isJsonObject, (issue) => `expected an object, got ${jsonTypeOf(issue.input)}`),
        wholeNumbers,
      ),
      () => noCounts,
    ),
    () => noCounts,
  );

export class ChartStrategyStats extends wireRecord('ChartStrategyStats', {
  strategy: text('strategy'),
  total: int('total', 0),
  wins: int('wins', 0),
  losses: int('losses', 0),
  winRate: optional(real('win_rate')),
}) {}

export class ChartAnalysisStats extends wireRecord('ChartAnalysisStats', {
  totalAnalyses: int('total_analyses', 0),
  withTrades: int('with_trades', 0),
  noTrade: int('no_trade', 0),
  /** Count per outcome status, in the order the server sent the keys. */
  outcomes: counts('outcomes'),
  byStrategy: list('by_strategy', ChartStrategyStats),
  byConfidence: counts('by_confidence'),
  avgConfluenceScore: optional(real('avg_confluence_score')),
}) {}

export class ChartAnalysisStatsResponse extends wireRecord('ChartAnalysisStatsResponse', {
  stats: nested('stats', ChartAnalysisStats),
}) {}
