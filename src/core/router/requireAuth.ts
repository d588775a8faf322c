// The guest gate in front of actions and screens that need an account.
import { useContext, useEffect, useRef, useState } from 'react';
import { t } from '@/core/localization';
import { useProviderRef, type Ref } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { appNavigatorKey, type AppNavigator } from './appNavigator';
import { buildAppRoute, type AppRoute } from './appRoute';
import { registeredFeatures } from './featureRegistry';
import { NavigatorContext, RouteContext, ShellTabContext } from './navigatorContext';
import { showSnackBar } from './snackBar';

function isGuest(ref: Pick<Ref, 'read'>): boolean {
  return ref.read(appPreferencesRepositoryProvider).isGuest === true;
}

/**
 * Tells the guest why and opens the sign-in screen: over the current screen, or in place of
 * `guarded` when that route is the top one and not the first (so backing out of sign-in lands
 * where the guest came from, not on a screen that has nothing to show them).
 */
function openSignIn(navigator: AppNavigator | null, guarded?: AppRoute): void {
  showSnackBar(t('guest_ai_blocked'), { floating: true });
  const login = registeredFeatures().loginScreen;
  if (!login || !navigator) return;
  const route = buildAppRoute(login, { name: 'login' });
  const routes = navigator.routes;
  const replace = guarded !== undefined && routes.length > 1 && routes.at(-1) === guarded;
  void (replace ? navigator.pushReplacement(route) : navigator.push(route));
}

/**
 * True when the action may go on. A guest instead gets a snack bar and the sign-in screen on top
 * of the current one, so going back returns to where they were.
 */
export function requireAuth(ref: Pick<Ref, 'read'>): boolean {
  if (!isGuest(ref)) return true;
  openSignIn(appNavigatorKey.current);
  return false;
}

/**
 * The guest gate of a screen that needs an account: runs once when the screen mounts (never
 * again on re-renders), and tells the screen whether it may load its data. A guarded screen of
 * its own route gives its place to the sign-in screen; a guarded shell tab stays, with sign-in
 * over it.
 */
export function useGuestGateOnce(): boolean {
  const ref = useProviderRef();
  const route = useContext(RouteContext)?.route;
  const inShellTab = useContext(ShellTabContext);
  const navigator = useContext(NavigatorContext);
  const [allowed] = useState(() => !isGuest(ref));
  const gated = useRef(false);
  useEffect(() => {
    if (gated.current) return;
    gated.current = true;
    if (!allowed) openSignIn(navigator ?? appNavigatorKey.current, inShellTab ? undefined : route);
  }, [allowed, inShellTab, navigator, route]);
  return allowed;
}
