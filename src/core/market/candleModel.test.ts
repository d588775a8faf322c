import { describe, expect, it } from 'vitest';
import { DataFormatError } from '@/core/json';
import { CandleModel } from './candleModel';

const base = {
  symbol: 'EURUSD',
  timeframe: 'H1',
  open: 1,
  high: 2,
  low: 0.5,
  close: 1.5,
  timestamp: '2024-03-01 10:00:00',
};

describe('CandleModel', () => {
  it('reads integer and real prices as numbers, volume 0 when absent, and writes all eight keys', () => {
    const candle = CandleModel.fromJson(base);
    expect([candle.open, candle.high, candle.low, candle.close, candle.volume]).toEqual([1, 2, 0.5, 1.5, 0]);
    const json = candle.toJson();
    expect(Object.keys(json)).toEqual([
      'symbol',
      'timeframe',
      'open',
      'high',
      'low',
      'close',
      'timestamp',
      'volume',
    ]);
    expect(json.volume).toBe(0);
    expect(CandleModel.fromJson(json).equals(candle)).toBe(true);
    expect(CandleModel.fromJson(JSON.parse(JSON.stringify(json))).equals(candle)).toBe(true);
  });

  it.each([
    ['open as a numeric string', { ...base, open: '1.0842' }],
    ['high missing', { ...base, high: undefined }],
    ['close null', { ...base, close: null }],
    ['timestamp as a number', { ...base, timestamp: 1709287200 }],
    ['symbol missing', { ...base, symbol: undefined }],
    ['volume as a string', { ...base, volume: '12' }],
  ])('fails on %s', (_, json) => {
    expect(() => CandleModel.fromJson(json)).toThrow(DataFormatError);
  });

  it('reads a null volume as 0 and an integer volume as a number', () => {
    expect(CandleModel.fromJson({ ...base, volume: null }).volume).toBe(0);
    expect(CandleModel.fromJson({ ...base, volume: 12 }).volume).toBe(12);
  });

  it('keeps the time stamp text exactly and compares every field', () => {
    const a = CandleModel.fromJson({ ...base, timestamp: '2024-03-01T10:00:00' });
    expect(a.timestamp).toBe('2024-03-01T10:00:00');
    expect(a.equals(a.copyWith({ volume: 1 }))).toBe(false);
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(String(a)).toBe(
      'CandleModel(symbol: EURUSD, timeframe: H1, open: 1, high: 2, low: 0.5, close: 1.5, timestamp: 2024-03-01T10:00:00, volume: 0)',
    );
  });

  it('fails a whole list on one bad candle and keeps the order', () => {
    const list = CandleModel.listFromJson([base, { ...base, close: 3 }]);
    expect(list.map((c) => c.close)).toEqual([1.5, 3]);
    expect(() => CandleModel.listFromJson([base, { ...base, low: '0.4' }])).toThrow(DataFormatError);
    expect(() => CandleModel.listFromJson({})).toThrow(DataFormatError);
    expect(CandleModel.listFromJson(null)).toEqual([]);
  });
});
