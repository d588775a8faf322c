// Entrances: the rows of the first show with rows in it fade and rise in (none when the position
// was kept); a row that mounts later, or again, appears plainly.
import type { VirtualItem } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';

export interface WindowedListEntrance {
  /** Delay added per row in the order of the first show. */
  staggerMs?: number;
  /** The longest delay any row waits. */
  maxDelayMs?: number;
  slideDistance?: number;
}

export function useEntrance(
  option: boolean | WindowedListEntrance | undefined,
  rows: readonly VirtualItem[],
  restored: boolean,
) {
  const entrance = option === true ? {} : option || undefined;
  const firstShow = useRef<Map<string, number> | null>(restored ? new Map() : null);
  const mounted = useRef(new Set<string>());
  if (entrance && firstShow.current === null && rows.length > 0) {
    firstShow.current = new Map(rows.map((row, order) => [String(row.key), order]));
  }
  const onRowMounted = useCallback((key: string) => void mounted.current.add(key), []);
  const enterDelay = (key: string): number | undefined => {
    const order = firstShow.current?.get(key);
    if (!entrance || order === undefined || mounted.current.has(key)) return undefined;
    return Math.min(order * (entrance.staggerMs ?? 40), entrance.maxDelayMs ?? 320);
  };
  return { enterDelay, onRowMounted, slideDistance: entrance?.slideDistance ?? 16 };
}
