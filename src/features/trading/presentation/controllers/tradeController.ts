// One game of the trade tab: the catalogue and the stored selection, scenario candidates picked
// for the player's tier, the buy or sell decision scored by the server, the local statistics and
// tier after it, replays of the entry moment in other timeframes, and the chart snapshot.
import { ApiException } from '@/core/errors/apiException';
import { candleListProblem } from '@/core/market/candleSoundness';
import { NoInternetException } from '@/core/errors/noInternetException';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { UserModel } from '@/features/auth/public';
import { syncNewsForSymbolRef } from '@/features/news/public';
import { tradingRemoteDataSourceProvider } from '../../data/datasources/tradingRemoteDataSource';
import type { CandleModel } from '@/core/market/candleModel';
import { symbolCatalogueSourceProvider, type SymbolModel } from '@/core/market/symbolCatalogue';
import type { ScenarioResponse, TradeDecision, TradeResult } from '../../data/models/tradingModels';
import { SubmitTradeRequest } from '../../data/models/tradingModels';
import { tradeHistoryLocalStoreProvider } from '../../data/repositories/tradeHistoryLocalStore';
import { adaptiveDifficultyServiceProvider } from '../../domain/adaptiveDifficulty';
import { aiCoachServiceProvider } from '../../domain/aiCoach';
import { PatternAnalysisResult, patternRecognitionServiceProvider } from '../../domain/patternRecognition';
import { scenarioProblem } from '../../domain/scenarioSoundness';
import {
  resolveDefaultSymbol,
  resolveDefaultTimeframe,
  resolveTimeframe,
  tradeableSymbols,
} from '../../domain/symbolRules';
import {
  GuestTradeException,
  ReplayInsufficientDataException,
  TradeState,
  UnsoundScenarioException,
  visibleContextOf,
} from './tradeState';

import { isUnreadableReply } from '../utils/unreadableReply';

export { captureRepaintBoundary } from '../utils/repaintBoundary';

/** A server refusal to replay for want of candles. */
function isInsufficientReplayError(error: unknown): boolean {
  // Both sides of the match are lower case, so "Insufficient candle history" and "INSUFFICIENT
  // CANDLES" are recognised alike. The class is tested first: the same words in another kind of
  // error do not count.
  return error instanceof ApiException && error.message.toLowerCase().includes('insufficient candle');
}

/** Throws `UnsoundScenarioException` for candles no decision may be made on. */
function ensureSound(what: string, scenario: ScenarioResponse): void {
  // The reason goes to the log and into the exception's `reason`; the exception's message is the
  // general `trade_failed`, so the reason does not reach the player through `mapTradeError`.
  const problem = scenarioProblem(scenario);
  if (problem === null) return;
  console.warn(`[trading] ${what} refused (${problem})`);
  throw new UnsoundScenarioException(problem);
}

/**
 * Used for side work whose failure must not stop the game: news, the saved selection, statistics,
 * tier and snapshot. A thrown value that is not an `Error` is logged through `String`.
 */
function logFailure(what: string, error: unknown): void {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(`[trading] ${what} failed (${reason})`);
}

/**
 * Each operation that publishes notes `generation` before its first await and passes it to
 * `publish`, so work begun under an earlier build cannot overwrite the state of a later one. New
 * code that awaits has to do the same.
 */
export class TradeController extends AsyncNotifier<TradeState> {
  /** Bumped by every scenario reload; only the latest one publishes. */
  private reloads = 0;

  build(): Promise<TradeState> {
    // Generation and signal are read here, before anything is awaited, so that the later check
    // compares against the build that started this load.
    return this.loadFirst(this.generation, this.ref.signal);
  }

  private publish(generation: number, value: AsyncValue<TradeState>): void {
    if (this.isCurrent(generation)) this.state = value;
  }

