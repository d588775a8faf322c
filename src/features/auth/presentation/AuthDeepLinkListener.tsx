// Opens the activation or password-reset screen for account links that open the app: the link
// that started it and links delivered while it runs. Links from anywhere but the server or the
// app itself are ignored (see accountLinks).
import { useEffect, type ReactNode } from 'react';
import { getIncomingLinks } from '@/core/platform/incomingLinks';
import { AppActionUrlHandler, appNavigatorKey, buildAppRoute } from '@/core/router';
import {
  LazyActivateAccountScreen,
  LazyResetPasswordScreen,
} from '@/features/auth/presentation/screens/lazyAccountScreens';
import {
  isTrustedAccountLinkSource,
  parseAccountLink,
} from '@/features/auth/presentation/utils/accountLinks';

/** Pushes the screen for one address; true when it was an account link and a navigator existed. */
export function handleAccountLink(address: string): boolean {
  const link = parseAccountLink(address);
  const navigator = appNavigatorKey.current;
  // A link that arrives before the navigator exists is dropped, not kept for later.
  if (!link || !navigator) return false;
  const { token } = link;
  void navigator.push(
    link.kind === 'activate'
      ? buildAppRoute(() => <LazyActivateAccountScreen token={token} />, { name: 'activate_account' })
      : buildAppRoute(() => <LazyResetPasswordScreen token={token} />, { name: 'reset_password' }),
  );
  return true;
}

/**
 * A link that opened the app: an account link opens its screen; a link of the server to one of
 * the app's own paths (the manifest sends those here too) opens that tab or screen. Nothing that
 * opened the app is sent back out to the browser.
 */
export function handleIncomingLink(address: string): void {
  if (handleAccountLink(address)) return;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (!isTrustedAccountLinkSource(url)) return;
  const target = AppActionUrlHandler.resolve(address);
  if (target && target.kind !== 'browser' && target.kind !== 'account') AppActionUrlHandler.open(address);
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
            () => handleIncomingLink(initial),
            () => disposed,
          );
      } catch {
        // an unreadable launch link is dropped
      }
      if (!disposed) stop = links.onLink((address) => handleIncomingLink(address));
    };
    void init();
    return () => {
      disposed = true;
      stop?.();
    };
  }, []);
  return <>{props.children}</>;
}
