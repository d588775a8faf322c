// Opens the activation or password-reset screen for account links that open the app: the link
// that started it and links delivered while it runs. Links from anywhere but the server or the
// app itself are ignored (see accountLinks).
import { useEffect, type ReactNode } from 'react';
import { getIncomingLinks } from '@/core/platform/incomingLinks';
import { appNavigatorKey, buildAppRoute } from '@/core/router';
import { ActivateAccountScreen } from '@/features/auth/presentation/screens/ActivateAccountScreen';
import { ResetPasswordScreen } from '@/features/auth/presentation/screens/ResetPasswordScreen';
import { parseAccountLink } from '@/features/auth/presentation/utils/accountLinks';

/** Pushes the screen for one address; true when it was an account link and a navigator existed. */
export function handleAccountLink(address: string): boolean {
  const link = parseAccountLink(address);
  const navigator = appNavigatorKey.current;
  // A link that arrives before the navigator exists is dropped, not kept for later.
  if (!link || !navigator) return false;
  const { token } = link;
  void navigator.push(
    link.kind === 'activate'
      ? buildAppRoute(() => <ActivateAccountScreen token={token} />, { name: 'activate_account' })
      : buildAppRoute(() => <ResetPasswordScreen token={token} />, { name: 'reset_password' }),
  );
  return true;
}

// The splash replaces the whole stack when it ends, so a launch link waits until it is gone.
const splashRouteName = 'splash';
const splashWaitLimitMs = 15_000;

function afterSplash(run: () => void, isDisposed: () => boolean): void {
  const started = Date.now();
  const tick = () => {
    if (isDisposed()) return;
    const routes = appNavigatorKey.current?.routes ?? [];
    if (routes.some((r) => r.name === splashRouteName) && Date.now() - started < splashWaitLimitMs) {
      setTimeout(tick, 100);
      return;
    }
    run();
  };
  tick();
}

export function AuthDeepLinkListener(props: { children: ReactNode }) {
  useEffect(() => {
    const links = getIncomingLinks();
    let stop: (() => void) | undefined;
    let disposed = false;
    const init = async () => {
      try {
        const initial = await links.getInitialLink();
        if (initial && !disposed)
          afterSplash(
            () => void handleAccountLink(initial),
            () => disposed,
          );
      } catch {
        // an unreadable launch link is dropped
      }
      if (!disposed) stop = links.onLink((address) => void handleAccountLink(address));
    };
    void init();
    return () => {
      disposed = true;
      stop?.();
    };
  }, []);
  return <>{props.children}</>;
}
