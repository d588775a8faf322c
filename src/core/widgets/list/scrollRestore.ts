// The scroll position of a list whose screen has closed, kept for the run of the app and given
// back when the list opens again with the same first row.
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useState } from 'react';
import { useRouteAlive } from '@/core/router/navigatorContext';
import { useLatest } from './useLatest';

export interface KeptPosition {
  firstKey: string;
  offset: number;
  measurements: VirtualItem[];
}

// The most recent ones.
const keptPositions = new Map<string, KeptPosition>();
const keptPositionsLimit = 40;

function keepPosition(key: string, position: KeptPosition) {
  keptPositions.delete(key);
  keptPositions.set(key, position);
  for (const oldest of keptPositions.keys()) {
    if (keptPositions.size <= keptPositionsLimit) break;
    keptPositions.delete(oldest);
  }
}

/** Read once, at the mount: the position to open at, if one was kept for this first row. */
export function useKeptPosition(restoreKey: string | undefined, firstKey: string | undefined) {
  const [kept] = useState(() => {
    const position = restoreKey === undefined ? undefined : keptPositions.get(restoreKey);
    return position !== undefined && position.firstKey === firstKey ? position : undefined;
  });
  return kept;
}

/**
 * Keeps the position when the screen closes; a list replaced within its open screen (a reload,
 * another filter) starts again at the top next time.
 */
export function useKeepPositionOnClose(
  restoreKey: string | undefined,
  keys: readonly string[],
  virtualizer: Virtualizer<HTMLDivElement, HTMLLIElement>,
): void {
  const alive = useRouteAlive();
  const latestKeys = useLatest(keys);
  useEffect(
    () => () => {
      if (restoreKey === undefined) return;
      const firstKey = latestKeys.current[0];
      if (alive() || firstKey === undefined) {
        keptPositions.delete(restoreKey);
        return;
      }
      keepPosition(restoreKey, {
        firstKey,
        offset: virtualizer.scrollOffset ?? 0,
        measurements: virtualizer.takeSnapshot(),
      });
    },
    // The key, the route and the virtualizer are those of the mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
