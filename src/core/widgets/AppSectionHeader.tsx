import type { ReactNode } from 'react';
import { AppTypography } from '@/core/theme/appTypography';
import styles from './AppSectionHeader.module.css';

export interface AppSectionHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** The dot's colour: the neon green unless given. */
  accent?: string;
  className?: string;
}

export function AppSectionHeader({
  title,
  subtitle,
  accent = 'var(--c-primary)',
  className,
}: AppSectionHeaderProps) {
  return (
    <div className={[styles.header, className].filter(Boolean).join(' ')}>
      <span className={styles.dot} style={{ background: accent }} aria-hidden="true" />
      <div className={styles.texts}>
        <h2 className={AppTypography.sectionTitle}>{title}</h2>
        {subtitle ? (
          <p className={`${styles.subtitle} ${AppTypography.sectionSubtitle}`}>{subtitle}</p>
        ) : null}
      </div>
    </div>
  );
}
