// The preferences as providers. The store and the repository are opened before the root view
// exists, so main installs them as overrides; without one, reading them is a programming error.
import { provider, stateProvider, type Ref } from '@/core/state';
import type { AppPreferencesRepository } from './appPreferencesRepository';
import type { SharedPreferences } from './sharedPreferences';

/** Something that was meant to be supplied elsewhere (here: by an override in main). */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

export const sharedPreferencesProvider = provider<SharedPreferences>(
  () => {
    throw new UnimplementedError('SharedPreferences must be overridden in main()');
  },
  { name: 'sharedPreferencesProvider' },
);

export const appPreferencesRepositoryProvider = provider<AppPreferencesRepository>(
  () => {
    throw new UnimplementedError('AppPreferencesRepository must be overridden in main()');
  },
  { name: 'appPreferencesRepositoryProvider' },
);

/** Grows by one whenever stored preferences or the session change; watchers rebuild. */
export const appPreferencesRefreshProvider = stateProvider<number>(() => 0, {
  name: 'appPreferencesRefreshProvider',
});

/** Tells everyone the preferences changed, then reloads the token cache in the background. */
export function refreshAppPreferences(ref: Pick<Ref, 'read'>): void {
  ref.read(appPreferencesRefreshProvider.notifier).update((n) => n + 1);
  const repository = ref.read(appPreferencesRepositoryProvider);
  repository.initTokenCache(true).catch((error: unknown) => {
    // Store errors never carry the stored value, so the name and message are safe to log.
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
    console.warn(`[preferences] reloading the token cache failed (${reason})`);
  });
}
