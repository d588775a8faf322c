// The guest gate in front of actions that need an account.
import { createElement } from 'react';
import { t } from '@/core/localization';
import type { Ref } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { LoginScreen } from '@/features/auth/presentation/screens/LoginScreen';
import { appNavigatorKey } from './appNavigator';
import { buildAppRoute } from './appRoute';
import { showSnackBar } from './snackBar';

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
