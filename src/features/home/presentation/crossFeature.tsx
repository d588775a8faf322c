// What the home tab shows and reloads of other features. Each piece is one import of that
// feature's public part; a piece whose feature is not in the app yet has a marked slot here that
// stands in for it (and nothing else in the home tab needs to change when it arrives).
import type { WidgetRef } from '@/core/state';
import { studyPathsControllerProvider } from '@/features/study/presentation/controllers/studyPathsController';
import { HomeStudyCard } from '@/features/study/presentation/widgets/HomeStudyCard';

/** Today's challenge as the home tab reads it. */
export interface HomeDailyToday {
  missionAr: string;
  missionEn: string | null;
  bonusPoints: number;
  alreadyCompleted: boolean;
}

// SLOT (news): the unread count of the news notifications badge.
export function useNewsUnreadCount(): number {
  return 0;
}

// SLOT (AI learning): today's daily challenge; null while there is none to show.
export function useDailyChallengeToday(): HomeDailyToday | null {
  return null;
}

// SLOT (AI learning): reloads today's daily challenge; never fails.
export async function refreshDailyChallenge(_ref: WidgetRef): Promise<void> {}

/** Reloads the study paths; never fails. */
export function refreshStudyPaths(ref: WidgetRef): Promise<void> {
  return ref.read(studyPathsControllerProvider.notifier).refresh();
}

/** The study journey card; it watches the study paths itself. */
export const HomeStudySection = HomeStudyCard;

// SLOT (chart analysis): whether the live chart can be opened; no configuration means never.
export function useLiveChartAvailable(): boolean {
  return false;
}
