// Code-split screens whose failed chunk can be loaded again. React's lazy() keeps a failed load
// for good; this one starts afresh after retryFailedChunks(), which the error boundary's retry calls.
import { createElement, lazy, type ComponentType } from 'react';

const failedChunks = new Set<() => void>();
const chunkErrors = new WeakSet<object>();

/** A component that loads `load()` on first render; after a failure and a retry it loads it again. */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failedChunks.add(reset);
        if (typeof error === 'object' && error !== null) chunkErrors.add(error);
        throw error;
      }
    });
  let Current = make();
  function reset(): void {
    Current = make();
  }
  function RetryableLazy(props: P) {
    return createElement(Current as ComponentType<P>, props);
  }
  return RetryableLazy;
}

/** Lets every chunk that failed to load be loaded again on its next render. */
export function retryFailedChunks(): void {
  const resets = [...failedChunks];
  failedChunks.clear();
  for (const reset of resets) reset();
}

/** Whether the error is the failed load of a retryable chunk. */
export function isChunkLoadError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && chunkErrors.has(error);
}
