// The trade feature's data on the device belongs to one account: it follows that account through
// sign-outs, is never read for another account or a guest, goes with the account when it is
// deleted, and values stored before it was kept per account are taken over or dropped.
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeDocumentFiles } from '@/core/platform';
import { ProviderContainer, runAccountDeletedHooks } from '@/core/state';
import { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { sharedPreferencesProvider } from '@/core/storage/providers';
import { SecureTokenRepository } from '@/core/storage/secureTokenRepository';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import { UserModel } from '@/features/auth/data/models/userModel';
import {
  adaptiveDifficultyServiceProvider,
  AdaptiveDifficultyService,
} from '../../domain/adaptiveDifficulty';
import { PatternRecognitionService } from '../../domain/patternRecognition';
import '../../feature';
import { TradeHistoryLocalStore, tradeHistoryLocalStoreProvider } from './tradeHistoryLocalStore';

const docs = '/memory/documents/trade_history_charts';
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

async function device(raw: Record<string, number | string> = {}) {
  const fake = createFakePlatform();
  const prefs = await SharedPreferences.open(fake.preferencesBackend);
  for (const [key, value] of Object.entries(raw)) {
    await (typeof value === 'number' ? prefs.setInt(key, value) : prefs.setString(key, value));
  }
  const session = new AppPreferencesRepository(
    prefs,
    new SecureTokenRepository(prefs, fake.encryptedStore),
    fake.random,
  );
  const files = new FakeDocumentFiles();
  const store = new TradeHistoryLocalStore(prefs, files);
  const difficulty = new AdaptiveDifficultyService(prefs, new PatternRecognitionService());
  // 25 trades at 70 %: the tier is decided by the streak alone.
  const signIn = (id: number) =>
    session.saveAuthSession(
      `tok-${id}`,
      new UserModel({ id, username: `u${id}`, totalTrades: 25, winRate: 70 }),
    );
  const keysLike = (name: string) => prefs.getKeys().filter((k) => k.startsWith(name));
  return { fake, prefs, session, files, store, difficulty, signIn, keysLike };
}

/** Account 7 at the expert tier with four wins in a row and the snapshot of trade 500. */
async function expertSeven() {
  const env = await device();
  await env.signIn(7);
  for (let i = 0; i < 4; i++) await env.difficulty.recordTradeResult(true);
  await env.store.saveChartSnapshot(png, 500);
  expect([env.difficulty.currentTier, env.difficulty.consecutiveWins]).toEqual(['expert', 4]);
  return env;
}

describe('per-account trade data', () => {
  it('is not read for another account, whose wins start a streak of its own', async () => {
    const env = await expertSeven();
    await env.session.clearSession();
    await env.signIn(8);
    await env.store.syncWithFiles();
    expect([env.difficulty.currentTier, env.difficulty.consecutiveWins]).toEqual(['beginner', 0]);
    expect(env.store.chartPathFor(500)).toBeUndefined();
    expect(env.difficulty.fetchAttemptsForTier()).toBe(1);

    await env.difficulty.recordTradeResult(true);
    expect(env.difficulty.consecutiveWins).toBe(1);
    await env.session.clearSession();
    await env.signIn(7);
    expect(env.difficulty.consecutiveWins).toBe(4);
  });

  it('survives a sign-out for the same account', async () => {
    const env = await expertSeven();
    await env.session.clearSession();
    await env.signIn(7);
    await env.store.syncWithFiles();
    expect([env.difficulty.currentTier, env.difficulty.consecutiveWins]).toEqual(['expert', 4]);
    expect(env.store.chartPathFor(500)).toBe(`${docs}/7/trade_500.png`);
  });

  it('gives a guest the beginner tier and stores nothing for one', async () => {
    const env = await expertSeven();
    await env.session.saveGuestSession();
    await env.store.syncWithFiles();
    const keysBefore = env.prefs.getKeys().sort();
    expect([env.difficulty.currentTier, env.difficulty.consecutiveWins]).toEqual(['beginner', 0]);
    expect(env.store.chartPathFor(500)).toBeUndefined();
    await env.difficulty.recordTradeResult(true);
    await env.difficulty.syncFromProfile(env.session);
    await expect(env.store.saveChartSnapshot(png, 501)).rejects.toThrow();
    expect(env.prefs.getKeys().sort()).toEqual(keysBefore);
    expect([...env.files.files.keys()]).toEqual([`${docs}/7/trade_500.png`]);
  });

  it('goes with the account when it is deleted, and only that account’s', async () => {
    const env = await expertSeven();
    // A snapshot taken over from before the per-account folders, outside the account's folder.
    await env.files.writeFile(`${docs}/trade_9.png`, png);
    const index = JSON.parse(env.prefs.getString('trade_history_chart_index.7')!) as Record<string, string>;
    await env.prefs.setString(
      'trade_history_chart_index.7',
      JSON.stringify({ ...index, 9: `${docs}/trade_9.png` }),
    );
    await env.session.clearSession();
    await env.signIn(8);
    await env.difficulty.recordTradeResult(true);
    await env.store.saveChartSnapshot(png, 600);
    const container = new ProviderContainer({
      overrides: [
        sharedPreferencesProvider.overrideWithValue(env.prefs),
        tradeHistoryLocalStoreProvider.overrideWithValue(env.store),
        adaptiveDifficultyServiceProvider.overrideWithValue(env.difficulty),
      ],
    });

    await runAccountDeletedHooks(container, 7);

    expect(env.prefs.getKeys().filter((k) => k.endsWith('.7'))).toEqual([]);
    expect([...env.files.files.keys()]).toEqual([`${docs}/8/trade_600.png`]);
    expect(env.keysLike('consecutive_wins')).toEqual(['consecutive_wins.8']);
    expect(env.store.chartPathFor(600)).toBe(`${docs}/8/trade_600.png`);
  });
});

describe('values stored before they were kept per account', () => {
  const legacy = {
    difficulty_tier: 3,
    consecutive_wins: 4,
    trade_history_chart_index: JSON.stringify({ 9: `${docs}/trade_9.png` }),
  };

  it.each<[string, Record<string, number | string>, string, number, string | undefined]>([
    ['are taken over by an account that has none of its own', {}, 'expert', 4, `${docs}/trade_9.png`],
    [
      'are dropped, with their snapshot, when the account has its own',
      { 'difficulty_tier.7': 1, 'consecutive_wins.7': 0, 'trade_history_chart_index.7': '{}' },
      'intermediate',
      0,
      undefined,
    ],
  ])('%s', async (_, own, tier, wins, path) => {
    const env = await device({ ...legacy, ...own });
    await env.files.writeFile(`${docs}/trade_9.png`, png);
    await env.signIn(7);
    await env.store.syncWithFiles();
    expect([env.difficulty.currentTier, env.difficulty.consecutiveWins]).toEqual([tier, wins]);
    expect(env.store.chartPathFor(9)).toBe(path);
    await vi.waitFor(() => expect(env.prefs.getKeys().filter((k) => k in legacy)).toEqual([]));
    await vi.waitFor(async () =>
      expect(await env.files.exists(`${docs}/trade_9.png`)).toBe(path !== undefined),
    );
  });

  it('are left alone for a guest', async () => {
    const env = await device(legacy);
    await env.session.saveGuestSession();
    expect(env.difficulty.currentTier).toBe('beginner');
    expect(env.store.chartPathFor(9)).toBeUndefined();
    expect(env.prefs.getInt('difficulty_tier')).toBe(3);
  });

  it('are read without an error when moving them cannot be stored', async () => {
    const env = await device(legacy);
    await env.signIn(7);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    env.fake.failNext('preferences.set', new Error('disk full'));
    expect(env.difficulty.currentTier).toBe('expert');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full')));
    // The next read tries again, and the values are not lost.
    expect([env.difficulty.currentTier, env.difficulty.consecutiveWins]).toEqual(['expert', 4]);
    warn.mockRestore();
  });
});
