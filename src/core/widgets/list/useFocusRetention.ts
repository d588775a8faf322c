// The row holding the focus stays mounted while it is scrolled away, and when it leaves the items
// the focus lands somewhere on the list rather than on the page's body.
import { useCallback, useLayoutEffect, useRef, type FocusEvent, type RefObject } from 'react';

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function useFocusRetention(
  indexByKey: ReadonlyMap<string, number>,
  list: RefObject<HTMLElement | null>,
  scroller: RefObject<HTMLElement | null>,
) {
  const focusedKey = useRef<string | null>(null);
  const focusedIndex = useRef(-1);

  /**
   * Adds the focused row to a range. Its index comes from this render's keys, so a list that
   * shrank, dropped or moved that row never keeps an index it no longer has.
   */
  const withFocusedRow = useCallback(
    (indexes: number[], count: number) => {
      const focused = focusedKey.current === null ? undefined : indexByKey.get(focusedKey.current);
      if (focused !== undefined && focused < count && !indexes.includes(focused)) {
        indexes.push(focused);
        indexes.sort((a, b) => a - b);
      }
      return indexes;
    },
    [indexByKey],
  );

  // The focused row left the items (a reload to the first page, a delete): the focus goes to
  // the row now at its place, else to the list, else to the scroll view.
  useLayoutEffect(() => {
    const key = focusedKey.current;
    if (key === null) return;
    const index = indexByKey.get(key);
    if (index !== undefined) {
      focusedIndex.current = index;
      return;
    }
    focusedKey.current = null;
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected) return;
    const place = list.current?.querySelector<HTMLElement>(`:scope > [data-index="${focusedIndex.current}"]`);
    const fallback = list.current ?? scroller.current;
    const target = place?.querySelector<HTMLElement>(focusableSelector) ?? fallback;
    if (!target) return;
    if (target === fallback && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }, [indexByKey, list, scroller]);

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row-key]');
    focusedKey.current = row?.dataset.rowKey ?? null;
    focusedIndex.current = Number(row?.dataset.index ?? -1);
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && !event.currentTarget.contains(next)) focusedKey.current = null;
  };

  return { withFocusedRow, onFocus, onBlur };
}
