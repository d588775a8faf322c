// The unread count for a badge (the home header). It watches the badge provider only while its
// screen is the top one and the app is visible: covered or hidden, nothing watches it, so the next
// 60-second tick stops the polling; shown again, the watch rebuilds it, which fetches at once and
// restarts the timer.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useIsCurrentRoute } from '@/core/router';
import { useContainer, type AsyncValue } from '@/core/state';
import { newsUnreadBadgeProvider } from '../controllers/newsUnreadBadgeController';

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

function isDocumentVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Whether the page (the app's web view) is shown; false while the app is in the background. */
export function useAppVisible(): boolean {
  return useSyncExternalStore(subscribeVisibility, isDocumentVisible, () => true);
}

/** The unread news count, 0 while none is known. */
export function useNewsUnreadBadgeCount(): number {
  const current = useIsCurrentRoute();
  const visible = useAppVisible();
  const active = current && visible;
  const container = useContainer();
  const last = useRef<AsyncValue<number> | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => (active ? container.subscribe(newsUnreadBadgeProvider, onChange) : () => {}),
    [active, container],
  );
  const snapshot = useCallback((): AsyncValue<number> | undefined => {
    if (!active) return last.current;
    const box = container.snapshot(newsUnreadBadgeProvider);
    last.current = 'value' in box ? box.value : last.current;
    return last.current;
  }, [active, container]);
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  return value?.value ?? 0;
}
