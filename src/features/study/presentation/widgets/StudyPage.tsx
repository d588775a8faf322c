// The frame of every study screen: right to left in the Cairo font whatever the app language (the
// server's texts are Arabic), a transparent app bar with the way back, the offline strip, the body.
import type { ReactNode } from 'react';
import { useLanguage, useT } from '@/core/localization';
import { OfflineBanner } from '@/core/network/OfflineBanner';
import { useNavigator } from '@/core/router';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { AppBar } from '@/core/widgets/AppBar';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { TextButton } from '@/core/widgets/Buttons';
import { AppTypography } from '@/core/theme/appTypography';
import styles from './StudyPage.module.css';

export function StudyPage(props: { title: string | null; testId: string; children: ReactNode }) {
  const navigator = useNavigator();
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

/** A centred message, with a retry button when given. */
export function StudyMessage(props: { text: string; onRetry?: () => void; testId?: string }) {
  const t = useT();
  const appLang = useAppTextLang();
  return (
    <div className={styles.centred} data-testid={props.testId}>
      <p className={`${AppTypography.sectionSubtitle} ${styles.message}`} {...appLang}>
        {props.text}
      </p>
      {props.onRetry ? (
        <TextButton onClick={props.onRetry} {...appLang}>
          {t('retry')}
        </TextButton>
      ) : null}
    </div>
  );
}
