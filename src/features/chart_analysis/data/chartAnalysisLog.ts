// Diagnostic lines of the analysis calls: "[chart_analysis] " on the console, the same line
// without the prefix in the developer log under "chart_analysis", long texts in console pieces.
import { formatApiResponseBody } from '@/core/errors/apiException';
import type { JsonObject } from '@/core/json';
import type { ChartAnalysisResult } from './models/chartAnalysisResult';

const prefix = '[chart_analysis] ';
const chunkSize = 900;

export interface ChartAnalysisLogSink {
  /** One console line. */
  print(line: string): void;
  /** One developer-log entry under a name. */
  developer(message: string, name: string): void;
}

const consoleSink: ChartAnalysisLogSink = {
  print: (line) => console.info(line),
  developer: (message, name) => console.debug(`${name}: ${message}`),
};

let sink: ChartAnalysisLogSink = consoleSink;

/** Tests capture the lines; `undefined` goes back to the console. */
export function setChartAnalysisLogSinkForTests(next: ChartAnalysisLogSink | undefined): void {
  sink = next ?? consoleSink;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error) return value.toString();
  return String(value);
}

export function chartAnalysisLog(line: string): void {
  const prefixed = line.startsWith('[chart_analysis]') ? line : `${prefix}${line}`;
  sink.print(prefixed);
  sink.developer(prefixed.replace(prefix, ''), 'chart_analysis');
}

export function chartAnalysisLogChunked(label: string, text: string): void {
  const trimmed = text.trim();
  if (trimmed === '') {
    chartAnalysisLog(`${label}: <empty>`);
    return;
  }
  chartAnalysisLog(`${label} (${trimmed.length} chars)`);
  for (let start = 0; start < trimmed.length; start += chunkSize) {
    sink.print(trimmed.slice(start, start + chunkSize));
  }
}

export function logChartAnalysisFailure(error: unknown, stackTrace?: string): void {
  chartAnalysisLog(`${prefix}FAILED: ${textOf(error)}`);
  if (stackTrace !== undefined) chartAnalysisLogChunked(`${prefix}stack`, stackTrace);
}

export function logChartAnalysisUpload(
  strategy: string,
  primaryPath: string,
  htf1Path: string | undefined,
  htf2Path: string | undefined,
): void {
  chartAnalysisLog(
    `${prefix}upload \u2014 strategy=${strategy} primary=${primaryPath} htf1=${textOf(htf1Path)} htf2=${textOf(htf2Path)}`,
  );
}

const imageKeys = ['annotated_image_base64', 'original_image_base64'];

/** A copy without the long Base64 images. */
export function sanitizeChartAnalysisJsonForLog(json: JsonObject): JsonObject {
  const copy: JsonObject = { ...json };
  for (const key of imageKeys) {
    const value = copy[key];
    if (typeof value === 'string' && value.length > 120) copy[key] = `<${value.length} chars omitted>`;
  }
  return copy;
}

export function logChartAnalysisRawResponse(payload: JsonObject): void {
  const text = formatApiResponseBody(sanitizeChartAnalysisJsonForLog(payload), 12000);
  if (text !== undefined) chartAnalysisLogChunked(`${prefix}raw_response`, text);
}

function visible(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text.trim() : undefined;
}

export function logChartAnalysisResult(result: ChartAnalysisResult): void {
  chartAnalysisLog(
    `${prefix}parsed \u2014 success=${result.success} ai_enabled=${result.aiEnabled} provider=${textOf(result.aiProvider)} model=${textOf(result.aiModel)} reasoning_model=${textOf(result.aiReasoningModel)}`,
  );
  if (visible(result.aiError)) chartAnalysisLogChunked(`${prefix}ai_error`, result.aiError ?? '');
  const summaryEn = visible(result.summaryEn);
  if (summaryEn) chartAnalysisLogChunked(`${prefix}summary_en`, summaryEn);
  const summaryAr = visible(result.summaryAr);
  if (summaryAr) chartAnalysisLogChunked(`${prefix}summary_ar`, summaryAr);
  const biasEn = visible(result.dailyBiasEn);
  if (biasEn) chartAnalysisLog(`${prefix}daily_bias_en: ${biasEn}`);
  const biasAr = visible(result.dailyBiasAr);
  if (biasAr) chartAnalysisLog(`${prefix}daily_bias_ar: ${biasAr}`);
  for (const setup of result.tradeSetups) {
    chartAnalysisLog(
      `${prefix}setup #${setup.setupId} ${setup.direction} ${setup.orderType} entry=${textOf(setup.entry)} sl=${textOf(setup.stopLoss)} tp=${textOf(setup.takeProfit)} confidence=${textOf(setup.confidence)}`,
    );
    const rationale = visible(setup.rationaleEn ?? setup.rationaleAr);
    if (rationale) chartAnalysisLogChunked(`${prefix}setup rationale`, rationale);
  }
  const council = result.agentCouncil;
  chartAnalysisLog(
    `${prefix}meta \u2014 pair=${result.pair} tf=${result.timeframe} trend=${result.trend} confidence=${result.confidence} outcome=${textOf(result.outcomeStatus)} setups=${result.tradeSetups.length} council_mode=${textOf(result.councilMode)} has_council=${council !== undefined} pm_decision=${textOf(council?.portfolioManager?.decision)} annotated=${result.imageAnnotated} analysis_id=${textOf(result.analysisId)}`,
  );
}
