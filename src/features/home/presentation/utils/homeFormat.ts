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
