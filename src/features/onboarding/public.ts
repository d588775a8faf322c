// What other features use of the onboarding: its screen (the first start and a guest's sign-out).
export { OnboardingScreen } from './presentation/screens/OnboardingScreen';
