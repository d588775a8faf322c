// The learner's own lists (journal, report, quiz library) exist only for a signed-in account.
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';

/** A signed-in account: not a guest, and a token in memory. */
export function hasAccountSession(prefs: Pick<AppPreferencesRepository, 'isGuest' | 'apiToken'>): boolean {
  return !prefs.isGuest && Boolean(prefs.apiToken);
}

/**
 * What a per-user build gives without an account (a guest, or the moments after a sign-out while
 * its screen closes): it stays loading and asks the server nothing; the next session builds the
 * provider afresh.
 */
export function withoutAccount<T>(): Promise<T> {
  return new Promise<T>(() => {});
}
