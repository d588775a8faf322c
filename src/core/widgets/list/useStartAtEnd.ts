import type { Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef } from 'react';

/**
 * A chat opens at its last row once it has rows (not when a kept position brought it back);
 * following rows added at the end is the virtualizer's own `followOnAppend`.
 */
export function useStartAtEnd(
  virtualizer: Virtualizer<HTMLDivElement, HTMLLIElement>,
  startAtEnd: boolean,
  count: number,
  restored: boolean,
): void {
  const pinned = useRef(restored);
  useLayoutEffect(() => {
    if (!startAtEnd || pinned.current || count === 0) return;
    pinned.current = true;
    virtualizer.scrollToEnd();
  });
}
