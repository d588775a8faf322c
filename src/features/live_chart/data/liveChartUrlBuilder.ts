// The address of the live-chart page and the timeframe an interval stands for. Pure functions of
// their inputs; the server root is passed in (the build setting, without its trailing "/").
import type { AppLiveChartConfig } from '@/core/mobile_platform/data/models/appBootstrap';

function trimRoot(root: string): string {
  return root.replace(/\/$/, '');
}

/** An absolute http(s) address as written, anything else below the server root; blank gives null. */
export function resolveLiveChartPageUrl(value: string | null | undefined, serverRoot: string): string | null {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return `${trimRoot(serverRoot)}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`;
}

export function defaultLiveChartPageTemplate(serverRoot: string): string {
  return `${trimRoot(serverRoot)}/live-chart.php`;
}

/** The configured page, else the default one under the server root. */
export function liveChartPageTemplate(
  config: Pick<AppLiveChartConfig, 'pageUrl'>,
  serverRoot: string,
): string {
  return (
    resolveLiveChartPageUrl(config.pageUrl, serverRoot) ??
    (resolveLiveChartPageUrl(defaultLiveChartPageTemplate(serverRoot), serverRoot) as string)
  );
}

/** Trimmed and upper-cased, with a leading "M" dropped from minute intervals ("m15" is "15"). */
export function normalizeLiveChartInterval(interval: string): string {
  const value = interval.trim().toUpperCase();
  return value.startsWith('M') && value.length > 1 ? value.slice(1) : value;
}

export interface LiveChartPageRequest {
  interval: string;
  languageCode: string;
  template: string;
  symbol: string;
  theme: string;
}

/**
 * The template with "symbol", "interval", "lang" and "theme" set: keys the template already has
 * keep their place and take the new value, new keys follow in that order.
 */
export function buildLiveChartPageUrl(request: LiveChartPageRequest): string {
  const url = new URL(request.template);
  const values: [string, string][] = [
    ['symbol', request.symbol.trim().toUpperCase()],
    ['interval', normalizeLiveChartInterval(request.interval)],
    ['lang', request.languageCode],
    ['theme', request.theme],
  ];
  const query = [...url.searchParams.entries()];
  for (const [key, value] of values) {
    const at = query.findIndex(([k]) => k === key);
    if (at >= 0) query[at] = [key, value];
    else query.push([key, value]);
  }
  url.search = new URLSearchParams(query).toString();
  return url.toString();
}

const primaryTimeframes: Readonly<Record<string, string>> = {
  '1': 'M1',
  '5': 'M5',
  '15': 'M15',
  '30': 'M30',
  '60': 'H1',
  '240': 'H4',
  D: 'D1',
  '1D': 'D1',
};

/** The analysis timeframe of a live-chart interval; null for one without a timeframe ("W"). */
export function liveChartIntervalToPrimaryTimeframe(interval: string): string | null {
  return primaryTimeframes[normalizeLiveChartInterval(interval)] ?? null;
}
