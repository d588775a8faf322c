import type { AxiosInstance } from 'axios';

/** The server calls of the leaderboard; each one goes through the shared client and `guardApiCall`. */
export class LeaderboardRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}
}
