// Seeded, deterministic market history for the trading endpoints. Prices follow one continuous
// function of trading time per symbol (value noise over many periods, so trends, swings and
// chop coexist, plus weekly and intraday steps that open gaps), and every timeframe samples the
// same function, so a replay in another timeframe shows the same market. Markets are closed at
// weekends: a trading week is Monday 00:00 to Friday 24:00 UTC.

export const TIMEFRAMES = ['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1'] as const;
export type Timeframe = (typeof TIMEFRAMES)[number];

export const TIMEFRAME_MINUTES: Readonly<Record<Timeframe, number>> = {
  M1: 1,
  M5: 5,
  M15: 15,
  M30: 30,
  H1: 60,
  H4: 240,
  D1: 1440,
};

/** Bars held per timeframe; every series ends at the same moment (the last Friday close). */
const DEFAULT_COUNTS: Readonly<Record<Timeframe, number>> = {
  M1: 720,
  M5: 600,
  M15: 600,
  M30: 500,
  H1: 800,
  H4: 500,
  D1: 300,
};

export interface SymbolSpec {
  symbol: string;
  displayName: string;
  category: string;
  basePrice: number;
  /** Typical daily move as a fraction of the price. */
  dailyVolatility: number;
  digits: number;
  seed: number;
  counts: Readonly<Record<Timeframe, number>>;
}

export const SYMBOLS: readonly SymbolSpec[] = [
  {
    symbol: 'EURUSD',
    displayName: 'EUR/USD',
    category: 'forex',
    basePrice: 1.085,
    dailyVolatility: 0.0055,
    digits: 5,
    seed: 11,
    counts: DEFAULT_COUNTS,
  },
  {
    symbol: 'GBPUSD',
    displayName: 'GBP/USD',
    category: 'forex',
    basePrice: 1.27,
    dailyVolatility: 0.0065,
    digits: 5,
    seed: 23,
    counts: DEFAULT_COUNTS,
  },
  {
    symbol: 'XAUUSD',
    displayName: 'Gold / USD',
    category: 'metals',
    basePrice: 2330,
    dailyVolatility: 0.011,
    digits: 2,
    seed: 37,
    counts: DEFAULT_COUNTS,
  },
  {
    // Its one-minute history is too short to play.
    symbol: 'USDJPY',
    displayName: 'USD/JPY',
    category: 'forex',
    basePrice: 151.2,
    dailyVolatility: 0.006,
    digits: 3,
    seed: 41,
    counts: { ...DEFAULT_COUNTS, M1: 90 },
  },
  {
    // Newly listed: too little history in every timeframe (and in all) to be offered.
    symbol: 'US30',
    displayName: 'Dow Jones 30',
    category: 'indices',
    basePrice: 39_000,
    dailyVolatility: 0.009,
    digits: 1,
    seed: 53,
    counts: { M1: 15, M5: 15, M15: 15, M30: 15, H1: 15, H4: 15, D1: 15 },
  },
];

export interface Candle {
  symbol: string;
  timeframe: Timeframe;
  open: number;
  high: number;
  low: number;
  close: number;
  timestamp: string;
  volume: number;
}

const MINUTE = 60_000;
const TRADING_MINUTES_PER_WEEK = 5 * 1440;
const CALENDAR_MINUTES_PER_WEEK = 7 * 1440;
/** Trading minute 0: Monday 2 January 2023, 00:00 UTC. */
const REFERENCE_MONDAY = Date.UTC(2023, 0, 2);
/** Every series ends at the close of Friday 30 May 2025 (126 trading weeks after the reference). */
export const END_TRADING_MINUTE = 126 * TRADING_MINUTES_PER_WEEK;

export function isTimeframe(value: string): value is Timeframe {
  return (TIMEFRAMES as readonly string[]).includes(value);
}

export function symbolSpec(symbol: string): SymbolSpec | undefined {
  return SYMBOLS.find((s) => s.symbol === symbol);
}

