// The one error view: a screen, a tab or a section whose content failed shows this, with a retry
// when there is something to retry and, where the page offers one, a second way out under it.
// Texts arrive translated; the title and the retry label have defaults.
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, errorGlyph, refreshGlyph } from './AppIcon';
import { OutlinedButton, TextButton } from './Buttons';
import styles from './ErrorView.module.css';

export interface ErrorViewProps {
  /** What went wrong, translated. */
  message: string;
  /** Translated; "error_view_title" when absent. */
  title?: string;
  /** Shows the retry button. */
  onRetry?: () => void;
  /** Translated; "retry" when absent. */
  retryLabel?: string;
  /** A second action under the retry (e.g. back to where the page came from); label translated. */
  secondaryAction?: { label: string; onPress: () => void };
  /** A retry is under way: the button shows a spinner and refuses taps. */
  busy?: boolean;
  /** Takes the whole height of its parent and centres itself in it. */
  fill?: boolean;
  className?: string;
}

export function ErrorView(props: ErrorViewProps) {
  const t = useT();
  return (
    <div
      className={[styles.view, props.fill ? styles.fill : '', props.className].filter(Boolean).join(' ')}
      role="alert"
      data-testid="error-view"
    >
      <AppIcon glyph={errorGlyph} size="calc(40 * var(--sp))" className={styles.icon} />
      <h2 className={`${AppTypography.titleMedium} ${styles.title}`}>
        {props.title ?? t('error_view_title')}
      </h2>
      <p className={`${AppTypography.bodyMedium} ${styles.message}`}>{props.message}</p>
      {props.onRetry ? (
        <OutlinedButton
          className={styles.action}
          onClick={props.onRetry}
          busy={props.busy}
          icon={<AppIcon glyph={refreshGlyph} />}
        >
          {props.retryLabel ?? t('retry')}
        </OutlinedButton>
      ) : null}
      {props.secondaryAction ? (
        <TextButton onClick={props.secondaryAction.onPress}>{props.secondaryAction.label}</TextButton>
      ) : null}
    </div>
  );
}
