// Every feature's contribution to the shell, the link table and the guest gate. A new feature
// adds its `feature.ts` here.
import { registerFeature } from '@/core/router/featureRegistry';
import { aiLearningFeature } from '@/features/ai_learning/feature';
import { authFeature } from '@/features/auth/feature';
import { chartAnalysisFeature } from '@/features/chart_analysis/feature';
import { communityFeature } from '@/features/community/feature';
import { homeFeature } from '@/features/home/feature';
import { leaderboardFeature } from '@/features/leaderboard/feature';
import { newsFeature } from '@/features/news/feature';
import { settingsFeature } from '@/features/settings/feature';
import { splashFeature } from '@/features/splash/feature';
import { studyFeature } from '@/features/study/feature';
import { tradingFeature } from '@/features/trading/feature';

export const appFeatures = [
  splashFeature,
  authFeature,
  homeFeature,
  tradingFeature,
  aiLearningFeature,
  chartAnalysisFeature,
  settingsFeature,
  newsFeature,
  studyFeature,
  leaderboardFeature,
  communityFeature,
] as const;

/** Registers every feature: once at start-up, and in tests that need the whole app. */
export function registerAppFeatures(): void {
  for (const feature of appFeatures) registerFeature(feature);
}
