// The app proper, loaded by the entry once the first start-up steps are under way: start-up, then
// the root view with the splash as its first screen, or the start-up error view.
import { createRoot } from 'react-dom/client';
import '@/core/theme/tokens.css';
import { PalomerindApp } from '@/app/PalomerindApp';
import { StartupErrorView } from '@/app/StartupErrorView';
import { startApp } from '@/app/startup';
import { buildAppRoute } from '@/core/router';
import { SplashScreen } from '@/features/splash/public';
import type { EarlyStart } from './earlyStart';

export async function boot(rootElement: HTMLElement, early: EarlyStart): Promise<void> {
  const root = createRoot(rootElement);
  try {
    const { container } = await startApp(early);
    const firstRoute = () => buildAppRoute(() => <SplashScreen />, { name: 'splash' });
    root.render(<PalomerindApp container={container} firstRoute={firstRoute} />);
  } catch (error) {
    console.error('[startup] failed:', error instanceof Error ? error.message : error);
    root.render(<StartupErrorView error={error} />);
  }
}
