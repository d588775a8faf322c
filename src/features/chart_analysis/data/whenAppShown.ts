// A queued job is followed only while the app is shown: the server keeps the job and its result,
// so a reading that waits for the app to come back loses nothing, and a hidden app sends nothing.

/** Resolves at once while the app is shown, else once it is shown again; rejects on abort. */
export type ShownGate = (signal?: AbortSignal) => Promise<void>;

function hidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

export const whenAppShown: ShownGate = (signal) => {
  if (signal?.aborted) return Promise.reject(signal.reason);
  if (!hidden()) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const stop = () => {
      document.removeEventListener('visibilitychange', onChange);
      signal?.removeEventListener('abort', onAbort);
    };
    const onChange = () => {
      if (hidden()) return;
      stop();
      resolve();
    };
    const onAbort = () => {
      stop();
      reject(signal?.reason);
    };
    document.addEventListener('visibilitychange', onChange);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
};
