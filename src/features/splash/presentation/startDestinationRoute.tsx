import { buildAppRoute, MainShellScreen, type AppRoute } from '@/core/router';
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
