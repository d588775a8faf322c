// The trade tab's failure: a glass card with the cloud-off sign, what went wrong and a retry
// across the card's width.
import { serverTextDir } from '@/core/errors/formatErrorMessage';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, cloudOffGlyph, personGlyph, refreshGlyph } from '@/core/widgets/AppIcon';
import { PrimaryButton } from '@/core/widgets/Buttons';
import { useSignedOutWayOut } from '@/core/widgets/ErrorView';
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
  // Signed out, no retry can work: the button leads to sign-in instead.
  const signIn = useSignedOutWayOut(message);
  return (
    <div className={styles.frame}>
      <GlassContainer variant="subtle" radius={20} padding="28px 24px">
        <div className={styles.column} role="alert" data-testid="trade-error-view">
          <span className={styles.badge}>
            <AppIcon glyph={cloudOffGlyph} size={36} />
          </span>
          <p className={`${AppTypography.bodyLarge} ${styles.message}`} dir={serverTextDir(message)}>
            {message}
          </p>
          <PrimaryButton
            fullWidth
            className={styles.retry}
            onClick={signIn ?? onRetry}
            busy={busy}
            icon={<AppIcon glyph={signIn ? personGlyph : refreshGlyph} />}
          >
            {t(signIn ? 'login' : 'retry')}
          </PrimaryButton>
        </div>
      </GlassContainer>
    </div>
  );
}
