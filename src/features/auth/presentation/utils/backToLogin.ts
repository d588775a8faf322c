// Back to a fresh sign-in screen. Reached through the registry: the sign-in screen itself opens
// the screens that lead back here.
import { buildAppRoute, registeredFeatures, type useNavigator } from '@/core/router';

export function backToLogin(navigator: ReturnType<typeof useNavigator>): void {
  const login = registeredFeatures().loginScreen;
  if (login) void navigator.pushAndRemoveAll(buildAppRoute(login, { name: 'login' }));
}
