// React side of the container: views watch providers through useSyncExternalStore over the
// element's atom, and event handlers reach the container through a ref.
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
  type Listener,
  type ProviderBase,
  type ProviderContainer,
  type ProviderListenable,
} from './container';

export const ContainerContext = createContext<ProviderContainer | null>(null);

export interface WidgetRef {
  read<T>(p: ProviderListenable<T>): T;
  listen<T>(p: ProviderListenable<T>, cb: Listener<T>, opts?: { fireImmediately?: boolean }): () => void;
  invalidate(p: ProviderBase<unknown>): void;
  refresh<T>(p: ProviderBase<T>): T;
  readonly container: ProviderContainer;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ProviderScope above the component');
  return container;
}

/** The provider's value; re-renders when it changes. A build error is thrown to the nearest error boundary. */
export function useWatch<T>(p: ProviderListenable<T>): T {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.subscribe(p, onChange), [container, p]);
  const snapshot = useCallback(() => container.snapshot(p), [container, p]);
  return unwrap(useSyncExternalStore(subscribe, snapshot, snapshot));
}

/** Calls `cb` on each change while mounted; the latest `cb` is used without re-subscribing. */
export function useListen<T>(p: ProviderListenable<T>, cb: Listener<T>): void {
  const container = useContainer();
  const latest = useRef(cb);
  useEffect(() => {
    latest.current = cb;
  });
  useEffect(() => container.listen(p, (next, prev) => latest.current(next, prev)), [container, p]);
}

export function useProviderRef(): WidgetRef {
  const container = useContainer();
  return useMemo<WidgetRef>(
    () => ({
      container,
      read: (p) => container.read(p),
      listen: (p, cb, opts) => container.listen(p, cb, opts),
      invalidate: (p) => container.invalidate(p),
      refresh: (p) => container.refresh(p),
    }),
    [container],
  );
}
