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
