// What other features use of the onboarding: its screen (the first start and a guest's sign-out),
// also as its own chunk, which the splash preloads.
export { OnboardingScreen } from './presentation/screens/OnboardingScreen';
export { LazyOnboardingScreen, loadOnboardingScreen } from './presentation/screens/lazyOnboardingScreen';
