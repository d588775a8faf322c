// The points leaderboard the screen shows. It outlives the screen (reopening shows the last
// result at once) and starts afresh at every session change.
import { ApiException } from '@/core/errors/apiException';
import { NoInternetException } from '@/core/errors/noInternetException';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { leaderboardRemoteDataSourceProvider } from '../../data/datasources/leaderboardRemoteDataSource';
import type { LeaderboardResponse } from '../../data/models/leaderboardRecords';

export class LeaderboardController extends AsyncNotifier<LeaderboardResponse> {
  private runs = 0;

  build(): Promise<LeaderboardResponse> {
    return this.ref.read(leaderboardRemoteDataSourceProvider).getLeaderboard({ signal: this.ref.signal });
  }

  /** The loading rows until the new table or error arrives; a newer refresh wins over an older one. */
  async refresh(): Promise<void> {
    const gen = this.generation;
    const run = ++this.runs;
    this.state = AsyncValue.loading(this.state);
    try {
      const table = await this.ref
        .read(leaderboardRemoteDataSourceProvider)
        .getLeaderboard({ signal: this.ref.signal });
      if (this.isCurrent(gen) && run === this.runs) this.state = AsyncValue.data(table);
    } catch (error) {
      if (this.isCurrent(gen) && run === this.runs) this.state = AsyncValue.error(error, this.state);
    }
  }
}

export const leaderboardControllerProvider = asyncNotifierProvider<
  LeaderboardController,
  LeaderboardResponse
>(() => new LeaderboardController(), { name: 'leaderboardControllerProvider', sessionScoped: true });

export function mapLeaderboardError(error: unknown): string {
  if (error instanceof NoInternetException) return 'no_internet';
  if (error instanceof ApiException) return error.message;
  return 'leaderboard_failed';
}
