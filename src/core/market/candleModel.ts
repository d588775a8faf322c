// One OHLC candle exactly as the server sends it. Prices and volume only as JSON numbers; the
// time stamp is kept as the server's text and never reformatted. A missing key, a null price or a
// wrong JSON type fails the read (and so the whole reply).
import * as v from 'valibot';
import { readRecord, real, recordSchema, text, wireRecord, type Init } from '@/core/json';

const shape = {
  symbol: text('symbol'),
  timeframe: text('timeframe'),
  open: real('open'),
  high: real('high'),
  low: real('low'),
  close: real('close'),
  timestamp: text('timestamp'),
  volume: real('volume', 0),
};

export type CandleModelFields = Init<typeof shape>;

export class CandleModel extends wireRecord('CandleModel', shape) {
  /** A list of candles in the server's order; one bad candle fails the list, null reads as none. */
  static listFromJson(value: unknown, where = 'candles'): CandleModel[] {
    return readRecord(candleList, value, where);
  }
}

const candleList = v.nullish(v.array(recordSchema(CandleModel)), () => []);