  /**
   * Undefined when the state holds no value. `refreshScenario` then starts from a default
   * `TradeState`, while `submitDecision` and `changeTimeframe` return without doing anything.
   */
  private get value(): TradeState | undefined {
    const state = this.state;
    return state.hasValue ? state.value : undefined;
  }

  private get preferences() {
    return this.ref.read(appPreferencesRepositoryProvider);
  }

  private get remote() {
    return this.ref.read(tradingRemoteDataSourceProvider);
  }

  private get difficulty() {
    return this.ref.read(adaptiveDifficultyServiceProvider);
  }

  private async loadFirst(generation: number, signal: AbortSignal): Promise<TradeState> {
    // The tier has to be in place before the load, because `loadScenario` takes both the number of
    // candidates and the choice among them from it.
    await this.difficulty.syncFromProfile(this.preferences);
    return this.loadInitial(generation, signal);
  }

  private async loadInitial(generation: number, signal: AbortSignal): Promise<TradeState> {
    const catalogue = await this.ref.read(symbolCatalogueSourceProvider).getSymbols({ signal });
    const symbols = tradeableSymbols(catalogue);
    // A stored symbol counts only while it is still among the tradeable ones; otherwise the
    // default is worked out from the whole catalogue.
    const stored = this.preferences.tradingSymbol;
    const symbol =
      stored !== undefined && symbols.some((s) => s.symbol === stored)
        ? stored
        : resolveDefaultSymbol(catalogue);
    const model = symbols.find((s) => s.symbol === symbol);
    // A stored timeframe goes before the symbol's own default, even if the symbol has just fallen
    // back to another one. `resolveTimeframe` therefore has the last word on what is loaded.
    const wanted = this.preferences.tradingTimeframe ?? (model ? resolveDefaultTimeframe(model) : undefined);
    const timeframe = resolveTimeframe(symbols, symbol, wanted);
    const loaded = await this.loadScenario(symbol, timeframe, symbols, signal);
    // News is requested only once a scenario is there and this build still counts; the load does
    // not wait for it.
    if (this.isCurrent(generation)) this.syncNews(symbol);
    return loaded;
  }

  /**
   * Fetches the tier's number of candidates one after another and keeps the one the tier wants
   * among the sound ones; with none sound the load fails.
   */
  private async loadScenario(
    symbol: string,
    timeframe: string,
    symbols: readonly SymbolModel[],
    signal: AbortSignal,
  ): Promise<TradeState> {
    const difficulty = this.difficulty;
    const attempts = difficulty.fetchAttemptsForTier();
    const candidates: ScenarioResponse[] = [];
    let refused: UnsoundScenarioException | undefined;
    // Only unsound candles are tolerated here. With three attempts and the second one unsound, two
    // candidates remain; but a request that fails is outside the inner `try` and ends the whole
    // load, even after sound candidates.
    for (let i = 0; i < attempts; i++) {
      const candidate = await this.remote.getScenario(symbol, timeframe, { signal });
      try {
        ensureSound('a scenario', candidate);
        candidates.push(candidate);
      } catch (error) {
        // The cast relies on `ensureSound` throwing nothing but this exception. A later refusal
        // replaces an earlier one.
        refused = error as UnsoundScenarioException;
      }
    }
    if (candidates.length === 0 && refused) throw refused;
    // `visibleContextOf` is handed over so that candidates are judged on the last 100 context
    // candles, the same ones the chart shows, and not on history the player cannot see.
    const pick = difficulty.pickBestScenario(candidates, visibleContextOf);
    return new TradeState({
      symbols,
      selectedSymbol: symbol,
      selectedTimeframe: timeframe,
      scenario: pick.scenario,
      patternAnalysis: pick.analysis,
      difficultyTier: pick.tier,
      isScanningPatterns: true,
      pinnedEntryTimestamp: pick.scenario.targetTimestamp,
    });
  }

  private syncNews(symbol: string): void {
    try {
      syncNewsForSymbolRef(this.ref, symbol);
    } catch (error) {
      logFailure('news preload', error);
    }
  }

