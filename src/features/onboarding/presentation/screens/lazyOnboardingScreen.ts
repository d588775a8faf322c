// The onboarding is a chunk of its own: the splash starts loading it while its intro plays when
// the onboarding is where it will go (a first start); a guest's sign-out comes to it later.
import { retryableLazy } from '@/core/widgets/retryableLazy';

export const loadOnboardingScreen = () => import('./OnboardingScreen');

export const LazyOnboardingScreen = retryableLazy(() =>
  loadOnboardingScreen().then((m) => m.OnboardingScreen),
);
