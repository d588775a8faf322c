import { useSyncExternalStore } from 'react';
import { AppTypography } from '@/core/theme/appTypography';
import { currentSnackBar, snackBarBottomInset, subscribeSnackBar } from './snackBar';
import styles from './SnackBarHost.module.css';

export function SnackBarHost() {
  const snack = useSyncExternalStore(subscribeSnackBar, currentSnackBar);
  const inset = useSyncExternalStore(subscribeSnackBar, snackBarBottomInset);
  // The live region stays in the document so that every new message is announced.
  return (
    <div
      className={`${styles.region} ${inset > 0 ? '' : styles.atEdge}`}
      role="status"
      aria-live="polite"
      style={{ bottom: `${inset}px` }}
    >
      {snack ? (
        <div
          key={snack.id}
          className={`${styles.snack} ${snack.floating ? styles.floating : ''} ${AppTypography.bodyMedium}`}
          data-floating={snack.floating}
          dir={snack.dir}
        >
          <span className={styles.message}>{snack.message}</span>
        </div>
      ) : null}
    </div>
  );
}