  /**
   * Callers do not wait for the write. The rejection is handled here because nobody holds the
   * promise.
   */
  private saveSelection(symbol: string, timeframe: string): void {
    this.preferences
      .saveTradingSelection(symbol, timeframe)
      .catch((e: unknown) => logFailure('saving the selection', e));
  }

  /** A new untraded scenario for the symbol (the current one when none is given). Never throws. */
  async refreshScenario(options: { symbol?: string } = {}): Promise<void> {
    const generation = this.generation;
    // The generation does not change between two reloads of one build, so this number tells them
    // apart. After two quick calls the first holds 1 and the field says 2: whatever the first one
    // brings, data or error, is dropped.
    const reload = ++this.reloads;
    const current = this.value ?? new TradeState();
    const symbol = options.symbol ?? current.selectedSymbol;
    // Without a new symbol the timeframe is kept as it is. A new symbol may not offer it, so it is
    // resolved against that symbol's entry in the list.
    const timeframe =
      options.symbol === undefined
        ? current.selectedTimeframe
        : resolveTimeframe(current.symbols, symbol, current.selectedTimeframe);
    // Saved before the load, so the choice is kept even if no scenario can be fetched for it.
    this.saveSelection(symbol, timeframe);
    this.publish(generation, AsyncValue.loading(this.state));
    try {
      const loaded = await this.loadScenario(symbol, timeframe, current.symbols, this.ref.signal);
      if (!this.isCurrent(generation) || reload !== this.reloads) return;
      this.syncNews(symbol);
      // `loadScenario` builds its state from nothing, so the flags below restate how a game
      // begins: no result, no coach text, no blocked timeframes and not yet traded.
      this.publish(
        generation,
        AsyncValue.data(
          loaded.copyWith({
            clearResult: true,
            clearCoach: true,
            clearBlockedReplayTimeframes: true,
            hasSubmitted: false,
            isScanningPatterns: true,
            isLoadingReviewTimeframe: false,
          }),
        ),
      );
    } catch (error) {
      // The failure becomes the error state instead of a rejection, so callers need no handler of
      // their own.
      if (reload === this.reloads) this.publish(generation, AsyncValue.error(error));
    }
  }

  nextScenario(): Promise<void> {
    return this.refreshScenario();
  }

