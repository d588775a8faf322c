// @vitest-environment node
// The trade controller over the real data source and the fixture server: one whole game.
import { describe, expect, it } from 'vitest';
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
import { tradeControllerProvider } from './tradeController';

const wire = wireFixture();

describe('a game against the fixture server', () => {
  it('loads, trades, records the outcome, reviews another timeframe and keeps the snapshot', async () => {
    const token = await wire().signIn();
    const fake = createFakePlatform();
    fake.encryptedData.set('api_token', token);
    const prefs = await SharedPreferences.open(fake.preferencesBackend);
    await prefs.setBool('has_session', true);
    await prefs.setInt('total_trades', 42);
    await prefs.setDouble('win_rate', 58.5);
    await prefs.setString('trading_symbol', 'XAUUSD');
    await prefs.setString('trading_timeframe', 'M15');
    const repository = new AppPreferencesRepository(
      prefs,
      new SecureTokenRepository(prefs, fake.encryptedStore),
    );
    await repository.initTokenCache();
    const files = new FakeDocumentFiles();
    const remote = new TradingRemoteDataSource(wire().dio, files);
    const container = new ProviderContainer({
      overrides: [
        sharedPreferencesProvider.overrideWithValue(prefs),
        appPreferencesRepositoryProvider.overrideWithValue(repository),
        tradingRemoteDataSourceProvider.overrideWithValue(remote),
        tradeHistoryLocalStoreProvider.overrideWithValue(new TradeHistoryLocalStore(prefs, files)),
      ],
    });
    container.read(tradeControllerProvider);
    const controller = container.read(tradeControllerProvider.notifier);
    const first = await controller.future;
    // 42 trades at 58.5 % without a streak: intermediate, two candidates.
    expect(first).toMatchObject({
      selectedSymbol: 'XAUUSD',
      selectedTimeframe: 'M15',
      difficultyTier: 'intermediate',
    });
    expect((await wire().requests()).filter((r) => r.path === '/api/get_scenarios.php')).toHaveLength(2);
    expect(first.symbols.map((s) => s.symbol)).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD', 'USDJPY']);

    const context = first.scenario!.contextCandles;
    const future = first.scenario!.resultCandles;
    const rising = future[future.length - 1]!.close > context[context.length - 1]!.close;
    const scored = await controller.submitDecision(rising ? 'buy' : 'sell');
    expect(scored).toMatchObject({ isWinner: true, correctDecision: rising ? 'buy' : 'sell' });
    expect(repository.totalTrades).toBe(43);
    expect(repository.totalPoints).toBe(scored!.newPoints);
    const traded = container.read(tradeControllerProvider).value!;
    expect(traded.hasSubmitted).toBe(true);
    expect(traded.coachFeedback).toBeUndefined();

    const review = traded.reviewTimeframes.find((t) => t !== 'M15');
    expect(review).toBeDefined();
    await controller.changeTimeframe(review!);
    const reviewed = container.read(tradeControllerProvider).value!;
    expect(reviewed).toMatchObject({ selectedTimeframe: review, hasSubmitted: true, tradeResult: scored });
    expect(reviewed.scenario?.targetTimestamp).toBe(first.scenario?.targetTimestamp);

    await controller.persistChartSnapshot(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const detail = await remote.getTradeHistoryDetail(scored!.tradeId!);
    expect(detail.entry.hasChartImage).toBe(true);
  });
});
