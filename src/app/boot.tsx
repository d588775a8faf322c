// The splash's first frame, loaded by the entry once the first steps are under way. This chunk
// holds React, localization, the preferences and what the splash draws, nothing more: the splash
// is drawn as soon as the translations and its faces are there, and only after that frame does
// the rest of the app load and start (afterSplash.tsx), behind the splash. Its evaluation is one
// long task, so it waits until the texts' entrances have begun (their timers would wait for it);
// with the splash's 2400 ms minimum there is time enough behind it.
import { useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import '@/core/theme/tokens.css';
import { i18n, t, translationLoadError } from '@/core/localization';
import { AppTheme } from '@/core/theme/appTheme';
import { NeonBackground } from '@/core/widgets/NeonBackground';
import { SplashView, splashEntrancesBegunMs } from '@/features/splash/public';
import { StartupErrorView } from './StartupErrorView';
import type { EarlyStart } from './earlyStart';
import { prepareFirstFrame } from './firstFrame';
import styles from './PalomerindApp.module.css';

export async function boot(rootElement: HTMLElement, early: EarlyStart): Promise<void> {
  const root = createRoot(rootElement);
  try {
    const { language } = await prepareFirstFrame(early);
    // Without its table nothing of the app can be shown (as the root view's guard would decide).
    const tableError = translationLoadError();
    if (tableError) {
      root.render(<StartupErrorView error={tableError} />);
      return;
    }
    const shownAt = await drawSplash(root, language);
    await new Promise((resolve) => setTimeout(resolve, shownAt + splashEntrancesBegunMs - performance.now()));
    const { startBehindSplash } = await import('./afterSplash');
    await startBehindSplash(root, early, shownAt);
  } catch (error) {
    console.error('[startup] failed:', error instanceof Error ? error.message : error);
    root.render(<StartupErrorView error={error} />);
  }
}

/** Draws the splash as the root view will; resolves, once the frame is drawn, with its time. */
function drawSplash(root: Root, language: string): Promise<number> {
  document.title = t('app_title');
  const theme = AppTheme.darkTheme(language);
  return new Promise((resolve) => {
    root.render(
      <I18nextProvider i18n={i18n}>
        <div className={`${styles.root} ${theme.className}`} dir={theme.direction} lang={language}>
          {/* Where the navigator's first layer lies. */}
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            <NeonBackground>
              <SplashView />
            </NeonBackground>
          </div>
        </div>
        <OnFirstFrame then={resolve} />
      </I18nextProvider>,
    );
  });
}

function OnFirstFrame({ then }: { then: (frameTime: number) => void }) {
  useLayoutEffect(() => {
    // The frame's time is when its animations began; the task after it runs once it is drawn.
    const frame = requestAnimationFrame((time) => setTimeout(() => then(time)));
    return () => cancelAnimationFrame(frame);
  }, [then]);
  return null;
}
