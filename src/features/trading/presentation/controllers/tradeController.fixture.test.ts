// @vitest-environment node
// The trade controller over the real data source and the fixture server: one whole game, and the
// replies it refuses as they arrive on the wire.
import { describe, expect, it, vi } from 'vitest';
import { SymbolCatalogueSource, symbolCatalogueSourceProvider } from '@/core/market/symbolCatalogue';
import { createFakePlatform, FakeDocumentFiles } from '@/core/platform';
import { ProviderContainer } from '@/core/state';
import { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider, sharedPreferencesProvider } from '@/core/storage/providers';
import { SecureTokenRepository } from '@/core/storage/secureTokenRepository';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import {
  TradingRemoteDataSource,
  tradingRemoteDataSourceProvider,
} from '../../data/datasources/tradingRemoteDataSource';
import {
  TradeHistoryLocalStore,
  tradeHistoryLocalStoreProvider,
} from '../../data/repositories/tradeHistoryLocalStore';
import { wireFixture } from '@/test/wire';
import { mapTradeError, tradeControllerProvider } from './tradeController';

const wire = wireFixture();

/** The demo account signed in, with the stored statistics and selection given. */
async function signedInGame(seed: {
  /**
   * A test names only what matters to it; the rest starts as no trades, a win rate of 0 and EURUSD
   * on H1.
   */
  trades?: number;
  winRate?: number;
  symbol?: string;
  timeframe?: string;
}) {
  const token = await wire().signIn();
  const fake = createFakePlatform();
  // The token has to be stored before initTokenCache runs below, so that the repository can find
  // it there.
  fake.encryptedData.set('api_token', token);
  const prefs = await SharedPreferences.open(fake.preferencesBackend);
  await prefs.setBool('has_session', true);
  await prefs.setInt('user_id', 1);
  await prefs.setInt('total_trades', seed.trades ?? 0);
  await prefs.setDouble('win_rate', seed.winRate ?? 0);
  await prefs.setString('trading_symbol', seed.symbol ?? 'EURUSD');
  await prefs.setString('trading_timeframe', seed.timeframe ?? 'H1');
  const repository = new AppPreferencesRepository(
    prefs,
    new SecureTokenRepository(prefs, fake.encryptedStore),
  );
  await repository.initTokenCache();
  // The remote source and the history store share this one set of fake files, so both see the same
  // documents.
  const files = new FakeDocumentFiles();
  const remote = new TradingRemoteDataSource(wire().dio, files);
  // Only the platform storage is fake. The controller, repository and data sources are the real
  // classes, and their requests go through the fixture's HTTP client.
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(prefs),
      appPreferencesRepositoryProvider.overrideWithValue(repository),
      tradingRemoteDataSourceProvider.overrideWithValue(remote),
      symbolCatalogueSourceProvider.overrideWithValue(new SymbolCatalogueSource(wire().dio)),
      tradeHistoryLocalStoreProvider.overrideWithValue(new TradeHistoryLocalStore(prefs, files)),
    ],
  });
  // The preferences must be filled before this first read, because the first load takes its
  // symbol, timeframe and difficulty from them.
  container.read(tradeControllerProvider);
  const controller = container.read(tradeControllerProvider.notifier);
  // A function, so that each call reads the current state and not the one at the time of set-up.
  const state = () => container.read(tradeControllerProvider);
  return { repository, remote, container, controller, state };
}

/** A real scenario reply of the server with some of its fields replaced. */
async function scenarioReplyWith(patch: (reply: Record<string, unknown>) => void) {
  // Needs a signed-in wire for the token, so signedInGame has to run first. Starting from a
  // genuine reply means that only the patched fields differ from what the server sends.
  const res = await wire().server.api('/api/get_scenarios.php?symbol=EURUSD&timeframe=H1', {
    headers: { Authorization: `Bearer ${wire().token}` },
  });
  const reply = (await res.json()) as Record<string, unknown>;
  // The patch changes the parsed reply in place; its return value is not used.
  patch(reply);
  return reply;
}

/**
 * Answers with status 200, so a refusal must come from the content of the body and not from an
 * HTTP error.
 */
const scenarioFault = (body: unknown) =>
  wire().server.control('fault', { path: '/api/get_scenarios.php', status: 200, body, times: 0 });

