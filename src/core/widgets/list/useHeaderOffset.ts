import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * Where the rows start below the header content: the content is the rows' offset parent and the
 * scroll view's first child, so that is the list's own offset. Measured again as the header
 * changes size.
 */
export function useHeaderOffset(
  list: RefObject<HTMLElement | null>,
  header: RefObject<HTMLElement | null>,
  hasRows: boolean,
): number {
  const [offset, setOffset] = useState(0);
  const current = useRef(0);
  useLayoutEffect(() => {
    const measure = () => {
      const rows = list.current;
      if (!rows) return;
      const next = Math.round(rows.offsetTop);
      if (next !== current.current) setOffset((current.current = next));
    };
    measure();
    const content = header.current;
    if (!content || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    return () => observer.disconnect();
  }, [hasRows, list, header]);
  return offset;
}
