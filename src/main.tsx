import { createRoot } from 'react-dom/client';
import '@/core/theme/tokens.css';
import { PalomerindApp } from '@/app/PalomerindApp';
import { StartupErrorView } from '@/app/StartupErrorView';
import { startApp } from '@/app/startup';
import { buildAppRoute } from '@/core/router';
import { SplashScreen } from '@/features/splash/public';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root');
  const root = createRoot(rootElement);
  try {
    const { container } = await startApp();
    const firstRoute = () => buildAppRoute(() => <SplashScreen />, { name: 'splash' });
    root.render(<PalomerindApp container={container} firstRoute={firstRoute} />);
  } catch (error) {
    console.error('[startup] failed:', error instanceof Error ? error.message : error);
    root.render(<StartupErrorView error={error} />);
  }
}

void main();
