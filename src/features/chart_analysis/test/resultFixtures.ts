// Results for the view tests, built from the fixture server's own analyses so that views are
// tested with what the server really sends.
import { normalizeChartAnalysisPayload } from '../data/chartAnalysisPayload';
import { ChartAnalysisResult } from '../data/models/chartAnalysisResult';
import { TEMPLATES, type TemplateName } from '../../../../fixture-server/src/routes/chartAnalysisSeed';

/** A 1 x 1 PNG. */
export const tinyPngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export function seededResult(name: TemplateName, extra: Record<string, unknown> = {}): ChartAnalysisResult {
  return ChartAnalysisResult.fromJson(
    normalizeChartAnalysisPayload(
      {
        success: true,
        analysis_id: 41,
        strategy: 'smc',
        strategy_name: 'Smart Money Concepts',
        pair: 'EURUSD',
        timeframe: 'H1',
        primary_timeframe: 'H1',
        ...structuredClone(TEMPLATES[name].body),
        ...extra,
      },
      true,
    ),
  );
}

export function resultOf(json: Record<string, unknown>): ChartAnalysisResult {
  return ChartAnalysisResult.fromJson(normalizeChartAnalysisPayload(json, true));
}
