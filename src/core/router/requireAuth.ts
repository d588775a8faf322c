// The guest gate in front of actions that need an account.
import { createElement, lazy } from 'react';
import { t } from '@/core/localization';
import type { Ref } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { appNavigatorKey } from './appNavigator';
import { buildAppRoute } from './appRoute';
import { showSnackBar } from './snackBar';

const LoginScreen = lazy(() =>
  import('@/features/auth/presentation/screens/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);

/**
 * True when the action may go on. A guest instead gets a snack bar and the sign-in screen on top
 * of the current one, so going back returns to where they were.
 */
export function requireAuth(ref: Pick<Ref, 'read'>): boolean {
  if (ref.read(appPreferencesRepositoryProvider).isGuest !== true) return true;
  showSnackBar(t('guest_ai_blocked'), { floating: true });
  void appNavigatorKey.current?.push(buildAppRoute(() => createElement(LoginScreen), { name: 'login' }));
  return false;
}
