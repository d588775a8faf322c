// The guest gate in front of actions that need an account.
import { useEffect, useRef, useState } from 'react';
import { t } from '@/core/localization';
import { useProviderRef, type Ref } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { appNavigatorKey } from './appNavigator';
import { buildAppRoute } from './appRoute';
import { registeredFeatures } from './featureRegistry';
import { showSnackBar } from './snackBar';

/**
 * True when the action may go on. A guest instead gets a snack bar and the sign-in screen on top
 * of the current one, so going back returns to where they were.
 */
export function requireAuth(ref: Pick<Ref, 'read'>): boolean {
  if (ref.read(appPreferencesRepositoryProvider).isGuest !== true) return true;
  showSnackBar(t('guest_ai_blocked'), { floating: true });
  const login = registeredFeatures().loginScreen;
  if (login) void appNavigatorKey.current?.push(buildAppRoute(login, { name: 'login' }));
  return false;
}

/**
 * The guest gate of a screen that needs an account: runs once when the screen mounts (never
 * again on re-renders), and tells the screen whether it may load its data.
 */
export function useGuestGateOnce(): boolean {
  const ref = useProviderRef();
  const [allowed] = useState(() => ref.read(appPreferencesRepositoryProvider).isGuest !== true);
  const gated = useRef(false);
  useEffect(() => {
    if (gated.current) return;
    gated.current = true;
    if (!allowed) requireAuth(ref);
  }, [allowed, ref]);
  return allowed;
}
