// Today's daily challenge: the challenge with its candles, one buy-or-sell decision, the reveal of
// the candles that followed, and the day's leaderboard.
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { aiLearningRemoteDataSourceProvider } from '../../data/datasources/aiLearningRemoteDataSource';
import {
  DailyChallengeAttempt,
  type DailyChallengeResult,
  type DailyChallengeToday,
  type DailyLeaderboardResponse,
} from '../../data/models/dailyChallengeModels';
import { decisionChartProblem } from '../utils/decisionCharts';
import { storeServerScore } from '../utils/userStats';

export interface DailyChallengeStateFields {
  /** The last loaded challenge; absent only in a state made by `loadLeaderboard` before any load. */
  readonly today: DailyChallengeToday | undefined;
  /** Result candles revealed so far. */
  readonly revealedCount: number;
  readonly isSubmitting: boolean;
  /** The reply to the decision made through this controller. */
  readonly lastResult: DailyChallengeResult | undefined;
  readonly leaderboard: DailyLeaderboardResponse | undefined;
}

export class DailyChallengeState implements DailyChallengeStateFields {
  readonly today!: DailyChallengeToday | undefined;
  readonly revealedCount!: number;
  readonly isSubmitting!: boolean;
  readonly lastResult!: DailyChallengeResult | undefined;
  readonly leaderboard!: DailyLeaderboardResponse | undefined;

  constructor(f: Partial<DailyChallengeStateFields> = {}) {
    Object.assign(this, {
      today: f.today,
      revealedCount: f.revealedCount ?? 0,
      isSubmitting: f.isSubmitting ?? false,
      lastResult: f.lastResult,
      leaderboard: f.leaderboard,
    });
    Object.freeze(this);
  }

  /** `today` changes only with a load, so it is not among the changes. */
  copyWith(
    patch: Partial<
      Pick<DailyChallengeStateFields, 'revealedCount' | 'isSubmitting' | 'lastResult' | 'leaderboard'>
    >,
  ): DailyChallengeState {
    return new DailyChallengeState({ ...this, ...patch });
  }

  /** Number of result candles there are to reveal. */
  get resultCandleCount(): number {
    return this.today?.resultCandles.length ?? 0;
  }

  /** A decision may be sent: a challenge is loaded, not yet decided, and none is on its way. */
  get canDecide(): boolean {
    return this.today !== undefined && !this.today.alreadyCompleted && !this.isSubmitting;
  }
}

/** A "today" reply without success: shown as "ai_feature_failed". */
export class DailyChallengeUnavailableError extends Error {
  override readonly name = 'DailyChallengeUnavailableError';
  constructor() {
    super('daily_challenge_failed');
  }
}

/** A challenge whose candles cannot be drawn soundly: no decision is offered on it. */
export class DailyChallengeChartError extends Error {
  override readonly name = 'DailyChallengeChartError';
}

export class DailyChallengeController extends AsyncNotifier<DailyChallengeState> {
  build(): Promise<DailyChallengeState> {
    return this.load(this.ref.signal);
  }

  private async load(signal?: AbortSignal): Promise<DailyChallengeState> {
    const today = await this.ref.read(aiLearningRemoteDataSourceProvider).getDailyChallengeToday({ signal });
    if (!today.success) throw new DailyChallengeUnavailableError();
    const problem = decisionChartProblem(today.contextCandles, today.resultCandles);
    if (problem !== null) {
      console.warn(`[daily challenge] chart refused: ${problem}`);
      throw new DailyChallengeChartError(problem);
    }
    return new DailyChallengeState({ today });
  }

  private get data(): DailyChallengeState | undefined {
    const state = this.state;
    return state.hasValue ? state.value : undefined;
  }

  /** Loads the challenge again; the outcome, data or error, becomes the state. Never fails. */
  async refresh(): Promise<void> {
    const gen = this.generation;
    this.state = AsyncValue.loading(this.state);
    let next: AsyncValue<DailyChallengeState>;
    try {
      next = AsyncValue.data(await this.load(this.ref.signal));
    } catch (error) {
      next = AsyncValue.error(error, this.state);
    }
    if (this.isCurrent(gen)) this.state = next;
  }

  /** Reveals one more result candle, up to the number there are. */
  incrementReveal(): void {
    const current = this.data;
    if (!current || current.revealedCount >= current.resultCandleCount) return;
    this.state = AsyncValue.data(current.copyWith({ revealedCount: current.revealedCount + 1 }));
  }

  /**
   * Sends "buy" or "sell". Answers nothing when no decision may be sent (no challenge loaded, one
   * already made or on its way). A refused or failed decision restores the state before it and
   * fails with the error. Once the server has scored the decision, its result is published and
   * the challenge shown as decided, even when the stored points or the reload fail.
   */
  async submitDecision(decision: 'buy' | 'sell'): Promise<DailyChallengeResult | undefined> {
    const previous = this.data;
    if (!previous?.canDecide || !previous.today) return undefined;
    const gen = this.generation;
    const prefs = this.ref.read(appPreferencesRepositoryProvider);
    const epoch = prefs.sessionEpoch;
    this.state = AsyncValue.data(previous.copyWith({ isSubmitting: true }));
    let result: DailyChallengeResult;
    try {
      // A refused decision ("success": false) fails in the data source.
      result = await this.ref.read(aiLearningRemoteDataSourceProvider).submitDailyChallenge(decision);
    } catch (error) {
      if (this.isCurrent(gen)) this.state = AsyncValue.data(previous.copyWith({ isSubmitting: false }));
      throw error;
    }
    // A reply of an earlier session is dropped: nothing of it is stored or shown.
    if (!prefs.isSessionEpoch(epoch)) return undefined;
    if (result.newPoints !== undefined) {
      try {
        await storeServerScore(prefs, { points: result.newPoints, winRate: result.newWinRate }, epoch);
      } catch (error) {
        console.warn('daily challenge: the new points could not be stored', error);
      }
    }
    let reloaded: DailyChallengeState;
    try {
      reloaded = await this.load(this.ref.signal);
    } catch {
      // The server has the decision: show it as made, with what the reply told.
      reloaded = new DailyChallengeState({
        today: previous.today.copyWith({
          alreadyCompleted: true,
          userAttempt: new DailyChallengeAttempt({
            decision,
            isWinner: result.isWinner,
            bonusEarned: result.bonusEarned,
            completedAt: undefined,
          }),
        }),
      });
    }
    if (this.isCurrent(gen)) this.state = AsyncValue.data(reloaded.copyWith({ lastResult: result }));
    return result;
  }

  /** Loads the day's leaderboard into the state; a failure changes nothing. */
  async loadLeaderboard(): Promise<void> {
    const gen = this.generation;
    try {
      const leaderboard = await this.ref
        .read(aiLearningRemoteDataSourceProvider)
        .getDailyLeaderboard({ signal: this.ref.signal });
      if (!this.isCurrent(gen)) return;
      const base = this.data ?? new DailyChallengeState();
      this.state = AsyncValue.data(base.copyWith({ leaderboard }));
    } catch {
      // The panel keeps what it showed.
    }
  }
}

export const dailyChallengeControllerProvider = asyncNotifierProvider<
  DailyChallengeController,
  DailyChallengeState
>(() => new DailyChallengeController(), { name: 'dailyChallengeControllerProvider', sessionScoped: true });
