// The sign-in screen is a chunk of its own: the splash starts loading it while its intro plays
// when sign-in is where it will go, and every other way to it (sign-out, a session that ended)
// comes later still.
import { retryableLazy } from '@/core/widgets/retryableLazy';

export const loadLoginScreen = () => import('./LoginScreen');

export const LazyLoginScreen = retryableLazy(() => loadLoginScreen().then((m) => m.LoginScreen));
