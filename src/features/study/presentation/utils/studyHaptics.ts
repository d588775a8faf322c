// The platform offers one kind of haptic feedback; every study tap and action uses it.
import { getPlatform } from '@/core/platform';

export function studyHaptic(): void {
  void getPlatform()
    .haptics.selectionClick()
    .catch(() => {});
}
