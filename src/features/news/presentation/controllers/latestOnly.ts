import type { Ref } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';

// A build's fetch that a newer load overtook must not publish: its promise then never settles,
// so the container keeps whatever the newer load sets.
export function latestOnly<T>(isCurrent: () => boolean, fetch: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    fetch.then(
      (value) => {
        if (isCurrent()) resolve(value);
      },
      (error: unknown) => {
        if (isCurrent()) reject(error);
      },
    );
  });
}

/**
 * Captures the session when work starts; the returned check says whether a reply still belongs
 * to it (a reply of an earlier session is dropped, never stored).
 */
export function sameSession(ref: Pick<Ref, 'read'>): () => boolean {
  const prefs = ref.read(appPreferencesRepositoryProvider);
  const epoch = prefs.sessionEpoch;
  return () => prefs.isSessionEpoch(epoch);
}
