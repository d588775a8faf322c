/*
 * Runs the difficulty service against fake in-memory preferences and checks how stored values
 * become a tier, how trades and profile figures move that tier, and which scenario candidate gets
 * picked. Each test seeds the preferences through a setup helper first, because the service holds
 * no tier or streak itself and reads both back from storage. The selection tests swap the real
 * pattern analyser for a stub with preset scores, so a pick depends on the tier and those scores
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/core/platform';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import { CandleModel } from '@/core/market/candleModel';
import { ScenarioResponse } from '../data/models/tradingModels';
import { AdaptiveDifficultyService, tierFor, type DifficultyTier } from './adaptiveDifficulty';
import { PatternAnalysisResult, PatternRecognitionService, type ChartPattern } from './patternRecognition';

/** Signed in as user 7, whose tier and streak are stored under keys of their own. */
async function setup(stored: { tier?: number; wins?: number; winRate?: number; trades?: number } = {}) {
  // Each call opens its own fake backend, so values written by one test do not reach another.
  const prefs = await SharedPreferences.open(createFakePlatform().preferencesBackend);
  // Without a user id the service treats the player as a guest, and the values seeded below would
  // not be read.
  await prefs.setInt('user_id', 7);
  // An omitted option leaves its key absent instead of writing 0, which lets a test reach the
  // service's own fallbacks.
  if (stored.tier !== undefined) await prefs.setInt('difficulty_tier.7', stored.tier);
  if (stored.wins !== undefined) await prefs.setInt('consecutive_wins.7', stored.wins);
  // Win rate and trade count sit under bare names without the user id, unlike the tier and the
  // streak.
  if (stored.winRate !== undefined) await prefs.setDouble('win_rate', stored.winRate);
  if (stored.trades !== undefined) await prefs.setInt('total_trades', stored.trades);
  return { prefs, service: new AdaptiveDifficultyService(prefs, new PatternRecognitionService()) };
}

/**
 * Only its presence in a candidate's analysis matters to the pick; the prices and the strength are
 * filler.
 */
const inducement: ChartPattern = {
  type: 'liquidityInducement',
  labelKey: 'pattern_inducement_high',
  startIndex: 0,
  endIndex: 0,
  top: 1,
  bottom: 0,
  strength: 0.9,
};

/** Scenarios whose only candle names its entry by position, read by a stub analyser. */
function scoredCandidates(entries: { score: number; inducement?: boolean }[]) {
  // The candle's timestamp carries the entry's index as text, the one link from a scenario back to
  // its preset score.
  const scenarios = entries.map(
    (_, i) =>
      new ScenarioResponse({
        targetTimestamp: `candidate ${i}`,
        contextCandles: [
          new CandleModel({
            symbol: 'EURUSD',
            timeframe: 'H1',
            open: 1,
            high: 1,
            low: 1,
            close: 1,
            timestamp: String(i),
          }),
        ],
        resultCandles: [],
      }),
  );
  // The stub has only `analyze`, the single method the picker calls, hence the cast through
  // `unknown`.
  const analyser = {
    // Candidate 2 holds a candle stamped "2", so its analysis comes from `entries[2]`. This works
    // only while the picker is handed `contextCandles`.
    analyze: (candles: readonly CandleModel[]) => {
      const entry = entries[Number(candles[0]?.timestamp)]!;
      return new PatternAnalysisResult(entry.inducement ? [inducement] : [], entry.score, 'bullish');
    },
  } as unknown as PatternRecognitionService;
  return { scenarios, analyser };
}

