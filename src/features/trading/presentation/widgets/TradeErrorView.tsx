// The trade tab's failure: a glass card with the cloud-off sign, what went wrong and a retry
// across the card's width.
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, cloudOffGlyph, refreshGlyph } from '@/core/widgets/AppIcon';
import { PrimaryButton } from '@/core/widgets/Buttons';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import styles from './TradeErrorView.module.css';

export interface TradeErrorViewProps {
  /** Translated. */
  readonly message: string;
  readonly onRetry: () => void;
  /** A retry is under way: the view stays, its button waits. */
  readonly busy: boolean;
}

export function TradeErrorView({ message, onRetry, busy }: TradeErrorViewProps) {
  const t = useT();
  return (
    <div className={styles.frame}>
      <GlassContainer variant="subtle" radius={20} padding="28px 24px">
        <div className={styles.column} role="alert" data-testid="trade-error-view">
          <span className={styles.badge}>
            <AppIcon glyph={cloudOffGlyph} size={36} />
          </span>
          <p className={`${AppTypography.bodyLarge} ${styles.message}`}>{message}</p>
          <PrimaryButton
            fullWidth
            className={styles.retry}
            onClick={onRetry}
            busy={busy}
            icon={<AppIcon glyph={refreshGlyph} />}
          >
            {t('retry')}
          </PrimaryButton>
        </div>
      </GlassContainer>
    </div>
  );
}
