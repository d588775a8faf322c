// What the splash shows: the logo block with its intro, the pulsing glow, the progress bar and
// the three texts. It needs only the translations and the theme, so the start can draw it before
// the rest of the app has loaded; the splash screen draws it again, going on where it was.
import { useState, type CSSProperties } from 'react';
import { useT } from '@/core/localization';
import { AppTextTheme } from '@/core/theme/appTypography';
import { FadeSlideIn } from '@/core/widgets/FadeSlideIn';
import styles from './SplashScreen.module.css';

// Drawn at 108 × 108; the picture is made for three device pixels per point.
const logoUrl = `${import.meta.env.BASE_URL}assets/splash-logo.webp`;

/** When each text's entrance begins, ms after the first frame. */
export const splashEntranceDelays = { title: 350, tagline: 520, loading: 680 } as const;

/** By then every entrance has begun. */
export const splashEntrancesBegunMs = Math.max(...Object.values(splashEntranceDelays));

export interface SplashViewProps {
  /**
   * When an earlier copy of the view was first drawn (performance.now()'s clock); its animations
   * and entrances go on from there instead of starting again.
   */
  startedAt?: number;
}

export function SplashView({ startedAt }: SplashViewProps) {
  const t = useT();
  const [elapsed] = useState(() =>
    startedAt === undefined ? 0 : Math.max(0, performance.now() - startedAt),
  );
  const resume: CSSProperties | undefined = elapsed > 0 ? { animationDelay: `${-elapsed}ms` } : undefined;
  return (
    <div className={styles.page} data-testid="splash-screen">
      <div className={styles.center}>
        <div className={styles.logoBlock} style={resume}>
          <div className={styles.logoStack}>
            <div className={styles.glow} style={resume} aria-hidden="true" />
            <div className={styles.logoBox}>
              <img className={styles.logo} src={logoUrl} alt="" width={108} height={108} />
            </div>
          </div>
          <FadeSlideIn delayMs={splashEntranceDelays.title} slideDistance={16} since={startedAt}>
            <h1 className={`${AppTextTheme.headlineMedium} ${styles.title}`}>{t('app_title')}</h1>
          </FadeSlideIn>
          <FadeSlideIn delayMs={splashEntranceDelays.tagline} slideDistance={16} since={startedAt}>
            <p className={`${AppTextTheme.bodyMedium} ${styles.tagline}`}>{t('splash_tagline')}</p>
          </FadeSlideIn>
        </div>
      </div>
      <div className={styles.bottom}>
        <div className={styles.track} role="progressbar" aria-label={t('splash_loading')}>
          <div className={styles.bar} style={resume} />
        </div>
        <FadeSlideIn delayMs={splashEntranceDelays.loading} slideDistance={16} since={startedAt}>
          <p className={`${AppTextTheme.labelMedium} ${styles.loading}`}>{t('splash_loading')}</p>
        </FadeSlideIn>
      </div>
    </div>
  );
}
