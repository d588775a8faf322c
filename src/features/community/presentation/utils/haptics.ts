import { getPlatform, type HapticImpactStyle } from '@/core/platform';

function feel(give: () => Promise<void>): void {
  try {
    void give().catch(() => undefined);
  } catch {
    // No haptics on this device.
  }
}

/** A knock of the given strength: light for a tap that opens or sends, medium for a share. Never fails. */
export function impactFeedback(style: HapticImpactStyle): void {
  feel(() => getPlatform().haptics.impact(style));
}

/** The selection click of a vote. Never fails. */
export function selectionFeedback(): void {
  feel(() => getPlatform().haptics.selectionClick());
}
