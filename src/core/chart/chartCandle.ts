// The candle as the chart draws it: prices and the server's time text, nothing else.
import type { CandleModel } from '@/core/market/candleModel';

export interface ChartCandle {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  /** The server's candle time, as sent. */
  readonly timestamp: string;
}

export function toChartCandle(candle: CandleModel): ChartCandle {
  return {
    open: candle.open,
    high: candle.high,
    low: candle.low,
    close: candle.close,
    timestamp: candle.timestamp,
  };
}

/** Maps a server candle list in order, oldest first. */
export function toChartCandles(candles: readonly CandleModel[]): ChartCandle[] {
  return candles.map(toChartCandle);
}
