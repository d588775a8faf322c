// Small rules of the home and settings tabs that are worth a name (and a test).
import { getPlatform } from '@/core/platform';

/** The avatar's letter: the first user-perceived character of the trimmed name, upper-cased; "T" when blank. */
export function avatarInitial(displayName: string): string {
  const trimmed = displayName.trim();
  if (trimmed === '') return 'T';
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const first = segmenter.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? trimmed;
  return first.toUpperCase();
}

/** A percentage without decimals, halves rounded up: 62.5 reads 63, 49.5 reads 50. */
export function wholePercent(value: number): string {
  return Number.isFinite(value) ? String(Math.floor(value + 0.5)) : '0';
}

/** The badge text of an unread count: the number below 100, else "99+"; empty for none. */
export function unreadBadgeText(count: number): string {
  if (count <= 0) return '';
  return count >= 100 ? '99+' : String(count);
}

/** A light tick before a navigation; a device without haptics simply skips it. */
export function lightHaptic(): void {
  try {
    void getPlatform()
      .haptics.selectionClick()
      .catch(() => undefined);
  } catch {
    // no haptics on this device
  }
}
