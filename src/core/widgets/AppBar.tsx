import type { ReactNode } from 'react';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, backGlyph, closeGlyph } from './AppIcon';
import styles from './AppBar.module.css';

export interface AppBarProps {
  title: ReactNode;
  /** Shown at the trailing end. */
  actions?: ReactNode;
  /** Given when the page can be closed; shows the back control. */
  onBack?: () => void;
  /** The leading control's look: the back arrow, or a cross for a page laid over its opener. */
  leading?: 'back' | 'close';
  /** The title's type style; the section title when absent. */
  titleClassName?: string;
}

export function AppBar({ title, actions, onBack, leading = 'back', titleClassName }: AppBarProps) {
  const t = useT();
  return (
    <header className={styles.bar}>
      {onBack ? (
        <div className={styles.leading}>
          <button
            type="button"
            className={styles.iconButton}
            onClick={onBack}
            aria-label={t(leading === 'close' ? 'close' : 'back')}
          >
            <AppIcon glyph={leading === 'close' ? closeGlyph : backGlyph} size={24} />
          </button>
        </div>
      ) : null}
      <h1 className={`${styles.title} ${titleClassName ?? AppTypography.sectionTitle}`}>{title}</h1>
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </header>
  );
}
