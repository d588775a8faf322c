// The account screens the first screens only link to: each loads when it is first opened, so the
// sign-in screen carries none of them.
import { lazyScreen } from '@/core/router/featureRegistry';

export const LazyActivateAccountScreen = lazyScreen(
  () => import('./ActivateAccountScreen'),
  (m) => m.ActivateAccountScreen,
);

export const LazyResetPasswordScreen = lazyScreen(
  () => import('./ResetPasswordScreen'),
  (m) => m.ResetPasswordScreen,
);

export const LazyForgotPasswordScreen = lazyScreen(
  () => import('./ForgotPasswordScreen'),
  (m) => m.ForgotPasswordScreen,
);

export const LazyEmailActivationPendingScreen = lazyScreen(
  () => import('./EmailActivationPendingScreen'),
  (m) => m.EmailActivationPendingScreen,
);
