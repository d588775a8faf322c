// The shared HTTP client (features declare their data sources over it). Every increment of the
// preferences counter builds a new client; everything that watches it is rebuilt with it.
import { getPlatform } from '@/core/platform';
import { provider, streamProvider } from '@/core/state';
import {
  appPreferencesRefreshProvider,
  appPreferencesRepositoryProvider,
  sharedPreferencesProvider,
} from '@/core/storage/providers';
import { MobilePlatformRemoteDataSource } from '@/core/mobile_platform/data/datasources/mobilePlatformRemoteDataSource';
import { MobilePlatformRepository } from '@/core/mobile_platform/data/repositories/mobilePlatformRepository';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import { connectivityStream } from './connectivity';
import { DioClient } from './dioClient';
import type { HttpClient } from './httpClient';

export const dioClientProvider = provider<DioClient>(
  (ref) => {
    const preferences = ref.watch(appPreferencesRepositoryProvider);
    ref.watch(appPreferencesRefreshProvider);
    // The container, not this provider's ref: a 401 may arrive after this client was replaced.
    const container = ref.container;
    return new DioClient({
      tokenGetter: () => preferences.apiToken,
      // An account's token, or the stored session of a guest.
      hasSession: () => Boolean(preferences.apiToken) || preferences.hasSession,
      onUnauthorized: async () => {
        await preferences.clearSession();
        invalidateUserSessionData(container);
        container.read(appPreferencesRefreshProvider.notifier).update((n) => n + 1);
      },
    });
  },
  { name: 'dioClientProvider' },
);

export const dioProvider = provider<HttpClient>((ref) => ref.watch(dioClientProvider).dio, {
  name: 'dioProvider',
});

/** Connected or not: one immediate check, then one value per change. */
export const connectivityProvider = streamProvider<boolean>(
  () => connectivityStream(getPlatform().connectivity),
  {
    name: 'connectivityProvider',
  },
);

export const mobilePlatformRemoteDataSourceProvider = provider(
  (ref) => new MobilePlatformRemoteDataSource(ref.watch(dioProvider)),
  { name: 'mobilePlatformRemoteDataSourceProvider' },
);

/**
 * What start-up makes `mobilePlatformRepositoryProvider` return: one repository for the whole
 * run, which reads the current client at each call instead of being rebuilt with it.
 */
export const mobilePlatformRepositoryOverrideProvider = provider(
  (ref) => {
    const container = ref.container;
    return new MobilePlatformRepository(
      () => container.read(mobilePlatformRemoteDataSourceProvider),
      ref.watch(sharedPreferencesProvider),
      () => container.read(dioProvider),
    );
  },
  { name: 'mobilePlatformRepositoryOverrideProvider' },
);