  /**
   * Trades the scenario on screen. Ignored without a scenario, while a submission runs and once
   * the scenario is traded; refused to a guest with `GuestTradeException` before anything changes.
   */
  async submitDecision(decision: TradeDecision): Promise<TradeResult | undefined> {
    const generation = this.generation;
    const base = this.value;
    // `isSubmitting` stops a second tap while the request runs, `hasSubmitted` one after it. Both
    // give undefined rather than an error.
    if (!base?.scenario || base.isSubmitting || base.hasSubmitted) return undefined;
    const preferences = this.preferences;
    if (preferences.isGuest || !preferences.apiToken) throw new GuestTradeException();
    const scenario = base.scenario;
    // Checked before `isSubmitting` is published: a throw from here leaves the state as it was,
    // with no flag to take back.
    ensureSound('a decision', scenario);

    this.publish(generation, AsyncValue.data(base.copyWith({ isSubmitting: true, lastDecision: decision })));
    let result: TradeResult;
    try {
      // The request names the symbol, timeframe and time carried by the scenario itself, not the
      // current selection, so the server scores the candles the decision was made on.
      result = await this.remote.submitTrade(
        new SubmitTradeRequest(
          scenario.resolvedSymbol,
          scenario.resolvedTimeframe,
          scenario.targetTimestamp,
          decision,
          scenario.difficultyLevel,
        ),
      );
    } catch (error) {
      // Built from `base`, so `lastDecision` also returns to its earlier value and the player may
      // try again. The caller still gets the error.
      this.publish(generation, AsyncValue.data(base.copyWith({ isSubmitting: false })));
      throw error;
    }
    // From here on the trade is scored on the server: it is always shown as traded, so that
    // nobody is invited to submit it a second time.
    if (!this.isCurrent(generation)) return result;

    // Local feedback is built only when the server sent no explanation. It reads the scenario's
    // own result candles, since those of the reply are examined further down.
    const coachFeedback =
      result.explanation === undefined
        ? this.ref.read(aiCoachServiceProvider).buildFeedback({
            analysis: base.patternAnalysis ?? PatternAnalysisResult.empty,
            visibleCandles: base.visibleContextCandles,
            decision,
            isWinner: result.isWinner,
            resultCandles: scenario.resultCandles,
          })
        : undefined;

    const difficulty = this.difficulty;
    try {
      // Points and win rate are taken from the server's reply, while the number of trades is
      // counted here: 41 stored trades become 42.
      await preferences.updateUserStats(
        new UserModel({
          id: preferences.userId ?? 0,
          username: preferences.username ?? '',
          email: preferences.email,
          points: result.newPoints,
          winRate: result.newWinRate,
          totalTrades: preferences.totalTrades + 1,
          emailVerified: true,
        }),
      );
    } catch (error) {
      logFailure('storing the trade statistics', error);
    }
    // Has its own `try` so that a failure to store the statistics does not skip it. It must finish
    // before the state is published, because `currentTier` is read there.
    try {
      await difficulty.recordTradeResult(result.isWinner);
    } catch (error) {
      logFailure('updating the difficulty tier', error);
    }

    // The reply's candles replace the scenario's only when they are sound.
    const usable = (list: readonly CandleModel[]) => list.length > 0 && candleListProblem(list) === null;
    // The two lists are judged separately. A reply with no context candles but sound result
    // candles gives a scenario with the old context and the new result; if neither list is usable,
    // the scenario stays the same object.
    const traded =
      usable(result.contextCandles) || usable(result.resultCandles)
        ? scenario.copyWith({
            contextCandles: usable(result.contextCandles) ? result.contextCandles : scenario.contextCandles,
            resultCandles: usable(result.resultCandles) ? result.resultCandles : scenario.resultCandles,
          })
        : scenario;
    // One publication turns `isSubmitting` off and `hasSubmitted` on, so there is no state in
    // between that would let another decision through. `clearCoach` is needed because `copyWith`
    // reads an undefined `coachFeedback` as "keep the old one".
    this.publish(
      generation,
      AsyncValue.data(
        base.copyWith({
          scenario: traded,
          tradeResult: result,
          coachFeedback,
          clearCoach: coachFeedback === undefined,
          difficultyTier: difficulty.currentTier,
          isSubmitting: false,
          hasSubmitted: true,
          lastDecision: decision,
          pinnedEntryTimestamp: base.pinnedEntryTimestamp ?? scenario.targetTimestamp,
        }),
      ),
    );
    return result;
  }

