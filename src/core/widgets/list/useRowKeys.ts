// The rows' keys of this render and where each one stands.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { uniqueRowKeys, type RowId } from './rowKeys';

/** The same array as before while the keys are the same, so the layout is not rebuilt for nothing. */
function useStableKeys(keys: string[]): string[] {
  const previous = useRef(keys);
  const same = previous.current.length === keys.length && previous.current.every((key, i) => key === keys[i]);
  const stable = same ? previous.current : keys;
  useLayoutEffect(() => {
    previous.current = stable;
  });
  return stable;
}

export function useRowKeys<T>(items: readonly T[], rowId: (item: T, index: number) => RowId) {
  const keys = useStableKeys(useMemo(() => uniqueRowKeys(items.map(rowId)), [items, rowId]));
  const indexByKey = useMemo(() => new Map(keys.map((key, index) => [key, index])), [keys]);
  return { keys, indexByKey };
}
