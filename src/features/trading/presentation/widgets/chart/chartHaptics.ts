import { getPlatform } from '@/core/platform';

export function selectionClick(): void {
  void getPlatform()
    .haptics.selectionClick()
    .catch(() => {});
}

/** The swipe decision's strong tap; the platform layer offers only the selection click so far. */
export function heavyImpact(): void {
  selectionClick();
}
