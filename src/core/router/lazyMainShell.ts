// The shell with its tab bar and tabs is loaded when it is first shown, not with the first
// screens (splash, onboarding, sign-in).
import { retryableLazy } from '@/core/widgets/retryableLazy';

export const loadMainShellScreen = () => import('./MainShellScreen');

export const MainShellScreen = retryableLazy(() => loadMainShellScreen().then((m) => m.MainShellScreen));
