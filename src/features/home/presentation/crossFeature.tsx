// What the home tab shows and reloads of other features. Each piece is one import of that
// feature's public part; a piece whose feature is not in the app yet has a marked slot here that
// stands in for it (and nothing else in the home tab needs to change when it arrives).
import { useWatch, type WidgetRef } from '@/core/state';
import {
  dailyChallengeControllerProvider,
  LazyPerformanceReportScreen,
  LazyTradeJournalScreen,
} from '@/features/ai_learning/public';
import { chartAnalysisControllerProvider } from '@/features/chart_analysis/public';
import { liveChartAvailableProvider, type LiveChartCaptureResult } from '@/features/live_chart/public';
import { LazyNewsPreferencesScreen, useNewsUnreadBadgeCount } from '@/features/news/public';
import { HomeStudyCard, studyPathsControllerProvider } from '@/features/study/public';

/** Today's challenge as the home tab reads it; the challenge fields are null without a challenge. */
export interface HomeDailyToday {
  missionAr: string | null;
  missionEn: string | null;
  bonusPoints: number | null;
  alreadyCompleted: boolean;
}

/** The unread news notifications: the badge's count (the last one while it reloads), 0 while none. */
export const useNewsUnreadCount = useNewsUnreadBadgeCount;

/** The news preferences screen, loaded with the news chunk. */
export const NewsPreferencesPage = LazyNewsPreferencesScreen;

/**
 * Today's daily challenge while the state holds one (the last one while it reloads); else null,
 * also after a failed load or reload, so the card shows its form without a challenge rather than
 * one the server could not confirm.
 */
export function useDailyChallengeToday(): HomeDailyToday | null {
  const state = useWatch(dailyChallengeControllerProvider);
  const today = state.hasValue && !state.hasError ? state.value?.today : undefined;
  if (!today) return null;
  const challenge = today.challenge;
  return {
    missionAr: challenge?.missionAr ?? null,
    missionEn: challenge?.missionEn ?? null,
    bonusPoints: challenge?.bonusPoints ?? null,
    alreadyCompleted: today.alreadyCompleted,
  };
}

/** Reloads today's daily challenge; never fails. */
export function refreshDailyChallenge(ref: WidgetRef): Promise<void> {
  return ref.read(dailyChallengeControllerProvider.notifier).refresh();
}

/** The AI performance report, loaded with its own chunk. */
export const PerformanceReportPage = LazyPerformanceReportScreen;

/** Reloads the study paths; never fails. */
export function refreshStudyPaths(ref: WidgetRef): Promise<void> {
  return ref.read(studyPathsControllerProvider.notifier).refresh();
}

/** The study journey card; it watches the study paths itself. */
export const HomeStudySection = HomeStudyCard;

/** Whether the live chart can be opened (never while it has no configuration). */
export function useLiveChartAvailable(): boolean {
  return useWatch(liveChartAvailableProvider);
}

// SLOT (chart analysis): the live-chart capture flow. The live chart has no configuration, so
// there is no screen to open and no capture comes back.
export async function openLiveChartFlow(): Promise<LiveChartCaptureResult | null> {
  return null;
}

/** Puts a live-chart capture into the analysis form. */
export function applyLiveChartCapture(ref: WidgetRef, capture: LiveChartCaptureResult): void {
  ref.read(chartAnalysisControllerProvider.notifier).applyLiveChartCapture(capture);
}

/** The trade journal, loaded with its own chunk (pushed under the route name "trade_journal"). */
export const TradeJournalPage = LazyTradeJournalScreen;
