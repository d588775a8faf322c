// The player's difficulty tier and win streak, kept in the preferences per account: how many
// scenario candidates to fetch, which one to play, and the tier after every trade. A guest plays
// at the beginner tier and stores nothing.
import { provider } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { prefKeys } from '@/core/storage/appPreferencesRepository';
import { sharedPreferencesProvider } from '@/core/storage/providers';
import type { SharedPreferences } from '@/core/storage/sharedPreferences';
import type { CandleModel } from '@/core/market/candleModel';
import {
  accountKey,
  adoptLegacyValues,
  currentAccountId,
  tradeLocalKeys,
} from '../data/repositories/accountLocalData';
import type { ScenarioResponse } from '../data/models/tradingModels';
import {
  patternRecognitionServiceProvider,
  type PatternAnalysisResult,
  type PatternRecognitionService,
} from './patternRecognition';

export const difficultyTiers = ['beginner', 'intermediate', 'advanced', 'expert'] as const;
export type DifficultyTier = (typeof difficultyTiers)[number];

/** The bare names; each account's values are stored under "<name>.<user id>". */
export const difficultyPrefKeys = {
  tier: tradeLocalKeys.tier,
  consecutiveWins: tradeLocalKeys.consecutiveWins,
} as const;

const difficultyGroup = [
  { key: difficultyPrefKeys.tier, kind: 'int' },
  { key: difficultyPrefKeys.consecutiveWins, kind: 'int' },
] as const;

export function tierPosition(tier: DifficultyTier): number {
  return difficultyTiers.indexOf(tier);
}

/** The tier at a stored position, clamped to the known tiers. */
export function tierAt(position: number): DifficultyTier {
  const index = Math.min(Math.max(Math.trunc(position), 0), difficultyTiers.length - 1);
  return difficultyTiers[index] ?? 'beginner';
}

/** Rows tested in order; the last row that holds wins. */
const tierRules: readonly { tier: DifficultyTier; trades: number; winRate: number; streak: number }[] = [
  { tier: 'intermediate', trades: 8, winRate: 45, streak: 0 },
  { tier: 'advanced', trades: 15, winRate: 55, streak: 2 },
  { tier: 'expert', trades: 20, winRate: 62, streak: 4 },
];

export function tierFor(totalTrades: number, winRate: number, streak: number): DifficultyTier {
  let tier: DifficultyTier = 'beginner';
  for (const rule of tierRules) {
    if (totalTrades >= rule.trades && winRate >= rule.winRate && streak >= rule.streak) tier = rule.tier;
  }
  return tier;
}

export interface ScenarioSelection {
  readonly scenario: ScenarioResponse;
  readonly analysis: PatternAnalysisResult;
  /** The tier in force when the pick was made. */
  readonly tier: DifficultyTier;
}

const candidatesPerTier: Readonly<Record<DifficultyTier, number>> = {
  beginner: 1,
  intermediate: 2,
  advanced: 3,
  expert: 4,
};

/** An advanced or expert player gets a candidate with an inducement or at least this score. */
const demandingScore = 35;

export class AdaptiveDifficultyService {
  constructor(
    private readonly prefs: SharedPreferences,
    private readonly patterns: PatternRecognitionService,
  ) {}

  /** The signed-in account, after values stored without an owner were taken over or dropped. */
  private account(): number | undefined {
    const userId = currentAccountId(this.prefs);
    if (userId !== undefined) adoptLegacyValues(this.prefs, userId, difficultyGroup);
    return userId;
  }

  private readInt(key: string): number | undefined {
    const userId = this.account();
    return userId === undefined ? undefined : this.prefs.getInt(accountKey(key, userId));
  }

  get currentTier(): DifficultyTier {
    return tierAt(this.readInt(difficultyPrefKeys.tier) ?? 0);
  }

  get consecutiveWins(): number {
    return this.readInt(difficultyPrefKeys.consecutiveWins) ?? 0;
  }

  fetchAttemptsForTier(): number {
    return candidatesPerTier[this.currentTier];
  }

  /**
   * Beginners and intermediates get the simplest candidate; advanced and expert players the most
   * complex one that is demanding enough. Ties go to the candidate fetched first.
   */
  pickBestScenario(
    candidates: readonly ScenarioResponse[],
    visibleCandlesOf: (scenario: ScenarioResponse) => readonly CandleModel[],
  ): ScenarioSelection {
    if (candidates.length === 0) throw new RangeError('At least one scenario is required.');
    const tier = this.currentTier;
    const scored = candidates.map((scenario) => {
      const analysis = this.patterns.analyze(visibleCandlesOf(scenario));
      return { scenario, analysis, score: analysis.complexityScore };
    });
    let chosen: (typeof scored)[number];
    if (tier === 'advanced' || tier === 'expert') {
      const ranked = [...scored].sort((a, b) => b.score - a.score);
      chosen = ranked.find((c) => c.analysis.hasInducement || c.score >= demandingScore) ?? ranked[0]!;
    } else {
      chosen = [...scored].sort((a, b) => a.score - b.score)[0]!;
    }
    return { scenario: chosen.scenario, analysis: chosen.analysis, tier };
  }

  /** Updates the streak, then the tier from the stored statistics. */
  async recordTradeResult(isWinner: boolean): Promise<void> {
    const userId = this.account();
    if (userId === undefined) return;
    const streak = isWinner ? this.consecutiveWins + 1 : 0;
    await this.prefs.setInt(accountKey(difficultyPrefKeys.consecutiveWins, userId), streak);
    await this.recalculateTier(userId);
  }

  /** The tier from the statistics the preferences hold (e.g. after a profile load). */
  async syncFromProfile(preferences: AppPreferencesRepository): Promise<void> {
    const userId = this.account();
    if (userId === undefined) return;
    await this.recalculateTier(userId, {
      winRate: preferences.winRate,
      totalTrades: preferences.totalTrades,
    });
  }

  /** Removes the account's tier and streak (the account was deleted). */
  async forgetAccount(userId: number): Promise<void> {
    for (const { key } of difficultyGroup) await this.prefs.remove(accountKey(key, userId));
  }

  private async recalculateTier(
    userId: number,
    given: { winRate?: number; totalTrades?: number } = {},
  ): Promise<void> {
    const winRate = given.winRate ?? this.prefs.getDouble(prefKeys.winRate) ?? 0;
    const totalTrades = given.totalTrades ?? this.prefs.getInt(prefKeys.totalTrades) ?? 0;
    const tier = tierFor(totalTrades, winRate, this.consecutiveWins);
    await this.prefs.setInt(accountKey(difficultyPrefKeys.tier, userId), tierPosition(tier));
  }
}

export const adaptiveDifficultyServiceProvider = provider(
  (ref) =>
    new AdaptiveDifficultyService(
      ref.watch(sharedPreferencesProvider),
      ref.watch(patternRecognitionServiceProvider),
    ),
  { name: 'adaptiveDifficultyServiceProvider' },
);
