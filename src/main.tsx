// The entry. It is kept small so that it runs as soon as it arrives: the first start-up steps
// (preferences, start language, its table and the splash's faces) begin at once, while the
// splash's code (boot.tsx: React, localization and the splash), which the page asks for beside
// this file, is still arriving and being compiled. The rest of the app loads after the splash's
// first frame.
import { beginStartup } from '@/app/earlyStart';

const early = beginStartup();
const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('missing #root');

import('@/app/boot').then(
  ({ boot }) => boot(rootElement, early),
  (error: unknown) => {
    // Without the app's code there is no translated view to show.
    console.error('[startup] the app could not be loaded:', error instanceof Error ? error.message : error);
    rootElement.textContent = 'Palomerind could not start. Close the app and open it again.';
  },
);
