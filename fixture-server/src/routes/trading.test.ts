// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestFixture, type TestFixture } from '../testServer';
import { isPng } from '../png';
import { series, symbolSpec, tradingMinuteToMs, msToTradingMinute, formatTimestamp } from './tradingMarket';

let fx: TestFixture;
let token: string;
beforeAll(async () => {
  fx = await startTestFixture();
});
afterAll(() => fx.close());
beforeEach(async () => {
  await fx.control('reset');
  token = await fx.demoToken();
});

type Json = Record<string, unknown>;
interface CandleJson {
  open: number;
  high: number;
  low: number;
  close: number;
  timestamp: string;
  timeframe: string;
}

async function get(path: string, auth = true) {
  const res = await fx.api(path, { headers: auth ? { 'X-API-Token': token } : {} });
  return { status: res.status, json: (await res.json()) as Json };
}

async function post(path: string, body: unknown, auth = true) {
  const res = await fx.api(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { 'X-API-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

describe('market history', () => {
  it('is a weekday-only timeline whose candles hang together in every timeframe', () => {
    // Friday 23:59 is followed by Monday 00:00.
    const friday = Date.UTC(2025, 4, 23, 23, 59);
    expect(formatTimestamp(tradingMinuteToMs(msToTradingMinute(friday) + 1))).toBe('2025-05-26 00:00:00');
    expect(formatTimestamp(tradingMinuteToMs(msToTradingMinute(Date.UTC(2025, 4, 24, 12))))).toBe(
      '2025-05-26 00:00:00',
    );

    const spec = symbolSpec('EURUSD')!;
    for (const tf of ['M1', 'H1', 'D1'] as const) {
      for (const c of series(spec, tf).candles) {
        expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
        expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
      }
    }
    // An H4 bar spans its four H1 bars.
    const h1 = series(spec, 'H1').candles;
    const h4 = series(spec, 'H4').candles;
    const bar = h4[h4.length - 1]!;
    const inside = h1.slice(-4);
    expect(inside[0]?.timestamp).toBe(bar.timestamp);
    expect(bar.open).toBeCloseTo(inside[0]!.open, 4);
    expect(bar.close).toBeCloseTo(inside[3]!.close, 4);
    expect(bar.high).toBeGreaterThanOrEqual(Math.max(...inside.map((c) => c.high)) - 0.0005);
  });
});

describe('catalogue and scenarios', () => {
  it('lists every symbol with all seven timeframes and their spans, for guests too', async () => {
    const { status, json } = await get('/api/symbols.php', false);
    expect(status).toBe(200);
    const symbols = json.symbols as Json[];
    expect(json.total_symbols).toBe(symbols.length);
    expect(symbols.map((s) => s.symbol)).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD', 'USDJPY', 'US30']);
    const euro = symbols[0] as Json & { timeframes: Json[] };
    expect(euro.timeframes.map((t) => t.timeframe)).toEqual(['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1']);
    expect(euro.timeframes[4]).toEqual({
      timeframe: 'H1',
      candle_count: 800,
      first_timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:00:00$/),
      last_timestamp: '2025-05-30 23:00:00',
    });
    const yen = symbols[3] as Json & { timeframes: Json[] };
    expect(yen.timeframes[0]?.candle_count).toBe(90);
  });

  it('serves a new scenario on each request, the same sequence after a reset', async () => {
    const path = '/api/get_scenarios.php?symbol=EURUSD&timeframe=M15';
    const first = (await get(path)).json;
    const second = (await get(path)).json;
    expect(first.target_timestamp).not.toBe(second.target_timestamp);
    const context = first.context_candles as CandleJson[];
    const result = first.result_candles as CandleJson[];
    expect([context.length, result.length]).toEqual([120, 20]);
    expect(context[context.length - 1]?.timestamp).toBe(first.target_timestamp);
    expect(first).toMatchObject({ symbol: 'EURUSD', timeframe: 'M15', difficulty_adaptation_enabled: true });
    expect(['easy', 'medium', 'hard']).toContain(first.difficulty_level);
    expect(typeof first.difficulty_score).toBe('number');

    await fx.control('reset');
    token = await fx.demoToken();
    expect((await get(path)).json.target_timestamp).toBe(first.target_timestamp);
  });

  it.each([
    ['an unknown symbol', '?symbol=ABCXYZ&timeframe=H1', 404],
    ['an unknown timeframe', '?symbol=EURUSD&timeframe=W1', 400],
    ['no symbol', '?timeframe=H1', 400],
    ['a timeframe too short to play', '?symbol=USDJPY&timeframe=M1', 422],
  ])('refuses %s', async (_, query, status) => {
    const reply = await get(`/api/get_scenarios.php${query}`);
    expect(reply.status).toBe(status);
    expect(typeof reply.json.error).toBe('string');
  });

  it('replays the entry moment in another timeframe, echoing the entry', async () => {
    const entry = '2025-05-28 10:15:00';
    const { status, json } = await get(
      `/api/get_scenario_replay.php?symbol=EURUSD&timestamp=${encodeURIComponent(entry)}&timeframe=H1`,
    );
    expect(status).toBe(200);
    expect(json.target_timestamp).toBe(entry);
    const context = json.context_candles as CandleJson[];
    expect(context[context.length - 1]?.timestamp).toBe('2025-05-28 10:00:00');
    expect((json.result_candles as CandleJson[])[0]?.timestamp).toBe('2025-05-28 11:00:00');
  });

  it.each([
    ['too close to the newest candle', '2025-05-30 12:00:00', 'H1'],
    ['before the history holds enough bars', '2024-04-10 00:00:00', 'D1'],
    ['outside the history', '2020-01-01 00:00:00', 'M5'],
  ])('refuses a replay %s with the insufficient-candles message', async (_, at, tf) => {
    const reply = await get(
      `/api/get_scenario_replay.php?symbol=EURUSD&timestamp=${encodeURIComponent(at)}&timeframe=${tf}`,
    );
    expect(reply.status).toBe(422);
    expect(String(reply.json.error).toLowerCase()).toContain('insufficient candle');
  });
});

describe('trading', () => {
  async function scenario(tf = 'H1') {
    return (await get(`/api/get_scenarios.php?symbol=XAUUSD&timeframe=${tf}`)).json;
  }

  it('scores a trade from the scenario’s own future and updates the statistics', async () => {
    const s = await scenario();
    const context = s.context_candles as CandleJson[];
    const result = s.result_candles as CandleJson[];
    const up = result[result.length - 1]!.close > context[context.length - 1]!.close;
    const decision = up ? 'buy' : 'sell';
    const reply = await post('/api/submit_trade.php', {
      symbol: 'XAUUSD',
      timeframe: 'H1',
      timestamp: s.target_timestamp,
      decision,
      difficulty_level: s.difficulty_level,
    });
    expect(reply.status).toBe(200);
    const points = { easy: 10, medium: 15, hard: 20 }[s.difficulty_level as 'easy'];
    expect(reply.json).toMatchObject({
      is_winner: true,
      points_earned: points,
      new_points: 1250 + points,
      new_win_rate: Math.round((25 / 43) * 10000) / 100,
      correct_decision: decision,
      ai_enabled: true,
      ai_provider: 'fixture',
      outcome_cause: null,
      entry_price: context[context.length - 1]!.close,
      timeframe: 'H1',
    });
    expect(typeof reply.json.trade_id).toBe('number');
    expect(String(reply.json.ai_analysis)).toContain('XAUUSD');
    expect(reply.json.result_candles).toEqual(result);

    const state = (await (await fx.control('session', { email: 'demo@palomerind.test' })).json()) as {
      user: Json;
    };
    expect(state.user).toMatchObject({ total_trades: 43, points: 1250 + points });

    const lost = await post('/api/submit_trade.php', {
      symbol: 'XAUUSD',
      timeframe: 'H1',
      timestamp: s.target_timestamp,
      decision: up ? 'SELL' : 'Buy',
      difficulty_level: 'hard',
    });
    expect(lost.json).toMatchObject({ is_winner: false, points_earned: -Math.round(points / 2) });
  });

  it('scores a replayed entry moment in the bar of that timeframe that holds it', async () => {
    const entry = '2025-05-28 10:15:00';
    const replay = (
      await get(
        `/api/get_scenario_replay.php?symbol=XAUUSD&timestamp=${encodeURIComponent(entry)}&timeframe=H1`,
      )
    ).json;
    const context = replay.context_candles as CandleJson[];
    const reply = await post('/api/submit_trade.php', {
      symbol: 'XAUUSD',
      timeframe: 'H1',
      timestamp: entry,
      decision: 'buy',
    });
    expect(reply.status).toBe(200);
    expect(reply.json.entry_price).toBe(context[context.length - 1]!.close);
    expect(reply.json.result_candles).toEqual(replay.result_candles);
  });

  it('follows the AI switches: off, not answering, and the server’s own cause', async () => {
    const s = await scenario();
    const trade = { symbol: 'XAUUSD', timeframe: 'H1', timestamp: s.target_timestamp, decision: 'buy' };
    await fx.control('platform', { aiEnabled: false });
    expect((await post('/api/submit_trade.php', trade)).json).toMatchObject({
      ai_enabled: false,
      ai_analysis: null,
      ai_error: null,
    });
    await fx.control('platform', { aiEnabled: true });
    await fx.control('seed', { slices: { trading_settings: { ai_answers: false, outcome_cause: true } } });
    const reply = (await post('/api/submit_trade.php', trade)).json;
    expect(reply).toMatchObject({ ai_enabled: true, ai_analysis: null });
    expect(typeof reply.ai_error).toBe('string');
    expect(String(reply.outcome_cause)).toMatch(/^XAUUSD (rose|fell) from/);
  });

  it.each([
    ['a guest', { decision: 'buy' }, false, 401],
    ['a decision other than buy or sell', { decision: 'hold' }, true, 400],
    ['a time stamp outside the history', { decision: 'buy', timestamp: '2020-01-01 10:00:00' }, true, 400],
    ['a time stamp that is no time', { decision: 'buy', timestamp: 'yesterday' }, true, 400],
    [
      'a scenario without a future to score',
      { decision: 'buy', timestamp: '2025-05-30 23:00:00' },
      true,
      422,
    ],
  ])('refuses %s', async (_, patch, auth, status) => {
    const s = await scenario();
    const reply = await post(
      '/api/submit_trade.php',
      { symbol: 'XAUUSD', timeframe: 'H1', timestamp: s.target_timestamp, ...patch },
      auth,
    );
    expect(reply.status).toBe(status);
  });
});

describe('chart snapshots and history', () => {
  function upload(tradeId: string, bytes: Buffer, type = 'image/png') {
    const form = new FormData();
    form.append('trade_id', tradeId);
    form.append('chart_image', new Blob([bytes], { type }), `trade_${tradeId}.png`);
    return fx.api('/api/trade_chart_image.php', {
      method: 'POST',
      headers: { 'X-API-Token': token },
      body: form,
    });
  }

  it('pages the user’s trades newest first, 20 at a time', async () => {
    const first = (await get('/api/trade_history.php?page=1&limit=20')).json;
    expect(first).toMatchObject({ page: 1, limit: 20, total_trades: 42, total_pages: 3 });
    const trades = first.trades as Json[];
    expect(trades).toHaveLength(20);
    expect(trades.map((t) => t.id)).toEqual([...trades.map((t) => t.id as number)].sort((a, b) => b - a));
    expect(((await get('/api/trade_history.php?page=3&limit=20')).json.trades as Json[]).length).toBe(2);
    const pages = await Promise.all([1, 2, 3].map((p) => get(`/api/trade_history.php?page=${p}`)));
    const all = pages.flatMap((r) => r.json.trades as Json[]);
    expect(new Set(all.map((t) => t.id)).size).toBe(42);
    expect(all.filter((t) => t.is_winner).length).toBe(24);
    expect((await get('/api/trade_history.php?page=1', false)).status).toBe(401);
  });

  it('seeds as many trades as the account counts when first asked, the oldest on the last page', async () => {
    await fx.control('seed', { users: [{ email: 'demo@palomerind.test', total_trades: 1000 }] });
    const first = (await get('/api/trade_history.php?page=1&limit=20')).json;
    expect(first).toMatchObject({ total_trades: 1000, total_pages: 50 });
    const last = (await get('/api/trade_history.php?page=50&limit=20')).json.trades as Json[];
    expect(last).toHaveLength(20);
    expect(last.at(-1)?.id).toBe(1001);
  });

  it('gives one trade with its candles and stores an uploaded snapshot', async () => {
    const newest = ((await get('/api/trade_history.php?page=1')).json.trades as Json[])[0] as Json;
    expect(newest.has_chart_image).toBe(true);
    const plain = ((await get('/api/trade_history.php?page=3')).json.trades as Json[])[1] as Json;
    expect(plain.has_chart_image).toBe(false);

    const detail = (await get(`/api/trade_history.php?id=${plain.id as number}&include_candles=1`)).json;
    expect(detail).toMatchObject({
      id: plain.id,
      chart_image_url: null,
      entry_timestamp: plain.entry_timestamp,
    });
    const context = detail.context_candles as CandleJson[];
    expect(context[context.length - 1]?.timestamp).toBe(plain.entry_timestamp);
    expect(detail.entry_price).toBe(context[context.length - 1]?.close);
    expect((detail.result_candles as CandleJson[]).length).toBe(20);

    const png = Buffer.from(
      await (
        await fx.api(`/api/trade_chart_image.php?trade_id=${newest.id as number}`, {
          headers: { 'X-API-Token': token },
        })
      ).arrayBuffer(),
    );
    expect(isPng(png)).toBe(true);

    const stored = await upload(String(plain.id), png);
    expect(stored.status).toBe(200);
    const again = (await get(`/api/trade_history.php?id=${plain.id as number}&include_candles=1`)).json;
    expect(String(again.chart_image_url)).toMatch(
      new RegExp(`/api/trade_chart_image\\.php\\?trade_id=${plain.id as number}$`),
    );
    expect(again.has_chart_image).toBe(true);
  });

  it.each([
    ['a file that is not a PNG', '1001', Buffer.from('GIF89a....'), 400],
    ['another user’s trade', '1043', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 404],
    [
      'a trade id that is not a number',
      '../1001',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]),
      400,
    ],
  ])('refuses an upload of %s', async (_, id, bytes, status) => {
    expect((await upload(id, bytes)).status).toBe(status);
  });

  it('answers 404 for a trade of someone else or one without a snapshot', async () => {
    expect((await get('/api/trade_history.php?id=1043&include_candles=1')).status).toBe(404);
    expect(
      (await fx.api('/api/trade_chart_image.php?trade_id=1001', { headers: { 'X-API-Token': token } }))
        .status,
    ).toBe(404);
  });
});
