// The frame of every study screen: right to left in the Cairo font whatever the app language (the
// server's texts are Arabic), a transparent app bar with the way back, the offline strip, the body.
import { useEffect, type ReactNode } from 'react';
import { useLanguage } from '@/core/localization';
import { OfflineBanner } from '@/core/network/OfflineBanner';
import { useNavigator } from '@/core/router';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { AppBar } from '@/core/widgets/AppBar';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { AppTypography } from '@/core/theme/appTypography';
import { loadAppFonts } from '@/core/theme/fonts';
import styles from './StudyPage.module.css';

export function StudyPage(props: { title: string | null; testId: string; children: ReactNode }) {
  const navigator = useNavigator();
  // The study screens are set in Cairo in every language; in English it is not loaded up front.
  useEffect(() => void loadAppFonts('ar'), []);
  return (
    <div className={styles.page} dir="rtl" lang="ar" data-testid={props.testId}>
      <AppBar
        title={props.title ?? ''}
        onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
      />
      <OfflineBanner />
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}

/** The language of the app's own texts on a study screen, for the elements that show them. */
export function useAppTextLang(): { lang: string } {
  return { lang: useLanguage() };
}

/** Loading placeholders: one subtle card per height. */
export function StudyLoadingList(props: { heights: readonly number[] }) {
  return (
    <div className={styles.scroll} aria-busy="true">
      <div className={styles.column}>
        {props.heights.map((height, i) => (
          <GlassContainer key={i} variant="subtle">
            <ShimmerBox height={`calc(${height} * var(--h))`} radius={12} />
          </GlassContainer>
        ))}
      </div>
    </div>
  );
}

/** A centred message: why there is nothing to show. */
export function StudyMessage(props: { text: string; testId?: string }) {
  return (
    <div className={styles.centred} data-testid={props.testId}>
      <p className={`${AppTypography.sectionSubtitle} ${styles.message}`}>{props.text}</p>
    </div>
  );
}
