// The learner's own lists (journal, report, quiz library) exist only for a signed-in account.
import { signedOutException } from '@/core/errors/signedOutException';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';

/** A signed-in account: not a guest, and a token in memory. */
export function hasAccountSession(prefs: Pick<AppPreferencesRepository, 'isGuest' | 'apiToken'>): boolean {
  return !prefs.isGuest && Boolean(prefs.apiToken);
}

/**
 * What a per-user build gives without an account. A guest (whom the guest gate keeps off these
 * screens) waits and asks the server nothing. Once no session is open (a sign-out, a clearing
 * 401) it fails as signed out, asking nothing either: the screen shows the way to sign in instead
 * of waiting for ever. The next session builds the provider afresh.
 */
export function withoutAccount<T>(prefs: Pick<AppPreferencesRepository, 'isGuest'>): Promise<T> {
  if (prefs.isGuest) return new Promise<T>(() => {});
  return Promise.reject(signedOutException);
}
