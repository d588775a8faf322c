import { dioProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import type { AxiosInstance } from 'axios';

/** The server calls of the leaderboard; each one goes through the shared client and `guardApiCall`. */
export class LeaderboardRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}
}

export const leaderboardRemoteDataSourceProvider = provider(
  (ref) => new LeaderboardRemoteDataSource(ref.watch(dioProvider)),
  { name: 'leaderboardRemoteDataSourceProvider' },
);
