// The app proper, loaded once the splash's first frame is drawn: start-up, then the root view
// with the splash as its first screen, going on from the frame already shown.
import type { Root } from 'react-dom/client';
import { buildAppRoute } from '@/core/router';
import { SplashScreen } from '@/features/splash/public';
import { PalomerindApp } from './PalomerindApp';
import { startApp } from './startup';
import type { EarlyStart } from './earlyStart';

/** `shownAt`: the time of the splash's first frame. A failed step rejects (boot shows the error). */
export async function startBehindSplash(root: Root, early: EarlyStart, shownAt: number): Promise<void> {
  const { container } = await startApp(early);
  const firstRoute = () => buildAppRoute(() => <SplashScreen shownAt={shownAt} />, { name: 'splash' });
  root.render(<PalomerindApp container={container} firstRoute={firstRoute} />);
}
