import { buildAppRoute, loadMainShellScreen, MainShellScreen, type AppRoute } from '@/core/router';
import { LoginScreen } from '@/features/auth/public';
import { OnboardingScreen } from '@/features/onboarding/public';
import type { AppStartupDestination } from './providers/appStartupDestination';

/** The route of a start destination, as the first screen or as a replacement. */
export function startDestinationRoute(destination: AppStartupDestination): AppRoute {
  switch (destination) {
    case 'onboarding':
      return buildAppRoute(() => <OnboardingScreen />, { name: 'onboarding' });
    case 'login':
      return buildAppRoute(() => <LoginScreen />, { name: 'login' });
    case 'home':
      return buildAppRoute(() => <MainShellScreen />, { name: 'shell' });
  }
}

/**
 * Starts loading the destination's code while the splash runs, so that it is there when the
 * splash hands over (the shell is not part of the first screens' code).
 */
export function preloadStartDestination(destination: AppStartupDestination): void {
  if (destination === 'home') loadMainShellScreen().catch(() => undefined);
}
