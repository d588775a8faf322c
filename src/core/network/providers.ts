// The shared HTTP client and the remote data sources built over it. Every increment of the
// preferences counter builds a new client; everything that watches it is rebuilt with it.
import type { AxiosInstance } from 'axios';
import { getPlatform } from '@/core/platform';
import { PushTokenService } from '@/core/push/pushTokenService';
import { provider, streamProvider } from '@/core/state';
import {
  appPreferencesRefreshProvider,
  appPreferencesRepositoryProvider,
  sharedPreferencesProvider,
} from '@/core/storage/providers';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/authRemoteDataSource';
import { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { ChartAnalysisRemoteDataSource } from '@/features/chart_analysis/data/datasources/chartAnalysisRemoteDataSource';
import { CommunityRemoteDataSource } from '@/features/community/data/datasources/communityRemoteDataSource';
import { LeaderboardRemoteDataSource } from '@/features/leaderboard/data/datasources/leaderboardRemoteDataSource';
import { MobilePlatformRemoteDataSource } from '@/features/mobile_platform/data/datasources/mobilePlatformRemoteDataSource';
import { MobilePlatformRepository } from '@/features/mobile_platform/data/repositories/mobilePlatformRepository';
import { NewsRemoteDataSource } from '@/features/news/data/datasources/newsRemoteDataSource';
import { ProfileRemoteDataSource } from '@/features/profile/data/datasources/profileRemoteDataSource';
import { TradingRemoteDataSource } from '@/features/trading/data/datasources/tradingRemoteDataSource';
import { connectivityStream } from './connectivity';
import { DioClient } from './dioClient';

export const dioClientProvider = provider<DioClient>(
  (ref) => {
    const preferences = ref.watch(appPreferencesRepositoryProvider);
    ref.watch(appPreferencesRefreshProvider);
    // The container, not this provider's ref: a 401 may arrive after this client was replaced.
    const container = ref.container;
    return new DioClient({
      tokenGetter: () => preferences.apiToken,
      onUnauthorized: async () => {
        await preferences.clearSession();
        container.read(appPreferencesRefreshProvider.notifier).update((n) => n + 1);
      },
    });
  },
  { name: 'dioClientProvider' },
);

export const dioProvider = provider<AxiosInstance>((ref) => ref.watch(dioClientProvider).dio, {
  name: 'dioProvider',
});

/** Connected or not: one immediate check, then one value per change. */
export const connectivityProvider = streamProvider<boolean>(
  () => connectivityStream(getPlatform().connectivity),
  {
    name: 'connectivityProvider',
  },
);

export const tradingRemoteDataSourceProvider = provider(
  (ref) => new TradingRemoteDataSource(ref.watch(dioProvider)),
  { name: 'tradingRemoteDataSourceProvider' },
);

export const authRemoteDataSourceProvider = provider(
  (ref) => new AuthRemoteDataSource(ref.watch(dioProvider)),
  {
    name: 'authRemoteDataSourceProvider',
  },
);

export const profileRemoteDataSourceProvider = provider(
  (ref) => new ProfileRemoteDataSource(ref.watch(dioProvider)),
  { name: 'profileRemoteDataSourceProvider' },
);

export const newsRemoteDataSourceProvider = provider(
  (ref) => new NewsRemoteDataSource(ref.watch(dioProvider)),
  {
    name: 'newsRemoteDataSourceProvider',
  },
);

export const pushTokenServiceProvider = provider(
  (ref) => new PushTokenService(ref.watch(newsRemoteDataSourceProvider)),
  { name: 'pushTokenServiceProvider' },
);

export const authRepositoryProvider = provider(
  (ref) =>
    new AuthRepository(
      ref.watch(authRemoteDataSourceProvider),
      ref.watch(appPreferencesRepositoryProvider),
      ref.watch(profileRemoteDataSourceProvider),
      ref.watch(pushTokenServiceProvider),
    ),
  { name: 'authRepositoryProvider' },
);

export const chartAnalysisRemoteDataSourceProvider = provider(
  (ref) => new ChartAnalysisRemoteDataSource(ref.watch(dioProvider)),
  { name: 'chartAnalysisRemoteDataSourceProvider' },
);

export const communityRemoteDataSourceProvider = provider(
  (ref) => new CommunityRemoteDataSource(ref.watch(dioProvider)),
  { name: 'communityRemoteDataSourceProvider' },
);

export const leaderboardRemoteDataSourceProvider = provider(
  (ref) => new LeaderboardRemoteDataSource(ref.watch(dioProvider)),
  { name: 'leaderboardRemoteDataSourceProvider' },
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
