import { getPlatform } from '@/core/platform';

/** A light tap of feedback; the device's one haptic serves every strength here. Never fails. */
export function tapFeedback(): void {
  try {
    void getPlatform()
      .haptics.selectionClick()
      .catch(() => undefined);
  } catch {
    // No haptics on this device.
  }
}