  /**
   * Replays the entry moment in another timeframe, traded or not. A timeframe outside the review
   * list, or one the server cannot replay for want of candles, throws
   * `ReplayInsufficientDataException`; the server's refusal also blocks it for this scenario.
   */
  async changeTimeframe(timeframe: string): Promise<void> {
    const generation = this.generation;
    const base = this.value;
    // The pinned time goes first, so a chain of switches such as H1, H4, M15 keeps asking for the
    // first entry moment, even if a replay carries another `targetTimestamp`.
    const entry = base?.pinnedEntryTimestamp ?? base?.scenario?.targetTimestamp;
    if (!base || entry === undefined || base.isLoadingReviewTimeframe || timeframe === base.selectedTimeframe)
      return;
    // `reviewTimeframes` already leaves out blocked timeframes, so one the server has refused
    // before is turned down here without a new request.
    if (!base.reviewTimeframes.includes(timeframe)) throw new ReplayInsufficientDataException();

    this.publish(generation, AsyncValue.data(base.copyWith({ isLoadingReviewTimeframe: true })));
    try {
      const symbol = base.scenario?.resolvedSymbol ?? base.selectedSymbol;
      const replay = await this.remote.getScenarioReplay(symbol, timeframe, entry, {
        signal: this.ref.signal,
      });
      // An unsound replay ends in the `catch` below: the scenario on screen stays, the busy flag
      // is cleared and the timeframe is not blocked.
      ensureSound('a replay', replay);
      // A fresh analysis is made only while the trade is still open. Once traded, the undefined
      // value makes the patch below keep the analysis held so far.
      const analysis = base.hasSubmitted
        ? undefined
        : this.ref.read(patternRecognitionServiceProvider).analyze(visibleContextOf(replay));
      if (!this.isCurrent(generation)) return;
      // Saved only after a good replay, unlike in `refreshScenario`, so a timeframe that could not
      // be replayed is not remembered.
      this.saveSelection(base.selectedSymbol, timeframe);
      // Read again because the state may have changed during the request; the patch goes onto what
      // is held now, not onto `base`.
      const current = this.value;
      if (!current) return;
      this.publish(
        generation,
        AsyncValue.data(
          current.copyWith({
            selectedTimeframe: timeframe,
            scenario: replay,
            pinnedEntryTimestamp: entry,
            patternAnalysis: analysis ?? current.patternAnalysis,
            isScanningPatterns: !current.hasSubmitted,
            isLoadingReviewTimeframe: false,
          }),
        ),
      );
    } catch (error) {
      const insufficient = isInsufficientReplayError(error);
      const current = this.value;
      if (current && this.isCurrent(generation)) {
        // A copy, because the set in the state is read-only. With D1 blocked, a refusal of M5
        // gives D1 and M5; a failure of another kind adds nothing, so that timeframe can be tried
        // again.
        const blocked = new Set(current.blockedReplayTimeframes);
        if (insufficient) blocked.add(timeframe);
        this.publish(
          generation,
          AsyncValue.data(
            current.copyWith({ isLoadingReviewTimeframe: false, blockedReplayTimeframes: blocked }),
          ),
        );
      }
      if (insufficient) throw new ReplayInsufficientDataException();
      throw error;
    }
  }

  /** Stores the chart picture of the trade on screen and starts its upload; never fails. */
  async persistChartSnapshot(bytes: Uint8Array): Promise<void> {
    // There is a trade id only after a scored trade, so a picture taken earlier is ignored.
    const tradeId = this.value?.tradeResult?.tradeId;
    if (tradeId === undefined) return;
    try {
      // The local file comes first because the upload is given its path. The upload itself is not
      // awaited.
      const path = await this.ref.read(tradeHistoryLocalStoreProvider).saveChartSnapshot(bytes, tradeId);
      void this.remote.uploadTradeChartImage(path, tradeId);
    } catch (error) {
      logFailure('saving the chart snapshot', error);
    }
  }
}

export const tradeControllerProvider = asyncNotifierProvider<TradeController, TradeState>(
  () => new TradeController(),
  {
    name: 'tradeControllerProvider',
    sessionScoped: true,
  },
);

/** The translation key (or server text) of an error of the trade tab. */
export function mapTradeError(error: unknown): string {
  // The order matters. The candle refusal is itself an `ApiException`, so it has to be caught
  // before the branch that shows the server's text. "Insufficient candle history" becomes a
  // translation key, whereas an `ApiException` saying "Market closed" is shown as it is.
  if (error instanceof GuestTradeException) return 'guest_trade_blocked';
  if (error instanceof NoInternetException) return 'no_internet';
  if (isInsufficientReplayError(error)) return 'trade_replay_insufficient_data';
  if (isUnreadableReply(error) || error instanceof UnsoundScenarioException) return 'trade_failed';
  if (error instanceof ApiException) return error.message;
  if (error instanceof ReplayInsufficientDataException) return 'trade_replay_insufficient_data';
  return 'trade_failed';
}
