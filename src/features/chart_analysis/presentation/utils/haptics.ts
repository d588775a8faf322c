// The feature's haptic feedback, through the platform layer; a device without it stays silent.
import { getPlatform, type HapticImpactStyle } from '@/core/platform';

/** The tick of choosing among options. */
export function selectionTick(): void {
  void getPlatform()
    .haptics.selectionClick()
    .catch(() => undefined);
}

/** The knock of an action: light for opening a view, medium for starting an analysis. */
export function impact(style: HapticImpactStyle): void {
  void getPlatform()
    .haptics.impact(style)
    .catch(() => undefined);
}
