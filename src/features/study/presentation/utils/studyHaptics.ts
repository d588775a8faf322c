// Study feedback: a tick for taps that open or explain something, a knock for the actions that
// change the learner's progress.
import { getPlatform, type HapticImpactStyle } from '@/core/platform';

export function studyHaptic(): void {
  void getPlatform()
    .haptics.selectionClick()
    .catch(() => {});
}

export function studyImpact(style: HapticImpactStyle): void {
  void getPlatform()
    .haptics.impact(style)
    .catch(() => {});
}

/** Server texts are Arabic whatever the app language; their snack bars read right to left. */
export const arabicSnack = { floating: true, dir: 'rtl' } as const;
