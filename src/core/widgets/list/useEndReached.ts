import { useEffect, type RefObject } from 'react';
import { useLatest } from './useLatest';

/** The paging trigger, on every scroll near the end; the caller decides whether a page loads. */
export function useEndReached(
  scroller: RefObject<HTMLElement | null>,
  threshold: number,
  onEndReached: (() => void) | undefined,
): void {
  const latest = useLatest(onEndReached);
  useEffect(() => {
    const view = scroller.current;
    if (!view) return undefined;
    const onScroll = () => {
      if (view.scrollTop >= view.scrollHeight - view.clientHeight - threshold) latest.current?.();
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => view.removeEventListener('scroll', onScroll);
  }, [scroller, threshold, latest]);
}
