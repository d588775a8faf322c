// Which symbols and timeframes the trading game offers, the defaults when the user has no valid
// choice, and the timeframes in which a scenario can be replayed at its entry time stamp.
import type { SymbolModel, SymbolsResponse, SymbolTimeframeModel } from '@/core/market/symbolCatalogue';

/** A timeframe with fewer candles than this cannot be played. */
export const minimumHistoryCandles = 120;
/** A replay needs this many bars before the entry and this many after it. */
export const replayBarsAfterOldest = 100;
export const replayBarsBeforeNewest = 20;

export const defaultSymbol = 'EURUSD';
export const defaultTimeframe = 'H1';
export const preferredTimeframeOrder = ['M15', 'H4', 'M5', 'M30', 'D1', 'H1', 'M1'] as const;

const barMinutes: Readonly<Record<string, number>> = {
  M1: 1,
  M5: 5,
  M15: 15,
  M30: 30,
  H1: 60,
  H4: 240,
  D1: 1440,
};

/** Minutes per bar; an unknown code counts as an hour. Codes are compared exactly. */
export function timeframeBarMinutes(code: string): number {
  return Object.hasOwn(barMinutes, code) ? (barMinutes[code] ?? 60) : 60;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The server's time stamp as a point in time: "2024-05-01 10:00:00" and ISO 8601 texts; a text
 * without a zone is local time. Undefined for nothing, blanks or a text that does not parse.
 */
export function parseApiTimestamp(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const match = isoPattern.exec(trimmed.replace(' ', 'T'));
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 would otherwise be read as 19xx.
    if (year < 100) date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Codes of the timeframes with enough history, in the server's order. */
export function enabledTimeframes(symbol: SymbolModel): string[] {
  return symbol.timeframes.filter((t) => t.candleCount >= minimumHistoryCandles).map((t) => t.timeframe);
}

export function isTradeable(symbol: SymbolModel): boolean {
  return enabledTimeframes(symbol).length > 0 || symbol.candleCount >= minimumHistoryCandles;
}

/** The first enabled timeframe in the preferred order, else the first enabled one, else "H1". */
export function resolveDefaultTimeframe(symbol: SymbolModel): string {
  const enabled = enabledTimeframes(symbol);
  return preferredTimeframeOrder.find((code) => enabled.includes(code)) ?? enabled[0] ?? defaultTimeframe;
}

/** Whether the timeframe holds enough bars on both sides of the time stamp to replay it. */
export function supportsReplayAt(timeframe: SymbolTimeframeModel, timestamp: string): boolean {
  if (timeframe.candleCount < minimumHistoryCandles) return false;
  const at = parseApiTimestamp(timestamp);
  const first = parseApiTimestamp(timeframe.firstTimestamp);
  const last = parseApiTimestamp(timeframe.lastTimestamp);
  if (!at || !first || !last) return true;
  const barMs = timeframeBarMinutes(timeframe.timeframe) * 60_000;
  const earliest = first.getTime() + replayBarsAfterOldest * barMs;
  const latest = last.getTime() - replayBarsBeforeNewest * barMs;
  return at.getTime() >= earliest && at.getTime() <= latest;
}

/** Timeframes that can replay the time stamp, in the server's order; else the enabled ones. */
export function replayTimeframesAt(symbol: SymbolModel, timestamp: string): string[] {
  const codes = symbol.timeframes.filter((t) => supportsReplayAt(t, timestamp)).map((t) => t.timeframe);
  return codes.length > 0 ? codes : enabledTimeframes(symbol);
}

export function tradeableSymbols(catalogue: SymbolsResponse): SymbolModel[] {
  return catalogue.symbols.filter(isTradeable);
}

/** "EURUSD" when it is tradeable or nothing is; else the first tradeable symbol. */
export function resolveDefaultSymbol(catalogue: SymbolsResponse): string {
  const tradeable = tradeableSymbols(catalogue);
  if (tradeable.some((s) => s.symbol === defaultSymbol)) return defaultSymbol;
  return tradeable[0]?.symbol ?? defaultSymbol;
}

/**
 * The timeframe to play for a symbol: the wanted one when the symbol offers it, else the
 * symbol's default; a symbol missing from the list keeps the wanted one (or "H1").
 */
export function resolveTimeframe(
  symbols: readonly SymbolModel[],
  symbol: string,
  wanted: string | undefined,
): string {
  const model = symbols.find((s) => s.symbol === symbol);
  if (!model) return wanted ?? defaultTimeframe;
  if (wanted !== undefined && enabledTimeframes(model).includes(wanted)) return wanted;
  return resolveDefaultTimeframe(model);
}
