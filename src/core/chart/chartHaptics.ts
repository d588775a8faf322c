/*
 * Fires haptic taps on the platform without waiting and swallows rejected promises, so callers
 * handle nothing.
 */
import { getPlatform } from '@/core/platform';

export function selectionClick(): void {
  void getPlatform()
    .haptics.selectionClick()
    .catch(() => {});
}

/** The swipe decision's strong tap. */
export function heavyImpact(): void {
  void getPlatform()
    .haptics.impact('heavy')
    .catch(() => {});
}
