// What the account screens share: reacting to the account controller's state, and leaving for the
// shell once a real session is stored.
import { useEffect, useState } from 'react';
import { ApiException, formatErrorMessage } from '@/core/errors';
import {
  buildAppRoute,
  MainShellScreen,
  mainShellTabProvider,
  showSnackBar,
  useRouteAlive,
  type AppNavigator,
} from '@/core/router';
import { useListen, useProviderRef, type AsyncValue, type WidgetRef } from '@/core/state';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import { appPreferencesRepositoryProvider, refreshAppPreferences } from '@/core/storage/providers';
import { isSessionChanged } from '@/core/storage/sessionEpoch';
import {
  authControllerProvider,
  mapAuthError,
  type AuthController,
} from '@/features/auth/presentation/controllers/authController';

/** A signed-in account: not a guest, and a token in memory. */
export function hasSignedInSession(ref: Pick<WidgetRef, 'read'>): boolean {
  const prefs = ref.read(appPreferencesRepositoryProvider);
  return !prefs.isGuest && Boolean(prefs.apiToken);
}

/** A reply dropped because its session ended is never shown. */
export function showAuthError(error: unknown): void {
  if (isSessionChanged(error)) return;
  showSnackBar(formatErrorMessage(error, mapAuthError), { floating: true });
}

// Several account screens may be stacked (a reset link opened over the login screen) and each
// reacts to the same change; only the first one leaves for the shell.
const handledSessions = new WeakSet<object>();

/**
 * Resets the per-user state and makes the shell, on its home tab, the only screen: the sign-in
 * may have started on a login screen pushed over an existing shell by the guest gate.
 */
export function enterShell(ref: WidgetRef, navigator: AppNavigator, change?: AsyncValue<void>): void {
  if (change) {
    if (handledSessions.has(change)) return;
    handledSessions.add(change);
  }
  invalidateUserSessionData(ref);
  refreshAppPreferences(ref);
  ref.read(mainShellTabProvider.notifier).state = 0;
  void navigator.pushAndRemoveAll(buildAppRoute(() => <MainShellScreen />, { name: 'shell' }));
}

const isIdle = (v: AsyncValue<void> | undefined) => v !== undefined && !v.isLoading && !v.hasError;
const isFailed = (v: AsyncValue<void>) => !v.isLoading && v.hasError;

export interface AuthStateReactions {
  onFailed?: (error: unknown) => void;
  /** A change to idle (an operation succeeded). */
  onIdle?: (change: AsyncValue<void>) => void;
  /** Run at once instead of after the current frame. */
  immediate?: boolean;
}

/** Reacts to changes of the shared account state while the screen exists, also under other screens. */
export function useAuthStateReactions(reactions: AuthStateReactions): void {
  const alive = useRouteAlive();
  useListen(authControllerProvider, (next, prev) => {
    const run = (fn: () => void) => {
      const guarded = () => {
        if (alive()) fn();
      };
      if (reactions.immediate) guarded();
      else setTimeout(guarded, 0);
    };
    if (isFailed(next) && next !== prev) run(() => reactions.onFailed?.(next.error));
    else if (isIdle(next) && !isIdle(prev)) run(() => reactions.onIdle?.(next));
  });
}

/** The server's verdict on a link's token, as the link screens show it. */
export type TokenCheck<R> =
  | { status: 'loading' }
  | { status: 'done'; reply: R }
  | { status: 'error'; error: unknown; retry: () => void };

/**
 * Whether a failed token check is the server's verdict on the link (a 4xx reply with its own
 * error), rather than a failure to ask (offline, a time-out, a server failure, an unreadable
 * reply, a refused redirect), which the screen reports with a retry.
 */
export function isTokenVerdict(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.statusCode === undefined) return false;
  const status = error.statusCode;
  return (
    status >= 400 && status < 500 && status !== 408 && status !== 429 && error.message !== 'server_error'
  );
}

/** Asks the server once per token (and again on retry) whether an e-mailed link is still good. */
export function useTokenCheck<R>(
  token: string,
  verify: (controller: AuthController, token: string) => Promise<R>,
): TokenCheck<R> {
  const ref = useProviderRef();
  const [attempt, setAttempt] = useState(0);
  const [check, setCheck] = useState<TokenCheck<R>>({ status: 'loading' });
  useEffect(() => {
    let current = true;
    setCheck({ status: 'loading' });
    verify(ref.read(authControllerProvider.notifier), token).then(
      (reply) => current && setCheck({ status: 'done', reply }),
      (error: unknown) =>
        current && setCheck({ status: 'error', error, retry: () => setAttempt((n) => n + 1) }),
    );
    return () => {
      current = false;
    };
  }, [ref, token, verify, attempt]);
  return check;
}

/** A link screen that stores a session leaves for the shell; its failures show as snack bars. */
export function useEnterShellOnSignIn(navigator: AppNavigator): void {
  const ref = useProviderRef();
  useAuthStateReactions({
    onFailed: showAuthError,
    onIdle: (change) => {
      if (hasSignedInSession(ref)) enterShell(ref, navigator, change);
    },
  });
}
