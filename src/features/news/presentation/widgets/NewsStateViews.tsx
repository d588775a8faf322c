import { useCallback, useEffect, useRef } from 'react';
import { formatErrorMessage } from '@/core/errors';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { OutlinedButton } from '@/core/widgets/Buttons';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { mapNewsError } from '../controllers/mapNewsError';
import styles from './newsStateViews.module.css';

/** A centred message in grey (an empty list, a missing record). */
export function NewsMessage({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className={styles.center} data-testid={testId}>
      <p className={`${styles.message} ${AppTypography.bodyLarge}`}>{text}</p>
    </div>
  );
}

/** A failed load: the mapped message and a retry button. */
export function NewsErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = useT();
  return (
    <div className={styles.center} role="alert">
      <p className={`${styles.error} ${AppTypography.bodyMedium}`}>
        {formatErrorMessage(error, mapNewsError)}
      </p>
      <OutlinedButton onClick={onRetry}>{t('retry')}</OutlinedButton>
    </div>
  );
}

/** Placeholder boxes while the first load runs. */
export function NewsPlaceholders({ count, height }: { count: number; height: number }) {
  return (
    <div className={styles.placeholders} aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        <ShimmerBox key={i} height={height} radius={16} />
      ))}
    </div>
  );
}

/**
 * A callback ref for a scroll view that calls `onNearEnd` on every scroll that reaches within
 * 200 px of the end; the controller decides whether a page loads.
 */
export function useScrollNearEnd(onNearEnd: () => void): (element: HTMLElement | null) => void {
  const latest = useRef(onNearEnd);
  useEffect(() => {
    latest.current = onNearEnd;
  });
  const attached = useRef<{ element: HTMLElement; listener: () => void } | null>(null);
  useEffect(
    () => () => {
      const current = attached.current;
      if (current) current.element.removeEventListener('scroll', current.listener);
      attached.current = null;
    },
    [],
  );
  return useCallback((element: HTMLElement | null) => {
    const current = attached.current;
    if (current?.element === element) return;
    if (current) current.element.removeEventListener('scroll', current.listener);
    attached.current = null;
    if (!element) return;
    const listener = () => {
      if (element.scrollTop >= element.scrollHeight - element.clientHeight - 200) latest.current();
    };
    element.addEventListener('scroll', listener, { passive: true });
    attached.current = { element, listener };
  }, []);
}
