/*
 * Draws a message with one button and reports through onDismiss when the time is up or the button
 * is pressed. It keeps no visibility state, so the parent has to stop rendering it.
 */
import { useEffect } from 'react';
import { serverTextDir } from '@/core/errors/formatErrorMessage';
import { AppTextTheme } from '@/core/theme/appTypography';
import styles from './ActionSnackBar.module.css';

export interface ActionSnackBarProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
  onDismiss: () => void;
  durationMs?: number;
}

/** A floating snack bar with one action; it hides itself after a while or when its action runs. */
export function ActionSnackBar({
  message,
  actionLabel,
  onAction,
  onDismiss,
  durationMs = 6000,
}: ActionSnackBarProps) {
  useEffect(() => {
    // A changed message, duration or onDismiss restarts the full wait, so onDismiss needs a stable
    // identity across renders.
    const timer = setTimeout(onDismiss, durationMs);
    return () => clearTimeout(timer);
  }, [message, durationMs, onDismiss]);
  return (
    <div className={styles.bar} role="status" aria-live="polite" data-testid="action-snack-bar">
      <p className={`${AppTextTheme.bodyMedium} ${styles.message}`} dir={serverTextDir(message)}>
        {message}
      </p>
      <button
        type="button"
        className={styles.action}
        onClick={() => {
          // Dismissing first keeps this call from closing a new bar that onAction may open.
          onDismiss();
          onAction();
        }}
      >
        {actionLabel}
      </button>
    </div>
  );
}