/** A 32-bit hash of integers (the seed of every random choice here). */
export function hash32(...values: number[]): number {
  let h = 0x811c9dc5;
  for (const v of values) {
    h = Math.imul(h ^ (v | 0), 0x01000193);
    h = Math.imul(h ^ Math.floor(v / 4294967296), 0x5bd1e995);
    h ^= h >>> 15;
  }
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Uniform in [0, 1). */
export function unit(...values: number[]): number {
  return hash32(...values) / 4294967296;
}

/** Uniform in [-1, 1). */
function signed(...values: number[]): number {
  return unit(...values) * 2 - 1;
}

function valueNoise(t: number, period: number, seed: number, octave: number): number {
  const x = t / period;
  const k = Math.floor(x);
  const f = x - k;
  const s = f * f * (3 - 2 * f);
  const a = signed(seed, octave, k);
  const b = signed(seed, octave, k + 1);
  return a + (b - a) * s;
}

const OCTAVES = Array.from({ length: 17 }, (_, j) => 3 * 2.2 ** j);

/** Log-price deviation from the base price at a trading minute (continuous except at steps). */
function logPrice(spec: SymbolSpec, t: number): number {
  let x = 0;
  OCTAVES.forEach((period, j) => {
    x += spec.dailyVolatility * 0.55 * Math.sqrt(period / 1440) * valueNoise(t, period, spec.seed, j);
  });
  // Steps: a weekly one (the Monday opening gap) and one every four hours (news spikes).
  x += spec.dailyVolatility * 0.35 * signed(spec.seed, 901, Math.floor(t / TRADING_MINUTES_PER_WEEK));
  const session = Math.floor(t / 240);
  if (unit(spec.seed, 902, session) < 0.12) x += spec.dailyVolatility * 0.5 * signed(spec.seed, 903, session);
  return x;
}

function priceAt(spec: SymbolSpec, t: number): number {
  return spec.basePrice * Math.exp(logPrice(spec, t));
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:MM:SS" in UTC, the server's zone-less form. */
export function formatTimestamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Calendar time of a trading minute. */
export function tradingMinuteToMs(m: number): number {
  const week = Math.floor(m / TRADING_MINUTES_PER_WEEK);
  const rest = m - week * TRADING_MINUTES_PER_WEEK;
  return REFERENCE_MONDAY + (week * CALENDAR_MINUTES_PER_WEEK + rest) * MINUTE;
}

/** Trading minute of a calendar time; a weekend moment counts as the next Monday open. */
export function msToTradingMinute(ms: number): number {
  const minutes = Math.floor((ms - REFERENCE_MONDAY) / MINUTE);
  const week = Math.floor(minutes / CALENDAR_MINUTES_PER_WEEK);
  const rest = minutes - week * CALENDAR_MINUTES_PER_WEEK;
  return week * TRADING_MINUTES_PER_WEEK + Math.min(rest, TRADING_MINUTES_PER_WEEK);
}

/** "YYYY-MM-DD HH:MM:SS", "YYYY-MM-DDTHH:MM:SS" (optionally with Z) read as UTC; undefined otherwise. */
export function parseTimestamp(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?Z?$/.exec(text.trim());
  if (!m) return undefined;
  const ms = Date.UTC(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6] ?? 0),
  );
  return Number.isNaN(ms) ? undefined : ms;
}

export interface Series {
  spec: SymbolSpec;
  timeframe: Timeframe;
  /** Trading minute at which bar 0 opens. */
  start: number;
  candles: readonly Candle[];
}

const SAMPLES_PER_BAR = 16;
const seriesCache = new Map<string, Series>();

function buildSeries(spec: SymbolSpec, timeframe: Timeframe): Series {
  const minutes = TIMEFRAME_MINUTES[timeframe];
  const count = spec.counts[timeframe];
  const start = END_TRADING_MINUTE - count * minutes;
  const wick = spec.dailyVolatility * 0.12 * Math.sqrt(minutes / 1440);
  const candles: Candle[] = [];
  for (let k = 0; k < count; k++) {
    const t0 = start + k * minutes;
    const samples: number[] = [];
    for (let i = 0; i < SAMPLES_PER_BAR; i++)
      samples.push(priceAt(spec, t0 + (minutes * i) / SAMPLES_PER_BAR));
    const open = samples[0] as number;
    // Just before the next bar opens, so a step at the boundary shows as a gap between bars.
    const close = priceAt(spec, t0 + minutes - minutes / (SAMPLES_PER_BAR * 4));
    samples.push(close);
    const high = Math.max(...samples) * (1 + wick * unit(spec.seed, 21, minutes, k));
    const low = Math.min(...samples) * (1 - wick * unit(spec.seed, 22, minutes, k));
    const move = Math.abs(close - open) / (spec.basePrice * spec.dailyVolatility);
    const volume = Math.round(40 * minutes ** 0.8 * (0.5 + unit(spec.seed, 23, minutes, k)) * (1 + 8 * move));
    candles.push({
      symbol: spec.symbol,
      timeframe,
      open: round(open, spec.digits),
      high: round(high, spec.digits),
      low: round(low, spec.digits),
      close: round(close, spec.digits),
      timestamp: formatTimestamp(tradingMinuteToMs(t0)),
      volume,
    });
  }
  return { spec, timeframe, start, candles };
}

/** The whole history of one symbol in one timeframe (built once per process; it never changes). */
export function series(spec: SymbolSpec, timeframe: Timeframe): Series {
  const key = `${spec.symbol}|${timeframe}`;
  let s = seriesCache.get(key);
  if (!s) {
    s = buildSeries(spec, timeframe);
    seriesCache.set(key, s);
  }
  return s;
}

/** The bar that holds a calendar moment, or undefined outside the series. */
export function barIndexAt(s: Series, ms: number): number | undefined {
  const minutes = TIMEFRAME_MINUTES[s.timeframe];
  const k = Math.floor((msToTradingMinute(ms) - s.start) / minutes);
  return k >= 0 && k < s.candles.length ? k : undefined;
}

/** The bar that opens exactly at the time stamp. */
export function barIndexOf(s: Series, timestamp: string): number | undefined {
  const ms = parseTimestamp(timestamp);
  if (ms === undefined) return undefined;
  const k = barIndexAt(s, ms);
  return k !== undefined && s.candles[k]?.timestamp === formatTimestamp(ms) ? k : undefined;
}
