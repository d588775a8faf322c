// What the home tab shows and reloads of other features. Each piece is one import of that
// feature's public part; a piece whose feature is not in the app yet has a marked slot here that
// stands in for it (and nothing else in the home tab needs to change when it arrives).
import type { ReactNode } from 'react';
import type { WidgetRef } from '@/core/state';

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

// SLOT (study): reloads the study paths; never fails.
export async function refreshStudyPaths(_ref: WidgetRef): Promise<void> {}

// SLOT (study): the study journey card; draws nothing until the study feature provides it.
export function HomeStudySection(_props: { online: boolean; requireAuth: () => boolean }): ReactNode {
  return null;
}

// SLOT (chart analysis): whether the live chart can be opened; no configuration means never.
export function useLiveChartAvailable(): boolean {
  return false;
}
