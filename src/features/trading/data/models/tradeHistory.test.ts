import { describe, expect, it } from 'vitest';
import { TradeHistoryEntry, TradeHistoryResponse } from './tradeHistory';

const base = {
  id: 7.9,
  symbol: 'EURUSD',
  entry_timestamp: '2024-01-02 10:00',
  decision: 'BUY',
  is_winner: false,
  points_earned: -5,
};

describe('TradeHistoryEntry', () => {
  it('reads required fields and fills the defaults', () => {
    const entry = TradeHistoryEntry.fromJson(base);
    expect(entry).toMatchObject({
      id: 7,
      timeframe: 'H1',
      hasChartImage: false,
      entryPrice: undefined,
      aiAnalysis: undefined,
    });
  });

  it.each([
    ['missing id', { ...base, id: undefined }],
    ['id as text', { ...base, id: '7' }],
    ['is_winner as 1', { ...base, is_winner: 1 }],
    ['symbol missing', { ...base, symbol: null }],
    ['points_earned as text', { ...base, points_earned: '-5' }],
    ['timeframe as a number', { ...base, timeframe: 1 }],
    ['entry_price as text', { ...base, entry_price: '1.1' }],
  ])('fails the read: %s', (_name, json) => {
    expect(() => TradeHistoryEntry.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    {
      fields: { outcome_cause: '  Trend broke  ', ai_analysis: 'AI text' },
      explanation: 'Trend broke',
      hasAi: true,
    },
    { fields: { outcome_cause: '   ', ai_analysis: ' AI text ' }, explanation: 'AI text', hasAi: true },
    { fields: { ai_analysis: '  ' }, explanation: undefined, hasAi: false },
  ])('explanation $explanation', ({ fields, explanation, hasAi }) => {
    const entry = TradeHistoryEntry.fromJson({ ...base, ...fields });
    expect([entry.explanation, entry.hasAiAnalysis]).toEqual([explanation, hasAi]);
  });

  it.each([
    { correct: ' SELL ', decision: 'buy', winner: true, want: 'sell' },
    { correct: 'hold', decision: 'Buy', winner: true, want: 'buy' },
    { correct: null, decision: 'BUY', winner: false, want: 'sell' },
    { correct: null, decision: 'sell', winner: false, want: 'buy' },
  ])('resolvedCorrectDecision $correct/$decision/$winner → $want', ({ correct, decision, winner, want }) => {
    const entry = TradeHistoryEntry.fromJson({
      ...base,
      correct_decision: correct,
      decision,
      is_winner: winner,
    });
    expect(entry.resolvedCorrectDecision).toBe(want);
  });
});

describe('TradeHistoryResponse', () => {
  it('defaults an empty reply and copies page and trades only', () => {
    const empty = TradeHistoryResponse.fromJson({});
    expect(empty).toMatchObject({ page: 1, limit: 20, totalTrades: 0, totalPages: 1, trades: [] });
    const page = TradeHistoryResponse.fromJson({
      page: 1,
      limit: 20,
      total_trades: 41.7,
      total_pages: 3,
      trades: [base],
    });
    const next = page.copyWith({ page: 2, trades: [...page.trades, ...page.trades] });
    expect(next).toMatchObject({ page: 2, limit: 20, totalTrades: 41, totalPages: 3 });
    expect(next.trades).toHaveLength(2);
  });

  it('writes the keys it reads and compares by value', () => {
    const page = TradeHistoryResponse.fromJson({ total_pages: 2, trades: [base, { ...base, id: 8 }] });
    const again = TradeHistoryResponse.fromJson(page.toJson());
    expect(again.equals(page)).toBe(true);
    expect(again.equals(page.copyWith({ trades: [...page.trades].reverse() }))).toBe(false);
  });

  it('one unreadable trade fails the whole reply', () => {
    expect(() => TradeHistoryResponse.fromJson({ trades: [base, { ...base, decision: 3 }] })).toThrow(
      TypeError,
    );
    expect(() => TradeHistoryResponse.fromJson({ trades: [base, 'x'] })).toThrow(TypeError);
  });
});
