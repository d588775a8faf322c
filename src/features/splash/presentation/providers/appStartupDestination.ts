// Where a start ends up once the gate is open: onboarding first, then sign-in, then the shell.
import { provider } from '@/core/state';
import { appPreferencesRefreshProvider, appPreferencesRepositoryProvider } from '@/core/storage/providers';

export type AppStartupDestination = 'onboarding' | 'login' | 'home';

export function startupDestinationOf(prefs: {
  onboardingCompleted: boolean;
  hasSession: boolean;
}): AppStartupDestination {
  if (!prefs.onboardingCompleted) return 'onboarding';
  if (!prefs.hasSession) return 'login';
  return 'home';
}

export const appStartupDestinationProvider = provider<AppStartupDestination>(
  (ref) => {
    ref.watch(appPreferencesRefreshProvider);
    return startupDestinationOf(ref.watch(appPreferencesRepositoryProvider));
  },
  { name: 'appStartupDestinationProvider' },
);
