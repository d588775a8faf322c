import type { ConnectionResult, ConnectivityMonitor } from '@/core/platform';
import type { Subscribable } from '@/core/state';

/** Connected when at least one result is an actual kind of connection. */
export function isNetworkConnected(results: readonly ConnectionResult[]): boolean {
  return results.some((result) => result !== 'none');
}

/** One value from an immediate check, then one per change the monitor reports. */
export function connectivityStream(monitor: ConnectivityMonitor): Subscribable<boolean> {
  return {
    subscribe(next, error) {
      let changed = false;
      let active = true;
      const stop = monitor.onChange((results) => {
        changed = true;
        if (active) next(isNetworkConnected(results));
      });
      monitor.check().then(
        (results) => {
          // A change reported meanwhile is newer than this first answer.
          if (active && !changed) next(isNetworkConnected(results));
        },
        (e: unknown) => {
          if (active && !changed) error?.(e);
        },
      );
      return () => {
        active = false;
        stop();
      };
    },
  };
}
