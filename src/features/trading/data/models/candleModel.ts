// One OHLC candle exactly as the server sends it. Prices and volume only as JSON numbers; the
// time stamp is kept as the server's text and never reformatted.
import { asObject, DataFormatError, fields, jsonTypeOf } from '@/core/json';

export interface CandleModelFields {
  symbol: string;
  timeframe: string;
  open: number;
  high: number;
  low: number;
  close: number;
  timestamp: string;
  volume?: number;
}

export class CandleModel {
  readonly symbol: string;
  readonly timeframe: string;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly timestamp: string;
  readonly volume: number;

  constructor(f: CandleModelFields) {
    this.symbol = f.symbol;
    this.timeframe = f.timeframe;
    this.open = f.open;
    this.high = f.high;
    this.low = f.low;
    this.close = f.close;
    this.timestamp = f.timestamp;
    this.volume = f.volume ?? 0;
  }

  /** A missing key, a null price or a wrong JSON type fails the read (and so the whole reply). */
  static fromJson(value: unknown, where = 'candle'): CandleModel {
    const r = fields(asObject(value, where), where);
    return new CandleModel({
      symbol: r.reqText('symbol'),
      timeframe: r.reqText('timeframe'),
      open: r.reqReal('open'),
      high: r.reqReal('high'),
      low: r.reqReal('low'),
      close: r.reqReal('close'),
      timestamp: r.reqText('timestamp'),
      volume: r.real('volume', 0),
    });
  }

  /** A list of candles in the server's order; one bad candle fails the list. */
  static listFromJson(value: unknown, where = 'candles'): CandleModel[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value))
      throw new DataFormatError(`${where}: expected a list, got ${jsonTypeOf(value)}`);
    return value.map((item, i) => CandleModel.fromJson(item, `${where}[${i}]`));
  }

  toJson(): Record<string, unknown> {
    return {
      symbol: this.symbol,
      timeframe: this.timeframe,
      open: this.open,
      high: this.high,
      low: this.low,
      close: this.close,
      timestamp: this.timestamp,
      volume: this.volume,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CandleModel &&
      other.symbol === this.symbol &&
      other.timeframe === this.timeframe &&
      other.open === this.open &&
      other.high === this.high &&
      other.low === this.low &&
      other.close === this.close &&
      other.timestamp === this.timestamp &&
      other.volume === this.volume
    );
  }

  copyWith(patch: Partial<CandleModelFields>): CandleModel {
    return new CandleModel({ ...this, ...patch });
  }

  toString(): string {
    return (
      `CandleModel(symbol: ${this.symbol}, timeframe: ${this.timeframe}, open: ${this.open}, ` +
      `high: ${this.high}, low: ${this.low}, close: ${this.close}, timestamp: ${this.timestamp}, ` +
      `volume: ${this.volume})`
    );
  }
}
