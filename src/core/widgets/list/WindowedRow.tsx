import { memo, useEffect, useState, type ReactNode } from 'react';
import { FadeSlideIn } from '../FadeSlideIn';
import styles from './WindowedList.module.css';

interface WindowedRowProps<T> {
  item: T;
  index: number;
  rowKey: string;
  top: number;
  count: number;
  renderRow: (item: T, index: number) => ReactNode;
  measure: (element: HTMLLIElement | null) => void;
  /** Read on the first render only. */
  enterDelay: number | undefined;
  slideDistance: number;
  onMounted: (key: string) => void;
}

/** One row at its offset, measured by the virtualizer, entering once if its first show asks. */
function Row<T>({
  item,
  index,
  rowKey,
  top,
  count,
  renderRow,
  measure,
  enterDelay,
  slideDistance,
  onMounted,
}: WindowedRowProps<T>) {
  // Decided once per mount: a row that comes back into view later appears plainly.
  const [delay] = useState(enterDelay);
  useEffect(() => onMounted(rowKey), [onMounted, rowKey]);
  const children = renderRow(item, index);
  return (
    <li
      ref={measure}
      className={styles.row}
      style={{ top }}
      data-index={index}
      data-row-key={rowKey}
      aria-posinset={index + 1}
      aria-setsize={count}
    >
      {delay === undefined ? (
        children
      ) : (
        <FadeSlideIn delayMs={delay} slideDistance={slideDistance}>
          {children}
        </FadeSlideIn>
      )}
    </li>
  );
}

// A scroll frame re-renders the list; a row whose item, place and renderer stayed the same is
// left as it is (the renderer changes whenever the screen renders, so what it closes over is
// never stale). The entrance delay only counts at mount.
const same = <T,>(a: WindowedRowProps<T>, b: WindowedRowProps<T>) =>
  a.item === b.item &&
  a.index === b.index &&
  a.rowKey === b.rowKey &&
  a.top === b.top &&
  a.count === b.count &&
  a.renderRow === b.renderRow &&
  a.measure === b.measure &&
  a.slideDistance === b.slideDistance &&
  a.onMounted === b.onMounted;

export const WindowedRow = memo(Row, same) as <T>(props: WindowedRowProps<T>) => ReactNode;
