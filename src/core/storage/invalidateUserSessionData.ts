// Drops every per-user state after a sign-in, sign-out or account deletion, so that nothing
// of the previous account is shown to the next one.
import type { ProviderBase, Ref } from '@/core/state';
import { emptyCoachContext } from '@/features/ai_learning/data/models/coachContext';
import {
  aiCoachControllerProvider,
  coachContextProvider,
  dailyChallengeControllerProvider,
  performanceReportControllerProvider,
  quizControllerProvider,
  quizHistoryControllerProvider,
  tradeJournalControllerProvider,
} from '@/features/ai_learning/presentation/providers/aiLearningProviders';
import {
  chartAnalysisControllerProvider,
  chartAnalysisHistoryControllerProvider,
  chartAnalysisStatsProvider,
} from '@/features/chart_analysis/presentation/providers/chartAnalysisProviders';
import { communityFeedControllerProvider } from '@/features/community/presentation/providers/communityProviders';
import { leaderboardControllerProvider } from '@/features/leaderboard/presentation/providers/leaderboardProviders';
import {
  newsCalendarControllerProvider,
  newsFeedControllerProvider,
  newsNotificationsControllerProvider,
  newsUnreadBadgeProvider,
} from '@/features/news/presentation/providers/newsProviders';
import { profileControllerProvider } from '@/features/profile/presentation/providers/profileProviders';
import { studyPathsControllerProvider } from '@/features/study/presentation/providers/studyProviders';
import {
  tradeControllerProvider,
  tradeHistoryControllerProvider,
} from '@/features/trading/presentation/providers/tradingProviders';

/** Anything that can invalidate providers: a provider's ref or a view's ref. */
export interface Invalidator {
  invalidate(p: ProviderBase<unknown>): void;
  read: Ref['read'];
}

/** The per-user providers, in the order they are reset. */
export const userSessionProviders: readonly ProviderBase<unknown>[] = [
  profileControllerProvider,
  leaderboardControllerProvider,
  tradeControllerProvider,
  tradeHistoryControllerProvider,
  dailyChallengeControllerProvider,
  studyPathsControllerProvider,
  aiCoachControllerProvider,
  quizControllerProvider,
  quizHistoryControllerProvider,
  tradeJournalControllerProvider,
  chartAnalysisControllerProvider,
  chartAnalysisHistoryControllerProvider,
  chartAnalysisStatsProvider,
  communityFeedControllerProvider,
  newsFeedControllerProvider,
  newsCalendarControllerProvider,
  newsUnreadBadgeProvider,
  newsNotificationsControllerProvider,
  performanceReportControllerProvider,
];

export function invalidateUserSessionData(ref: Invalidator): void {
  ref.read(coachContextProvider.notifier).state = emptyCoachContext;
  for (const p of userSessionProviders) ref.invalidate(p);
}
