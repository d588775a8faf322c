import type { VirtualItem } from '@tanstack/react-virtual';
import { useEffect, useState, type ReactNode } from 'react';
import { FadeSlideIn } from '../FadeSlideIn';
import styles from './WindowedList.module.css';

/** One row at its offset, measured by the virtualizer, entering once if its first show asks. */
export function WindowedRow({
  item,
  top,
  count,
  measure,
  enterDelay,
  slideDistance,
  onMounted,
  children,
}: {
  item: VirtualItem;
  top: number;
  count: number;
  measure: (element: HTMLLIElement | null) => void;
  enterDelay: number | undefined;
  slideDistance: number;
  onMounted: (key: string) => void;
  children: ReactNode;
}) {
  // Decided once per mount: a row that comes back into view later appears plainly.
  const [delay] = useState(enterDelay);
  const key = String(item.key);
  useEffect(() => onMounted(key), [onMounted, key]);
  return (
    <li
      ref={measure}
      className={styles.row}
      style={{ top }}
      data-index={item.index}
      data-row-key={key}
      aria-posinset={item.index + 1}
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