describe('a game against the fixture server', () => {
  it('loads, trades, records the outcome, reviews another timeframe and keeps the snapshot', async () => {
    const { repository, remote, container, controller } = await signedInGame({
      trades: 42,
      winRate: 58.5,
      symbol: 'XAUUSD',
      timeframe: 'M15',
    });
    const first = await controller.future;
    // 42 trades at 58.5 % without a streak: intermediate, two candidates.
    expect(first).toMatchObject({
      selectedSymbol: 'XAUUSD',
      selectedTimeframe: 'M15',
      difficultyTier: 'intermediate',
    });
    // The two candidates show up as two scenario requests for a single load.
    expect((await wire().requests()).filter((r) => r.path === '/api/get_scenarios.php')).toHaveLength(2);
    expect(first.symbols.map((s) => s.symbol)).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD', 'USDJPY']);

    const context = first.scenario!.contextCandles;
    const future = first.scenario!.resultCandles;
    // The winning side is read from the candles themselves: a last result close above the last
    // context close means buy. The test therefore wins with whichever scenario the server serves.
    const rising = future[future.length - 1]!.close > context[context.length - 1]!.close;
    const scored = await controller.submitDecision(rising ? 'buy' : 'sell');
    expect(scored).toMatchObject({ isWinner: true, correctDecision: rising ? 'buy' : 'sell' });
    // The seeded 42 trades plus this one. The points are compared with the server's reply, so the
    // test does not repeat the scoring rules.
    expect(repository.totalTrades).toBe(43);
    expect(repository.totalPoints).toBe(scored!.newPoints);
    const traded = container.read(tradeControllerProvider).value!;
    expect(traded.hasSubmitted).toBe(true);
    expect(traded.coachFeedback).toBeUndefined();

    // Any offered timeframe other than the one played will do, so the test does not depend on
    // which ones the server lists.
    const review = traded.reviewTimeframes.find((t) => t !== 'M15');
    expect(review).toBeDefined();
    await controller.changeTimeframe(review!);
    const reviewed = container.read(tradeControllerProvider).value!;
    expect(reviewed).toMatchObject({ selectedTimeframe: review, hasSubmitted: true, tradeResult: scored });
    // The same target time stamp shows that the review displays the same moment in another
    // timeframe, while the result of the trade is kept.
    expect(reviewed.scenario?.targetTimestamp).toBe(first.scenario?.targetTimestamp);

    await controller.persistChartSnapshot(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]),
    );
    // A real wait of 200 ms: the check below asks the server for the entry and relies on the
    // snapshot having arrived by then.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const detail = await remote.getTradeHistoryDetail(scored!.tradeId!);
    expect(detail.entry.hasChartImage).toBe(true);
  });
});

describe('replies the trade tab refuses', () => {
  // Each row spoils one part of a genuine reply. The void operator drops the value of the
  // assignment, since the patch is typed to return nothing.
  it.each<[string, (reply: Record<string, unknown>) => void]>([
    ['an unreadable scenario', (r) => void (r['context_candles'] = [{ open: 'x' }])],
    ['a scenario without context candles', (r) => void (r['context_candles'] = [])],
    [
      'a scenario with a price that is not one',
      (r) => {
        const candles = r['context_candles'] as Record<string, unknown>[];
        // 1e308 is still a finite number, so it survives JSON, where Infinity would turn into
        // null. Only the high of the last candle changes.
        candles[candles.length - 1] = { ...candles[candles.length - 1], high: 1e308 };
      },
    ],
  ])('%s fails the load as "trade_failed", and nothing can be traded', async (_, patch) => {
    // Keeps expected warnings out of the test output until restoreAllMocks at the end.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const game = await signedInGame({});
    // The inner call fetches the genuine reply before the fault replaces that path; the other way
    // round it would patch the faulty body.
    await scenarioFault(await scenarioReplyWith(patch));
    await expect(game.controller.future).rejects.toBeDefined();
    expect(mapTradeError(game.state().error)).toBe('trade_failed');

    // A refresh meets the same bad reply. The call itself resolves, and the failure is read from
    // the state.
    await game.controller.refreshScenario();
    expect(mapTradeError(game.state().error)).toBe('trade_failed');
    await expect(game.controller.submitDecision('buy')).resolves.toBeUndefined();
    // The undefined result alone would not prove that nothing was sent, so the server's request
    // log is checked for a submission too.
    expect((await wire().requests()).some((r) => r.path === '/api/submit_trade.php')).toBe(false);
    vi.restoreAllMocks();
  });

  it('refuses a replay whose candles cannot be sound, leaving the scenario as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const game = await signedInGame({ symbol: 'EURUSD', timeframe: 'H1' });
    const before = await game.controller.future;
    const other = before.reviewTimeframes.find((t) => t !== 'H1')!;
    // Only the replay path is faulty, so the first load has already succeeded and there is a
    // scenario to preserve. The body is a genuine reply with its context candles emptied.
    await wire().server.control('fault', {
      path: '/api/get_scenario_replay.php',
      status: 200,
      body: { ...(await scenarioReplyWith(() => {})), context_candles: [] },
    });
    // Unlike refreshScenario above, changeTimeframe rejects, so the error is caught from the call
    // and not read from the state.
    const error = await game.controller.changeTimeframe(other).catch((e: unknown) => e);
    expect(mapTradeError(error)).toBe('trade_failed');
    // The old timeframe must still be selected and the loading flag cleared, otherwise the tab
    // would stay busy after the refusal.
    expect(game.state().value).toMatchObject({ selectedTimeframe: 'H1', isLoadingReviewTimeframe: false });
    // Compares identity: the very same scenario object has to remain, not an equal copy.
    expect(game.state().value?.scenario).toBe(before.scenario);
    vi.restoreAllMocks();
  });
});
