import { describe, expect, it } from 'vitest';
import { DataFormatError } from '@/core/json';
import { ScenarioResponse, SubmitTradeRequest, TradeHistoryDetail, TradeResult } from './tradingModels';

const candle = (close: number, extra: Record<string, unknown> = {}) => ({
  symbol: 'GBPUSD',
  timeframe: 'M15',
  open: 1.2,
  high: 1.3,
  low: 1.1,
  close,
  timestamp: '2024-05-01 10:00:00',
  ...extra,
});

const scenario = (extra: Record<string, unknown> = {}) => ({
  target_timestamp: '2024-05-01 10:00:00',
  context_candles: [candle(1.25)],
  result_candles: [candle(1.26)],
  ...extra,
});

const result = (extra: Record<string, unknown> = {}) => ({
  is_winner: true,
  points_earned: 10,
  new_win_rate: 55.5,
  new_points: 1300,
  ...extra,
});

describe('ScenarioResponse', () => {
  it('resolves symbol and timeframe from the first context candle, then from the defaults', () => {
    const fromCandle = ScenarioResponse.fromJson(scenario());
    expect([fromCandle.resolvedSymbol, fromCandle.resolvedTimeframe]).toEqual(['GBPUSD', 'M15']);
    const empty = ScenarioResponse.fromJson(scenario({ context_candles: [] }));
    expect([empty.resolvedSymbol, empty.resolvedTimeframe]).toEqual(['EURUSD', 'H1']);
    const blank = ScenarioResponse.fromJson(scenario({ symbol: '', timeframe: 'D1' }));
    expect([blank.resolvedSymbol, blank.resolvedTimeframe]).toEqual(['', 'D1']);
  });

  it.each([
    ['no result candles', scenario({ result_candles: undefined })],
    ['result candles null', scenario({ result_candles: null })],
    ['a candle price as text', scenario({ context_candles: [candle(1.2, { open: '1.2' })] })],
    ['a score as text', scenario({ difficulty_score: '40' })],
    ['the adaptation flag as 1', scenario({ difficulty_adaptation_enabled: 1 })],
    ['no target time stamp', scenario({ target_timestamp: undefined })],
  ])('fails on %s', (_, json) => {
    expect(() => ScenarioResponse.fromJson(json)).toThrow(DataFormatError);
  });

  it('copies with new candles, keeping the other fields, and compares lists in order', () => {
    const s = ScenarioResponse.fromJson(scenario({ difficulty_level: 'hard', difficulty_score: 42 }));
    const copy = s.copyWith({ resultCandles: [] });
    expect(copy.resultCandles).toEqual([]);
    expect(copy.difficultyLevel).toBe('hard');
    expect(copy.contextCandles).toBe(s.contextCandles);
    expect(copy.equals(s)).toBe(false);
    expect(ScenarioResponse.fromJson(s.toJson()).equals(s)).toBe(true);
  });
});

describe('SubmitTradeRequest', () => {
  it('writes an absent difficulty level as JSON null', () => {
    expect(new SubmitTradeRequest('EURUSD', 'H1', '2024-01-01 00:00:00', 'buy').toJson()).toEqual({
      symbol: 'EURUSD',
      timeframe: 'H1',
      timestamp: '2024-01-01 00:00:00',
      decision: 'buy',
      difficulty_level: null,
    });
  });
});

describe('TradeResult', () => {
  it('reads defaults, truncates points and keeps an absent candle list empty', () => {
    const r = TradeResult.fromJson(result({ points_earned: 12.9 }));
    expect(r.pointsEarned).toBe(12);
    expect(r.timeframe).toBe('H1');
    expect(r.aiEnabled).toBe(false);
    expect(r.resultCandles).toEqual([]);
    expect(r.tradeId).toBeUndefined();
    expect(TradeResult.fromJson(r.toJson()).equals(r)).toBe(true);
  });

  it.each([
    ['is_winner as 1', result({ is_winner: 1 })],
    ['new_win_rate as text', result({ new_win_rate: '55.5' })],
    ['trade_id as text', result({ trade_id: '42' })],
    ['new_points missing', result({ new_points: undefined })],
    ['ai_analysis as a number', result({ ai_analysis: 3 })],
  ])('fails on %s', (_, json) => {
    expect(() => TradeResult.fromJson(json)).toThrow(DataFormatError);
  });

  it.each([
    [
      'a blank cause falls back to the trimmed analysis',
      { outcome_cause: '   ', ai_analysis: '  Sweep then drop.  ' },
      'Sweep then drop.',
    ],
    [
      'the cause wins over the analysis',
      { outcome_cause: ' Broke support ', ai_analysis: 'x' },
      'Broke support',
    ],
    ['neither gives none', {}, undefined],
    ['a blank analysis alone gives none', { ai_analysis: '  ' }, undefined],
  ])('explanation: %s', (_, extra, expected) => {
    expect(TradeResult.fromJson(result(extra)).explanation).toBe(expected);
  });

  it.each([
    [false, undefined, 'BUY', 'sell'],
    [true, undefined, 'BUY', 'buy'],
    [false, '  SeLL ', 'buy', 'sell'],
    [true, '  SeLL ', 'buy', 'sell'],
    [false, 'hold', 'sell', 'buy'],
  ])('resolveCorrectDecision (won %s, correct %s, user %s) gives %s', (won, correct, user, expected) => {
    const r = TradeResult.fromJson(result({ is_winner: won, correct_decision: correct }));
    expect(r.resolveCorrectDecision(user)).toBe(expected);
  });
});

describe('TradeHistoryDetail', () => {
  const entry = {
    id: 42,
    symbol: 'EURUSD',
    entry_timestamp: '2024-05-01 10:00:00',
    decision: 'buy',
    is_winner: true,
    points_earned: 10,
  };

  it('reads candle lists leniently: non-lists give none, non-objects are skipped', () => {
    const d = TradeHistoryDetail.fromJson({
      ...entry,
      context_candles: null,
      result_candles: ['x', candle(1.3)],
      chart_image_url: null,
    });
    expect(d.entry.id).toBe(42);
    expect(d.contextCandles).toEqual([]);
    expect(d.resultCandles.map((c) => c.close)).toEqual([1.3]);
    expect(d.chartImageUrl).toBeUndefined();
  });

  it('writes the entry keys beside the candles, so a written detail reads back equal', () => {
    const d = TradeHistoryDetail.fromJson({ ...entry, result_candles: [candle(1.3)], chart_image_url: 'u' });
    const json = d.toJson();
    expect([json.id, json.entry_timestamp, json.chart_image_url, 'entry' in json]).toEqual([
      42,
      entry.entry_timestamp,
      'u',
      false,
    ]);
    expect(TradeHistoryDetail.fromJson(json).equals(d)).toBe(true);
  });

  it('still fails on a bad candle object or a chart address of the wrong type', () => {
    expect(() =>
      TradeHistoryDetail.fromJson({ ...entry, result_candles: [candle(1, { low: '1' })] }),
    ).toThrow(DataFormatError);
    expect(() => TradeHistoryDetail.fromJson({ ...entry, chart_image_url: 5 })).toThrow(DataFormatError);
    expect(() => TradeHistoryDetail.fromJson({ ...entry, id: '42' })).toThrow(DataFormatError);
  });
});
