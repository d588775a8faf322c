import { describe, expect, it } from 'vitest';
import { DataFormatError } from '@/core/json';
import { CoachHistoryResponse, CoachSendResponse } from './coachModels';
import { DailyChallengeResult, DailyChallengeToday, DailyLeaderboardResponse } from './dailyChallengeModels';
import { PerformanceReport } from './reportModels';

const stats = {
  total_trades: 12.9,
  win_rate: 55,
  by_symbol: [{ symbol: 'EURUSD', total_trades: 3, wins: 2, win_rate: 66.7 }],
};

describe('PerformanceReport', () => {
  it('reads defaults, cuts integers and takes integer reals', () => {
    const report = PerformanceReport.fromJson({ stats });
    expect(report).toMatchObject({ period: 'weekly', periodDays: 7, insights: [], recommendations: [] });
    expect(report.stats).toMatchObject({ totalTrades: 12, winRate: 55 });
    expect(PerformanceReport.fromJson(report.toJson()).equals(report)).toBe(true);
  });

  it.each([
    ['without stats', {}],
    [
      'a by_symbol entry without wins',
      { stats: { by_symbol: [{ symbol: 'X', total_trades: 1, win_rate: 1 }] } },
    ],
    ['a recommendation that is no text', { stats, recommendations: [1] }],
    ['an insight without severity', { stats, insights: [{ title_ar: 'a', detail_ar: 'b' }] }],
    ['success as text', { stats, success: 'true' }],
  ])('fails the whole reply %s', (_name, json) => {
    expect(() => PerformanceReport.fromJson(json)).toThrow(DataFormatError);
  });
});

describe('coach replies', () => {
  it('read defaults, fail on a wrong type, and write what they read', () => {
    expect(CoachSendResponse.fromJson({})).toMatchObject({
      success: false,
      aiEnabled: false,
      reply: undefined,
    });
    expect(() => CoachSendResponse.fromJson({ message_id: '4' })).toThrow(DataFormatError);
    const history = CoachHistoryResponse.fromJson({
      messages: [{ id: 1, role: 'user', message: 'hi', context_trade_id: 17 }],
    });
    expect(history.messages[0]).toMatchObject({ contextTradeId: 17, createdAt: undefined });
    expect(CoachHistoryResponse.fromJson(history.toJson()).equals(history)).toBe(true);
    expect(() => CoachHistoryResponse.fromJson({ messages: [{ id: 1, role: 'user' }] })).toThrow(
      DataFormatError,
    );
    expect(String(history.messages[0])).toMatch(/^CoachMessage\(id: 1, role: user, message: hi/);
  });
});

describe('daily challenge replies', () => {
  const challenge = {
    id: 5,
    challenge_date: '2024-05-01',
    symbol: 'EURUSD',
    anchor_timestamp: 't',
    mission_ar: 'م',
  };

  it('a challenge without bonus points offers 100; absent nested records stay absent', () => {
    const today = DailyChallengeToday.fromJson({ success: true, challenge, user_attempt: null });
    expect(today.challenge?.bonusPoints).toBe(100);
    expect(today.userAttempt).toBeUndefined();
    expect(today.resultCandles).toEqual([]);
    expect(DailyChallengeToday.fromJson(today.toJson()).equals(today)).toBe(true);
  });

  it('writes both candle lists as plain JSON', () => {
    const candle = {
      symbol: 'EURUSD',
      timeframe: 'H1',
      open: 1,
      high: 2,
      low: 0.5,
      close: 1.5,
      timestamp: 't',
      volume: 0,
    };
    const json = DailyChallengeToday.fromJson({
      context_candles: [candle],
      result_candles: [candle, candle],
    }).toJson();
    expect([json.context_candles, json.result_candles]).toStrictEqual([[candle], [candle, candle]]);
  });

  it.each([
    ['a challenge without its mission', { challenge: { ...challenge, mission_ar: undefined } }],
    ['an attempt without its outcome', { user_attempt: { decision: 'buy', bonus_earned: 0 } }],
    ['already_completed as 1', { already_completed: 1 }],
  ])('fails the whole reply: %s', (_name, json) => {
    expect(() => DailyChallengeToday.fromJson({ success: true, challenge, ...json })).toThrow(
      DataFormatError,
    );
  });

  it('a result reads its defaults; a leaderboard entry needs all its keys', () => {
    expect(DailyChallengeResult.fromJson({ success: true })).toMatchObject({
      isWinner: false,
      pointsEarned: 0,
      newPoints: undefined,
      newWinRate: undefined,
    });
    expect(() =>
      DailyLeaderboardResponse.fromJson({
        leaderboard: [{ rank: 1, user_id: 2, username: 'a', is_winner: true }],
      }),
    ).toThrow(DataFormatError);
  });
});
