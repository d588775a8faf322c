import { useCallback, useEffect, useRef } from 'react';
import { formatErrorMessage } from '@/core/errors';
import { AppTypography } from '@/core/theme/appTypography';
import { ErrorView } from '@/core/widgets/ErrorView';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { mapNewsError } from '../controllers/mapNewsError';
import styles from './newsStateViews.module.css';

/**
 * A centred message in grey (an empty list, a missing record). Inside a scroll view it is made
 * focusable (`focusable`), so the view can be reached and pulled from the keyboard.
 */
export function NewsMessage({
  text,
  testId,
  focusable,
}: {
  text: string;
  testId?: string;
  focusable?: boolean;
}) {
  return (
    <div className={styles.center} data-testid={testId}>
      <p className={`${styles.message} ${AppTypography.bodyLarge}`} tabIndex={focusable ? 0 : undefined}>
        {text}
      </p>
    </div>
  );
}

/** A failed load: the shared error view with the mapped message and a retry button. */
export function NewsErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return <ErrorView message={formatErrorMessage(error, mapNewsError)} onRetry={onRetry} fill />;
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
