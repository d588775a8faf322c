import type { HttpClient } from '@/core/network/httpClient';
import { guardApiCall } from '@/core/errors/apiException';
import { expectJsonObject } from '@/core/json';
import { dioProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import { LeaderboardResponse } from '../models/leaderboardRecords';

export const leaderboardPath = '/api/leaderboard.php';

/** The server calls of the leaderboard; each one goes through the shared client and `guardApiCall`. */
export class LeaderboardRemoteDataSource {
  constructor(readonly dio: HttpClient) {}

  /** The top 20: always page 1, whatever the server reported before. */
  async getLeaderboard(opts: { signal?: AbortSignal } = {}): Promise<LeaderboardResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(leaderboardPath, {
        params: { page: 1, limit: 20 },
        signal: opts.signal,
      });
      return LeaderboardResponse.fromJson(expectJsonObject(response.data, 'leaderboard'));
    }, 'leaderboard_failed');
  }
}

export const leaderboardRemoteDataSourceProvider = provider(
  (ref) => new LeaderboardRemoteDataSource(ref.watch(dioProvider)),
  { name: 'leaderboardRemoteDataSourceProvider' },
);
