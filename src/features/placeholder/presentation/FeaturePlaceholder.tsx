// A screen whose feature has not landed yet: the tab or page exists and navigates, and says
// plainly that its content is on the way instead of pretending to work.
import type { ReactNode } from 'react';
import { useT } from '@/core/localization';
import { OfflineBanner } from '@/core/network/OfflineBanner';
import { AppIcon, type AppIconName } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { FadeSlideIn } from '@/core/widgets/FadeSlideIn';
import styles from './FeaturePlaceholder.module.css';

export function FeaturePlaceholder(props: {
  titleKey: string;
  icon: AppIconName;
  testId: string;
  /** Off when an app bar above already names the screen. */
  showTitle?: boolean;
  children?: ReactNode;
}) {
  const t = useT();
  return (
    <div className={styles.page} data-testid={props.testId}>
      <OfflineBanner />
      <div className={styles.content}>
        {props.showTitle !== false && <h1 className={styles.title}>{t(props.titleKey)}</h1>}
        <FadeSlideIn delayMs={0} slideDistance={16}>
          <GlassContainer variant="subtle">
            <div className={styles.row}>
              <span className={styles.iconBox}>
                <AppIcon name={props.icon} size={24} color="var(--c-primary)" />
              </span>
              <p className={styles.body}>{t('feature_coming_body')}</p>
            </div>
          </GlassContainer>
        </FadeSlideIn>
        {props.children}
      </div>
    </div>
  );
}
