import { buildAppRoute, loadMainShellScreen, MainShellScreen, type AppRoute } from '@/core/router';
import { LazyLoginScreen, loadLoginScreen } from '@/features/auth/public';
import { LazyOnboardingScreen, loadOnboardingScreen } from '@/features/onboarding/public';
import type { AppStartupDestination } from './providers/appStartupDestination';

/** The route of a start destination, as the first screen or as a replacement. */
export function startDestinationRoute(destination: AppStartupDestination): AppRoute {
  switch (destination) {
    case 'onboarding':
      return buildAppRoute(() => <LazyOnboardingScreen />, { name: 'onboarding' });
    case 'login':
      return buildAppRoute(() => <LazyLoginScreen />, { name: 'login' });
    case 'home':
      return buildAppRoute(() => <MainShellScreen />, { name: 'shell' });
  }
}

/** The code of each destination; none of it is part of the splash's code. */
const destinationCode: Record<AppStartupDestination, () => Promise<unknown>> = {
  onboarding: loadOnboardingScreen,
  login: loadLoginScreen,
  home: loadMainShellScreen,
};

/**
 * Starts loading the destination's code while the splash runs, so that it is there when the
 * splash hands over. A failed load is tried again when the screen is shown.
 */
export function preloadStartDestination(destination: AppStartupDestination): void {
  destinationCode[destination]().catch(() => undefined);
}
