// Error mapping of the chart-analysis feature: every failure becomes a translation key or a short
// server text that screens show through `formatErrorMessage`.
import { ApiException } from '@/core/errors/apiException';
import { formatErrorMessage } from '@/core/errors/formatErrorMessage';
import { NoInternetException } from '@/core/errors/noInternetException';
import { i18n } from '@/core/localization';

/** The multi-timeframe strategy was chosen without a higher-timeframe chart. */
export class MultiTimeframeHtfRequiredException extends Error {
  override readonly name = 'MultiTimeframeHtfRequiredException';
  constructor() {
    super('chart_analysis_multi_tf_htf_required');
  }
}

/** A higher-timeframe chart was given without its timeframe. */
export class HtfTimeframeRequiredException extends Error {
  override readonly name = 'HtfTimeframeRequiredException';
  constructor() {
    super('chart_analysis_htf_tf_required');
  }
}

/** A guest (or a session without a token) asked for an analysis. */
export class GuestChartAnalysisException extends Error {
  override readonly name = 'GuestChartAnalysisException';
  constructor() {
    super('guest_chart_analysis_blocked');
  }
}

/** The refusals the controller makes itself: their message says it all. */
export function isChartInputRefusal(error: unknown): boolean {
  return (
    error instanceof MultiTimeframeHtfRequiredException ||
    error instanceof HtfTimeframeRequiredException ||
    error instanceof GuestChartAnalysisException
  );
}

const chartAnalysisErrorKeyPattern = /^[a-z][a-z0-9_]+$/;

/** Whether a text has the shape of a translation key. */
export function isKeyLike(text: string): boolean {
  return chartAnalysisErrorKeyPattern.test(text);
}

/** A key the tables do not hold (a server's own code) is never shown: the failure text is. */
function knownKeyOr(text: string, fallback: string): string {
  return isKeyLike(text) && !i18n.exists(text) ? fallback : text;
}

export function mapChartAnalysisError(error: unknown): string {
  if (error instanceof MultiTimeframeHtfRequiredException) return 'chart_analysis_multi_tf_htf_required';
  if (error instanceof HtfTimeframeRequiredException) return 'chart_analysis_htf_tf_required';
  if (error instanceof GuestChartAnalysisException) return 'guest_chart_analysis_blocked';
  if (error instanceof NoInternetException) return 'no_internet';
  if (error instanceof ApiException) {
    const status = error.statusCode;
    if (status === 429) return 'chart_analysis_rate_limited';
    if (status === 503) return 'chart_analysis_disabled';
    if (status !== undefined && status >= 500) {
      const message = error.message.trim();
      const usable =
        message !== '' &&
        message !== 'server_error' &&
        message.length < 200 &&
        !message.includes('status code');
      return usable ? message : 'chart_analysis_server_error';
    }
    if (chartAnalysisErrorKeyPattern.test(error.message)) return error.message;
    const message = error.message.trim();
    const usable =
      message !== '' &&
      message.length < 160 &&
      !message.includes('validateStatus') &&
      !message.includes('status code');
    return usable ? message : 'chart_analysis_failed';
  }
  return 'chart_analysis_failed';
}

/** The history, detail and statistics screens' mapper. */
export function mapChartHistoryError(error: unknown): string {
  if (error instanceof NoInternetException) return 'no_internet';
  if (error instanceof ApiException) return error.message;
  return 'chart_analysis_failed';
}

/** What the chart-analysis tab shows for an error: translated, never a raw code. */
export function chartAnalysisErrorText(error: unknown): string {
  return formatErrorMessage(error, (e) => knownKeyOr(mapChartAnalysisError(e), 'chart_analysis_failed'));
}

/** What the history, detail and statistics screens show for an error. */
export function chartHistoryErrorText(error: unknown): string {
  return formatErrorMessage(error, (e) => knownKeyOr(mapChartHistoryError(e), 'chart_analysis_failed'));
}