describe('tiers', () => {
  // Positions are clamped to 0..3: 7 becomes 3 (expert) and -3 becomes 0 (beginner). With nothing
  // stored, the position falls back to 0.
  it.each([
    [undefined, 'beginner'],
    [2, 'advanced'],
    [7, 'expert'],
    [-3, 'beginner'],
  ])('a stored tier of %s reads as %s', async (tier, expected) => {
    const { service } = await setup({ tier });
    expect(service.currentTier).toBe(expected);
  });

  it.each([
    [0, 'beginner', 1],
    [1, 'intermediate', 2],
    [2, 'advanced', 3],
    [3, 'expert', 4],
  ] as const)('tier %i (%s) fetches %i candidates', async (tier, name, attempts) => {
    const { service } = await setup({ tier });
    expect(service.currentTier).toBe(name);
    expect(service.fetchAttemptsForTier()).toBe(attempts);
  });

  // Trades, win rate and streak must all reach a row's minimum. 20 trades at 61.9 % miss the 62 %
  // for expert despite nine wins, and 7 trades at 100 % miss the 8 trades for intermediate.
  it.each([
    [8, 45, 0, 'intermediate'],
    [7, 100, 9, 'beginner'],
    [8, 44.9, 0, 'beginner'],
    [15, 55, 1, 'intermediate'],
    [15, 55, 2, 'advanced'],
    [20, 70, 3, 'advanced'],
    [20, 70, 4, 'expert'],
    [20, 61.9, 9, 'advanced'],
    [19, 90, 9, 'advanced'],
  ])('%i trades at %f %% with %i wins in a row: %s', (trades, rate, streak, tier) => {
    expect(tierFor(trades, rate, streak)).toBe(tier);
  });

  // With 20 trades at 70 %, only the streak moves the tier: 3 wins satisfy advanced (2) but not
  // expert (4). A loss resets the streak to 0, which only the intermediate row accepts.
  it('rises with a streak and falls with a loss', async () => {
    const { prefs, service } = await setup({ trades: 20, winRate: 70, wins: 2 });
    // Each result has to be awaited, since the next one reads the stored streak and adds to it.
    await service.recordTradeResult(true);
    expect([service.consecutiveWins, service.currentTier]).toEqual([3, 'advanced']);
    await service.recordTradeResult(true);
    expect([service.consecutiveWins, service.currentTier]).toEqual([4, 'expert']);
    await service.recordTradeResult(false);
    expect([service.consecutiveWins, service.currentTier]).toEqual([0, 'intermediate']);
    expect(prefs.getInt('difficulty_tier.7')).toBe(1);
  });

  it('syncs from the statistics the preferences repository holds, keeping the streak', async () => {
    const { service } = await setup({ tier: 3, wins: 5 });
    // The cast is enough because the sync reads just these two fields. At 63 % over 25 trades, the
    // stored streak of 5 completes the expert rule.
    await service.syncFromProfile({ winRate: 63, totalTrades: 25 } as AppPreferencesRepository);
    expect(service.currentTier).toBe('expert');
    await service.syncFromProfile({ winRate: 0, totalTrades: 0 } as AppPreferencesRepository);
    expect(service.currentTier).toBe('beginner');
    expect(service.consecutiveWins).toBe(5);
  });
});

describe('pickBestScenario', () => {
  // The last column is the index of the expected candidate. In the first row all of 24, 32 and 28
  // stay below 35, so the top score, 32 at index 1, wins by fallback.
  it.each<[string, DifficultyTier, { score: number; inducement?: boolean }[], number]>([
    [
      'advanced: none qualifies, so the highest score',
      'advanced',
      [{ score: 24 }, { score: 32 }, { score: 28 }],
      1,
    ],
    [
      'advanced: an inducement qualifies below 35',
      'advanced',
      [{ score: 33, inducement: true }, { score: 32 }],
      0,
    ],
    [
      'advanced: the highest qualifying score',
      'advanced',
      [{ score: 36 }, { score: 50 }, { score: 20, inducement: true }],
      1,
    ],
    ['expert: a tie goes to the first fetched', 'expert', [{ score: 40 }, { score: 40 }], 0],
    ['beginner: a single candidate', 'beginner', [{ score: 90 }], 0],
    ['intermediate: the lowest score', 'intermediate', [{ score: 50 }, { score: 10 }], 1],
    ['intermediate: a tie goes to the first fetched', 'intermediate', [{ score: 20 }, { score: 20 }], 0],
  ])('%s', async (_, tier, entries, picked) => {
    // The list must keep the order of the service's own tiers, since the index found here is what
    // gets stored as the position.
    const { prefs } = await setup({ tier: ['beginner', 'intermediate', 'advanced', 'expert'].indexOf(tier) });
    const { scenarios, analyser } = scoredCandidates(entries);
    const service = new AdaptiveDifficultyService(prefs, analyser);
    const selection = service.pickBestScenario(scenarios, (s) => s.contextCandles);
    // `toBe` compares identity: the very scenario object passed in must come back, not an equal
    // copy.
    expect(selection.scenario).toBe(scenarios[picked]);
    expect(selection.analysis.complexityScore).toBe(entries[picked]?.score);
    expect(selection.tier).toBe(tier);
  });

  it('refuses an empty candidate list', async () => {
    // The call is wrapped in a function so that `toThrow` can catch the error, which is thrown
    // before any candidate is analysed.
    const { service } = await setup();
    expect(() => service.pickBestScenario([], (s) => s.contextCandles)).toThrow(
      'At least one scenario is required.',
    );
  });
});
