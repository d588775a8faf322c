// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../../../../fixture-server/src/state';
import { ApiException } from '@/core/errors/apiException';
import { FakeDocumentFiles } from '@/core/platform';
import { wireFixture } from '@/test/wire';
import { CandleModel } from '@/core/market/candleModel';
import { SubmitTradeRequest } from '../models/tradingModels';
import { PatternRecognitionService } from '../../domain/patternRecognition';
import { TradingRemoteDataSource } from './tradingRemoteDataSource';

const wire = wireFixture();
// Each request as the source made it (its own time-outs) on its way to the server.
const sent = () => wire().sent();
let files: FakeDocumentFiles;
let source: TradingRemoteDataSource;

beforeEach(async () => {
  await wire().signIn();
  files = new FakeDocumentFiles();
  source = new TradingRemoteDataSource(wire().dio, files);
  await wire().clearRequests();
});

/** What the fixture server received, control calls aside. */
function received(): LoggedRequest[] {
  return wire().server.fixture.state.requests;
}

function last(): LoggedRequest {
  const all = received();
  const request = all[all.length - 1];
  if (!request) throw new Error('no request reached the server');
  return request;
}

describe('TradingRemoteDataSource against the fixture server', () => {
  it('getScenario: the two query parameters, long time-outs, strict candles', async () => {
    const scenario = await source.getScenario('EURUSD', 'H1');
    expect(last()).toMatchObject({
      method: 'GET',
      path: '/api/get_scenarios.php',
      query: { symbol: 'EURUSD', timeframe: 'H1' },
    });
    expect(Object.keys(last().query)).toEqual(['symbol', 'timeframe']);
    expect(sent()[0]).toMatchObject({ sendTimeout: 30_000, receiveTimeout: 90_000 });
    expect(scenario.contextCandles).toHaveLength(120);
    expect(scenario.contextCandles[0]).toBeInstanceOf(CandleModel);
    expect(scenario.resultCandles).toHaveLength(20);
    expect(scenario.resolvedSymbol).toBe('EURUSD');
    expect(scenario.targetTimestamp).toBe(scenario.contextCandles[119]?.timestamp);
  });

  it('serves scenarios in which the pattern detectors find something', async () => {
    const service = new PatternRecognitionService();
    const scores: number[] = [];
    for (const [symbol, tf] of [
      ['EURUSD', 'M5'],
      ['GBPUSD', 'H1'],
      ['XAUUSD', 'H4'],
      ['USDJPY', 'D1'],
    ] as const) {
      const scenario = await source.getScenario(symbol, tf);
      const analysis = service.analyze(scenario.contextCandles.slice(-100));
      expect(analysis.patterns.length, `${symbol} ${tf}`).toBeGreaterThan(0);
      scores.push(analysis.complexityScore);
    }
    expect(new Set(scores).size).toBeGreaterThan(1);
  });

  it('getScenarioReplay: symbol, time stamp and timeframe in that order, and the insufficient-candles refusal', async () => {
    const replay = await source.getScenarioReplay('EURUSD', 'H4', '2025-05-20 10:15:00');
    expect(last()).toMatchObject({
      path: '/api/get_scenario_replay.php',
      query: { symbol: 'EURUSD', timestamp: '2025-05-20 10:15:00', timeframe: 'H4' },
    });
    expect(Object.keys(last().query)).toEqual(['symbol', 'timestamp', 'timeframe']);
    expect(sent()[0]).toMatchObject({ sendTimeout: 15_000, receiveTimeout: 60_000 });
    expect(replay.targetTimestamp).toBe('2025-05-20 10:15:00');
    expect(replay.timeframe).toBe('H4');

    const refusal = await source
      .getScenarioReplay('EURUSD', 'H1', '2025-05-30 20:00:00')
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    expect((refusal as ApiException).statusCode).toBe(422);
    expect((refusal as ApiException).message.toLowerCase()).toContain('insufficient candle');
  });

  it('submitTrade: the JSON body with a null difficulty level, and the scored result', async () => {
    const scenario = await source.getScenario('GBPUSD', 'M30');
    const result = await source.submitTrade(
      new SubmitTradeRequest(
        scenario.resolvedSymbol,
        scenario.resolvedTimeframe,
        scenario.targetTimestamp,
        'buy',
      ),
    );
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/api/submit_trade.php',
      query: {},
      body: {
        symbol: 'GBPUSD',
        timeframe: 'M30',
        timestamp: scenario.targetTimestamp,
        decision: 'buy',
        difficulty_level: null,
      },
    });
    expect(last().headers['content-type']).toMatch(/^application\/json/);
    expect(sent().at(-1)).toMatchObject({ sendTimeout: 60_000, receiveTimeout: 60_000 });
    expect(result.tradeId).toBeGreaterThan(1000);
    expect(result.resultCandles.map((c) => c.timestamp)).toEqual(
      scenario.resultCandles.map((c) => c.timestamp),
    );
    expect(result.resolveCorrectDecision('buy')).toBe(result.isWinner ? 'buy' : 'sell');
    expect(result.explanation).toBeTruthy();
  });

  it('submitTrade without a session is refused by the server', async () => {
    wire().token = null;
    const scenario = await source.getScenario('EURUSD', 'H1');
    const error = await source
      .submitTrade(new SubmitTradeRequest('EURUSD', 'H1', scenario.targetTimestamp, 'sell', 'easy'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
  });

  it('getTradeHistory: page and limit 20; getTradeHistoryDetail: id and include_candles 1', async () => {
    const page = await source.getTradeHistory(3);
    expect(last()).toMatchObject({ path: '/api/trade_history.php', query: { page: '3', limit: '20' } });
    expect(Object.keys(last().query)).toEqual(['page', 'limit']);
    expect([page.page, page.totalPages, page.totalTrades, page.trades.length]).toEqual([3, 3, 42, 2]);

    const id = page.trades[0]!.id;
    const detail = await source.getTradeHistoryDetail(id);
    expect(last()).toMatchObject({
      path: '/api/trade_history.php',
      query: { id: String(id), include_candles: '1' },
    });
    expect(Object.keys(last().query)).toEqual(['id', 'include_candles']);
    expect(detail.entry.id).toBe(id);
    expect(detail.contextCandles.at(-1)?.timestamp).toBe(detail.entry.entryTimestamp);
    expect(detail.resultCandles).toHaveLength(20);
    expect(detail.chartImageUrl).toBeUndefined();
  });

  it('uploadTradeChartImage: a multipart form the server stores; a missing file sends nothing', async () => {
    const page = await source.getTradeHistory(1);
    const trade = page.trades.find((t) => !t.hasChartImage)!;
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    await files.writeFile('/memory/documents/trade_history_charts/x.png', png);
    await wire().clearRequests();

    await source.uploadTradeChartImage('/memory/documents/trade_history_charts/x.png', trade.id);
    expect(last()).toMatchObject({ method: 'POST', path: '/api/trade_chart_image.php', status: 200 });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent().at(-1)).toMatchObject({ sendTimeout: 60_000 });
    const detail = await source.getTradeHistoryDetail(trade.id);
    expect(detail.entry.hasChartImage).toBe(true);
    const image = await wire().server.api(source.tradeChartImageUrl(trade.id), {
      headers: { 'X-API-Token': wire().token ?? '' },
    });
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(png);

    await wire().clearRequests();
    await expect(
      source.uploadTradeChartImage('/memory/documents/missing.png', trade.id),
    ).resolves.toBeUndefined();
    expect(received()).toEqual([]);
    // A refusal of the server (another user's trade) is swallowed too.
    await expect(
      source.uploadTradeChartImage('/memory/documents/trade_history_charts/x.png', 1043),
    ).resolves.toBeUndefined();
    expect(last().status).toBe(404);
  });

  it('tradeChartImageUrl is the relative address of the stored snapshot', () => {
    expect(source.tradeChartImageUrl(42)).toBe('/api/trade_chart_image.php?trade_id=42');
  });

  it('fails an unreadable history page or detail as the history failure', async () => {
    await wire().server.control('fault', {
      path: '/api/trade_history.php',
      status: 200,
      times: 2,
      body: { page: 1, trades: [{ id: 1, symbol: 'EURUSD', decision: 'buy', is_winner: true }] },
    });
    await expect(source.getTradeHistory(1)).rejects.toMatchObject({ message: 'trade_history_failed' });
    await expect(source.getTradeHistoryDetail(1)).rejects.toMatchObject({ message: 'trade_history_failed' });
  });
});
