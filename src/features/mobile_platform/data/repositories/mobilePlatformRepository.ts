import type { AxiosInstance } from 'axios';
import { provider } from '@/core/state';
import type { SharedPreferences } from '@/core/storage/sharedPreferences';
import type { MobilePlatformRemoteDataSource } from '../datasources/mobilePlatformRemoteDataSource';

/** Bootstrap, broadcasts and update downloads, over the server and the preferences cache. */
export class MobilePlatformRepository {
  constructor(
    readonly remote: MobilePlatformRemoteDataSource,
    readonly preferences: SharedPreferences,
    readonly dio: AxiosInstance,
  ) {}
}

/** The run's one repository; start-up overrides it (tests override it with a fake). */
export const mobilePlatformRepositoryProvider = provider<MobilePlatformRepository>(
  () => {
    throw new Error('mobilePlatformRepositoryProvider must be overridden at start-up.');
  },
  { name: 'mobilePlatformRepositoryProvider' },
);
