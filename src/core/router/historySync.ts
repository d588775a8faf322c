// Browser back and forward: one history entry per route above the first, so the browser's back
// gesture pops the top route, and leaving the first screen goes wherever the browser would go.

interface SyncedStack {
  readonly routes: readonly unknown[];
  subscribe(listener: () => void): () => void;
}

const stateKey = 'appRouteDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && stateKey in state) {
    const depth = (state as Record<string, unknown>)[stateKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 1) return depth;
  }
  return 1;
}

/**
 * Keeps the window's history as deep as the stack and turns each step back into one `back()`
 * press (true when handled); returns the function that stops it.
 */
export function syncHistoryWithStack(
  stack: SyncedStack,
  back: () => boolean,
  win: Window = window,
): () => void {
  const history = win.history;
  const withDepth = (depth: number): Record<string, unknown> => {
    const base =
      history.state && typeof history.state === 'object' ? (history.state as Record<string, unknown>) : {};
    return { ...base, [stateKey]: depth };
  };
  history.replaceState(withDepth(1), '');
  let historyDepth = 1;
  // A history.go() we started and whose popstate has not arrived yet.
  let traversing = false;

  const sync = (): void => {
    if (traversing) return;
    const depth = Math.max(1, stack.routes.length);
    while (historyDepth < depth) {
      historyDepth += 1;
      history.pushState({ [stateKey]: historyDepth }, '');
    }
    if (historyDepth > depth) {
      traversing = true;
      history.go(depth - historyDepth);
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    historyDepth = depthOf(event.state);
    if (traversing) {
      traversing = false;
      sync();
      return;
    }
    // The user went back (possibly several entries at once): pop as many routes as allowed;
    // whatever could not be popped gets its entries back.
    while (stack.routes.length > historyDepth) {
      const before = stack.routes.length;
      if (!back() || stack.routes.length >= before) break;
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
