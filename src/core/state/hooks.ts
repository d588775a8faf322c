// React side of the container: views watch providers through useSyncExternalStore over the
// element's value and listeners, and event handlers reach the container through a ref.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import {
  unwrap,
  type InvalidateOptions,
  type ListenOptions,
  type Listener,
  type ProviderBase,
  type ProviderContainer,
  type ProviderListenable,
} from './container';

export const ContainerContext = createContext<ProviderContainer | null>(null);

export interface WidgetRef {
  read<T>(p: ProviderListenable<T>): T;
  listen<T>(p: ProviderListenable<T>, cb: Listener<T>, opts?: ListenOptions): () => void;
  invalidate(p: ProviderBase<unknown>, options?: InvalidateOptions): void;
  refresh<T>(p: ProviderBase<T>): T;
  readonly container: ProviderContainer;
}

/**
 * How many views are taking a snapshot right now. A snapshot may rebuild a provider that changed
 * since the last flush; the rebuild publishes its value to every other view and listener of that
 * provider, and React refuses updates of one component during another's render. So what a
 * snapshot publishes reaches the others a microtask later, once that render is over (each of them
 * reads the current value then).
 */
let snapshotsInProgress = 0;

function afterAnySnapshot(notify: () => void): () => void {
  return () => {
    if (snapshotsInProgress > 0) queueMicrotask(notify);
    else notify();
  };
}

function takeSnapshot<T>(container: ProviderContainer, p: ProviderListenable<T>) {
  snapshotsInProgress++;
  try {
    return container.snapshot(p);
  } finally {
    snapshotsInProgress--;
  }
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ProviderScope above the component');
  return container;
}

/** The provider's value; re-renders when it changes. A build error is thrown to the nearest error boundary. */
export function useWatch<T>(p: ProviderListenable<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(p, afterAnySnapshot(onChange)),
    [container, p],
  );
  const snapshot = useCallback(() => takeSnapshot(container, p), [container, p]);
  return unwrap(useSyncExternalStore(subscribe, snapshot, snapshot));
}

/**
 * Calls `cb` on each change while mounted (and `onError` when the build fails); the latest
 * callbacks are used without re-subscribing.
 */
export function useListen<T>(
  p: ProviderListenable<T>,
  cb: Listener<T>,
  onError?: (error: unknown) => void,
): void {
  const container = useContainer();
  const latest = useRef({ cb, onError });
  useEffect(() => {
    latest.current = { cb, onError };
  });
  useEffect(
    () =>
      container.listen(p, (next, prev) => afterAnySnapshot(() => latest.current.cb(next, prev))(), {
        onError: (error) => afterAnySnapshot(() => latest.current.onError?.(error))(),
      }),
    [container, p],
  );
}

export function useProviderRef(): WidgetRef {
  const container = useContainer();
  return useMemo<WidgetRef>(
    () => ({
      container,
      read: (p) => container.read(p),
      listen: (p, cb, opts) => container.listen(p, cb, opts),
      invalidate: (...args) => container.invalidate(...args),
      refresh: (p) => container.refresh(p),
    }),
    [container],
  );
}
