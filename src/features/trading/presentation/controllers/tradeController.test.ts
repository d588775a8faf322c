/*
 * Tests the trade controller from its first load through decisions, replays on other timeframes
 * and reloads to saved chart snapshots, plus the error mapping and the state class it relies on.
 * The setup helper wires a real provider container, preferences repository and history store over
 * an in-memory platform, while one stub plays the server and logs what it is asked. A test first
 * seeds preferences, then swaps the stub's reply functions, and only then awaits loaded(), because
 * reading the provider starts the load. Later steps act through controller() and are checked
 * through state(), the stub's logs and the stored values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { noInternetException } from '@/core/errors/noInternetException';
import { DataFormatError } from '@/core/json';
import { createFakePlatform, FakeDocumentFiles, type FakePlatform } from '@/core/platform';
import { ProviderContainer } from '@/core/state';
import { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import { appPreferencesRepositoryProvider, sharedPreferencesProvider } from '@/core/storage/providers';
import { SecureTokenRepository } from '@/core/storage/secureTokenRepository';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import {
  newsRemoteDataSourceProvider,
  type NewsRemoteDataSource,
} from '@/features/news/data/datasources/newsRemoteDataSource';
import { NewsCalendarResponse, NewsFeedResponse } from '@/features/news/data/models/newsModels';
import {
  tradingRemoteDataSourceProvider,
  type TradingRemoteDataSource,
} from '../../data/datasources/tradingRemoteDataSource';
import { CandleModel } from '@/core/market/candleModel';
import {
  symbolCatalogueSourceProvider,
  SymbolModel,
  SymbolsResponse,
  SymbolTimeframeModel,
  type SymbolCatalogueSource,
} from '@/core/market/symbolCatalogue';
import { ScenarioResponse, TradeResult, type SubmitTradeRequest } from '../../data/models/tradingModels';
import {
  TradeHistoryLocalStore,
  tradeHistoryLocalStoreProvider,
} from '../../data/repositories/tradeHistoryLocalStore';
import { mapTradeError, tradeControllerProvider } from './tradeController';
import {
  GuestTradeException,
  ReplayInsufficientDataException,
  TradeState,
  UnsoundScenarioException,
} from './tradeState';

// ---------------------------------------------------------------------------------------------
// Fixtures

const tf = (
  timeframe: string,
  candleCount = 2000,
  first = '2024-01-01 00:00:00',
  last = '2024-03-24 07:00:00',
) => new SymbolTimeframeModel({ timeframe, candleCount, firstTimestamp: first, lastTimestamp: last });

/**
 * D1 holds 60 candles here against 2000 for the others. That is too few for it to be enabled,
 * which is why the review lists expected for EURUSD below are M15, H1 and H4. Raising this count
 * would break those expectations.
 */
const euro = new SymbolModel({ symbol: 'EURUSD', timeframes: [tf('M15'), tf('H1'), tf('H4'), tf('D1', 60)] });
/**
 * Lacks M15 and H4 on purpose, so a stored M15 must be resolved again when this symbol is
 * selected. The tests expect D1 in that case, although H1 is listed first.
 */
const pound = new SymbolModel({ symbol: 'GBPUSD', timeframes: [tf('H1'), tf('D1', 400)] });
/**
 * Its one timeframe has 50 candles, so the symbol is dropped from the state's list and cannot be
 * selected, even when it was the stored choice.
 */
const thin = new SymbolModel({ symbol: 'US30', timeframes: [tf('H1', 50)] });

/**
 * Builds sound candles around the given closes, with low below open and close, and high above
 * both. A close of 1.1 gives open 1.099, high 1.102 and low 1.098. Tests that need an unsound
 * candle spoil one of these with copyWith.
 */
function candles(symbol: string, timeframe: string, closes: number[]): CandleModel[] {
  // The padded index stands where a time of day would be, so index 12 gives "2024-02-01 0012". It
  // is not a real clock time, but it keeps the timestamps distinct and in order when sorted as
  // text.
  return closes.map(
    (close, i) =>
      new CandleModel({
        symbol,
        timeframe,
        open: close - 0.001,
        high: close + 0.002,
        low: close - 0.002,
        close,
        timestamp: `2024-02-01 ${String(i).padStart(4, '0')}`,
      }),
  );
}

/**
 * Shared by the whole run and not reset between tests, so the default target day depends on how
 * many scenarios were built before. Tests that need a known moment pass their own target.
 */
let scenarioCount = 0;
/**
 * Makes a scenario with repeating context closes from 1.100 to 1.106 and two result candles.
 * Without a target, the day comes from the counter: the first call gives 2024-02-02, the eighth
 * 2024-02-09 and the ninth 2024-02-01, so the remainder keeps the day to a single digit and
 * neighbouring scenarios get different moments.
 */
function scenario(symbol = 'EURUSD', timeframe = 'H1', contextCount = 30, target?: string): ScenarioResponse {
  scenarioCount++;
  return new ScenarioResponse({
    symbol,
    timeframe,
    targetTimestamp: target ?? `2024-02-0${(scenarioCount % 9) + 1} 10:00:00`,
    contextCandles: candles(
      symbol,
      timeframe,
      Array.from({ length: contextCount }, (_, i) => 1.1 + (i % 7) * 0.001),
    ),
    resultCandles: candles(symbol, timeframe, [1.11, 1.12]),
    difficultyLevel: 'medium',
  });
}

/**
 * A winning reply by default. The patch is spread last, so a key given as undefined also wins:
 * result({ tradeId: undefined }) yields a reply without an id instead of 812.
 */
const result = (patch: Partial<ConstructorParameters<typeof TradeResult>[0]> = {}) =>
  new TradeResult({
    isWinner: true,
    pointsEarned: 15,
    newWinRate: 61.5,
    newPoints: 1300,
    tradeId: 812,
    ...patch,
  });

/**
 * Stands in for both the trading data source and the symbol catalogue, so requests to either land
 * in one calls list and their order can be compared. Replies come from replaceable functions,
 * which lets a test hold a request open, fail it or hand back a known object.
 */
class StubRemote {
  catalogue = new SymbolsResponse(3, [thin, euro, pound]);
  calls: string[] = [];
  submitted: SubmitTradeRequest[] = [];
  uploads: [string, number][] = [];
  signals: (AbortSignal | undefined)[] = [];
  /**
   * Called once for each scenario request. The default builds a new object per call, so a test
   * that compares by identity has to supply its own instance.
   */
  nextScenario: (symbol: string, timeframe: string) => Promise<ScenarioResponse> = async (s, t) =>
    scenario(s, t);
  nextResult: () => Promise<TradeResult> = async () => result();
  /**
   * Passes the requested moment back as the target timestamp, so a replay keeps the entry the
   * controller asked for, as the pinned entry check relies on.
   */
  nextReplay: (symbol: string, timeframe: string, at: string) => Promise<ScenarioResponse> = async (
    s,
    t,
    at,
  ) => scenario(s, t, 30, at);

  async getSymbols() {
    this.calls.push('symbols');
    return this.catalogue;
  }
  /**
   * Records the abort signal next to the call, so a test can look at it after the load has gone
   * stale. The stub itself does not react to an abort.
   */
  getScenario(symbol: string, timeframe: string, options: { signal?: AbortSignal } = {}) {
    this.calls.push(`scenario ${symbol} ${timeframe}`);
    this.signals.push(options.signal);
    return this.nextScenario(symbol, timeframe);
  }
  getScenarioReplay(symbol: string, timeframe: string, at: string) {
    this.calls.push(`replay ${symbol} ${timeframe} ${at}`);
    return this.nextReplay(symbol, timeframe, at);
  }
  submitTrade(request: SubmitTradeRequest) {
    this.calls.push('submit');
    this.submitted.push(request);
    return this.nextResult();
  }
  /**
   * Uploads go to their own list and not to calls, so an exact comparison of calls does not see
   * them.
   */
  async uploadTradeChartImage(path: string, id: number) {
    this.uploads.push([path, id]);
  }
}

type Seed = Record<string, boolean | number | string>;

/**
 * Builds a separate environment for one test: a signed-in user 7 with 12 trades and a token,
 * unless the seed or options say otherwise. Nothing is requested here, since the controller is
 * built when the provider is first read, so a test can still change the stub after this returns.
 */
async function setup(seed: Seed = {}, opts: { token?: string | null } = {}) {
  const fake: FakePlatform = createFakePlatform();
  const prefs = await SharedPreferences.open(fake.preferencesBackend);
  const defaults: Seed = {
    has_session: true,
    is_guest: false,
    user_id: 7,
    username: 'ali',
    total_trades: 12,
  };
  // The tier and the streak are the signed-in account's (user 7).
  const perAccount = new Set(['difficulty_tier', 'consecutive_wins']);
  // The seed is spread after the defaults, so its values win. The preference type follows the
  // value's type, except that win_rate is written as a double even when the seed holds a whole
  // number such as 70. A new fractional setting would need the same exception, or it would be
  // stored as an integer.
  for (const [name, value] of Object.entries({ ...defaults, ...seed })) {
    // The suffix is fixed to account 7, so consecutive_wins is written as consecutive_wins.7. A
    // seed with another user_id would leave these two values under the old account.
    const key = perAccount.has(name) ? `${name}.7` : name;
    if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'string') await prefs.setString(key, value);
    else if (key === 'win_rate') await prefs.setDouble(key, value);
    else await prefs.setInt(key, value);
  }
  // An omitted token means the default one, while null means no token at all. That difference is
  // why the check is for undefined and not for a falsy value.
  const token = opts.token === undefined ? 'tok-1' : opts.token;
  if (token) fake.encryptedData.set('api_token', token);
  const secure = new SecureTokenRepository(prefs, fake.encryptedStore);
  const repository = new AppPreferencesRepository(prefs, secure, fake.random);
  // The token has to be in the encrypted store before this call fills the repository's cache, so
  // the order of the lines above matters.
  await repository.initTokenCache();
  const remote = new StubRemote();
  const files = new FakeDocumentFiles();
  const store = new TradeHistoryLocalStore(prefs, files);
  // The stub is cast through unknown because it implements only part of the two interfaces. The
  // compiler therefore will not report a method it lacks; if the controller starts using another
  // one, it has to be added to the stub by hand.
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(prefs),
      appPreferencesRepositoryProvider.overrideWithValue(repository),
      tradingRemoteDataSourceProvider.overrideWithValue(remote as unknown as TradingRemoteDataSource),
      symbolCatalogueSourceProvider.overrideWithValue(remote as unknown as SymbolCatalogueSource),
      // The news preload that follows each scenario load stays in memory.
      newsRemoteDataSourceProvider.overrideWithValue({
        getCalendar: async () => new NewsCalendarResponse(),
        getFeed: async () => new NewsFeedResponse(),
      } as unknown as NewsRemoteDataSource),
      tradeHistoryLocalStoreProvider.overrideWithValue(store),
    ],
  });
  // Looks the controller up again on each call. After a session reset, tests must go through this
  // function and not hold on to an earlier notifier.
  const controller = () => container.read(tradeControllerProvider.notifier);
  const state = () => container.read(tradeControllerProvider);
  // Reads the provider first so that the load has started, then waits for its future. It rejects
  // when the load fails, which the error tests rely on.
  const loaded = async () => {
    container.read(tradeControllerProvider);
    return controller().future;
  };
  return { fake, prefs, repository, remote, files, store, container, controller, state, loaded };
}

// Puts console.warn back after a test that silenced it, so that a spy does not carry over and hide
// warnings in the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------

describe('first load', () => {
  // Symbol and timeframe are resolved separately. With US30 and H4 stored, the symbol falls back
  // to EURUSD but H4 stays, because EURUSD offers it. With GBPUSD and M15 stored, the symbol stays
  // and only the timeframe changes, to D1.
  it.each<[string, Seed, string, string]>([
    ['the default symbol and its preferred timeframe', {}, 'EURUSD', 'M15'],
    ['the stored selection', { trading_symbol: 'GBPUSD', trading_timeframe: 'H1' }, 'GBPUSD', 'H1'],
    [
      'a stored symbol no longer offered falls back to EURUSD',
      { trading_symbol: 'US30', trading_timeframe: 'H4' },
      'EURUSD',
      'H4',
    ],
    [
      'a stored timeframe the symbol lacks falls back to its default',
      { trading_symbol: 'GBPUSD', trading_timeframe: 'M15' },
      'GBPUSD',
      'D1',
    ],
  ])('%s', async (_, seed, symbol, timeframe) => {
    const { loaded, remote } = await setup(seed);
    const state = await loaded();
    expect([state.selectedSymbol, state.selectedTimeframe]).toEqual([symbol, timeframe]);
    expect(state.symbols.map((s) => s.symbol)).toEqual(['EURUSD', 'GBPUSD']);
    // Comparing the whole list proves the order, catalogue before scenario, and also that the
    // default user's load makes a single scenario request. Tests that queue replies by position
    // depend on that count.
    expect(remote.calls).toEqual(['symbols', `scenario ${symbol} ${timeframe}`]);
    expect(state).toMatchObject({ isScanningPatterns: true, hasSubmitted: false, isSubmitting: false });
    expect(state.pinnedEntryTimestamp).toBe(state.scenario?.targetTimestamp);
  });

  it('falls back to the first tradeable symbol when EURUSD is not offered', async () => {
    const { loaded, remote } = await setup();
    // US30 comes first in this catalogue but is too thin to trade, so the fallback has to skip it
    // and land on GBPUSD.
    remote.catalogue = new SymbolsResponse(2, [thin, pound]);
    expect((await loaded()).selectedSymbol).toBe('GBPUSD');
  });

  it('sets the tier from the stored statistics first, then fetches its number of candidates', async () => {
    // Stored as expert, but 12 trades at 40 % make a beginner: one request.
    const beginner = await setup({ difficulty_tier: 3, win_rate: 40, consecutive_wins: 9 });
    expect((await beginner.loaded()).difficultyTier).toBe('beginner');
    expect(beginner.remote.calls.filter((c) => c.startsWith('scenario'))).toHaveLength(1);

    // With 25 trades at 70 % and a streak of 4, the user is an expert, and the load asks for four
    // candidates instead of one.
    const expert = await setup({ total_trades: 25, win_rate: 70, consecutive_wins: 4 });
    const state = await expert.loaded();
    expect(state.difficultyTier).toBe('expert');
    expect(expert.remote.calls.filter((c) => c.startsWith('scenario'))).toHaveLength(4);
  });

  it('shows and analyses only the last 100 of 150 context candles', async () => {
    const { loaded, remote } = await setup();
    const long = scenario('EURUSD', 'M15', 150);
    remote.nextScenario = async () => long;
    const state = await loaded();
    expect(state.visibleContextCandles).toHaveLength(100);
    // Checked by identity: 150 candles less the last 100 leaves index 50 as the first visible one.
    // An off-by-one cut would fail here even though neighbouring candles look alike.
    expect(state.visibleContextCandles[0]).toBe(long.contextCandles[50]);
    expect(state.patternAnalysis).toBeDefined();
  });

  it('cancels the requests of a load that a session reset makes stale', async () => {
    const { remote, container } = await setup();
    // A promise that does not settle keeps the first load open, so the reset is certain to hit it
    // while it is still running.
    remote.nextScenario = () => new Promise(() => {});
    container.read(tradeControllerProvider);
    // The scenario request goes out only after the catalogue has been awaited, so the signal is
    // not there yet when the provider has just been read.
    await vi.waitFor(() => expect(remote.signals).toHaveLength(1));
    expect(remote.signals[0]?.aborted).toBe(false);
    invalidateUserSessionData(container);
    container.read(tradeControllerProvider);
    expect(remote.signals[0]?.aborted).toBe(true);
  });

  it('keeps a failed load as the error state', async () => {
    const { loaded, remote, state } = await setup();
    remote.nextScenario = async () => {
      throw new ApiException('server_error', { statusCode: 500 });
    };
    await expect(loaded()).rejects.toBeInstanceOf(ApiException);
    expect(state().hasError).toBe(true);
  });
});

describe('submitDecision', () => {
  it('refuses a guest, and a session without a token, before any request', async () => {
    // Two separate reasons for refusal: a guest session, and a session that is not marked as guest
    // but has no token. Loading works in both, and the refusal must leave no pending decision
    // behind in the state.
    for (const [seed, token] of [
      [{ is_guest: true }, null],
      [{}, null],
    ] as const) {
      const { loaded, controller, remote, state } = await setup(seed, { token });
      await loaded();
      await expect(controller().submitDecision('buy')).rejects.toBeInstanceOf(GuestTradeException);
      expect(state().value).toMatchObject({ isSubmitting: false, lastDecision: undefined });
      expect(remote.calls).not.toContain('submit');
    }
  });

  it('sends the scenario, stores the statistics and the tier, and publishes the traded state', async () => {
    const { loaded, controller, remote, repository, prefs, state } = await setup({
      total_trades: 14,
      win_rate: 60,
      consecutive_wins: 1,
    });
    const before = await loaded();
    const submitting = controller().submitDecision('sell');
    // Checked before anything is awaited, so the pending state has to be published synchronously
    // within the call. That is what lets a second tap be ignored at once.
    expect(state().value).toMatchObject({ isSubmitting: true, lastDecision: 'sell' });
    const scored = await submitting;
    expect(remote.submitted[0]?.toJson()).toEqual({
      symbol: 'EURUSD',
      timeframe: 'M15',
      timestamp: before.scenario?.targetTimestamp,
      decision: 'sell',
      difficulty_level: 'medium',
    });
    // The trade count is the stored one plus one, 14 to 15, while the win rate and the points are
    // taken from the reply.
    expect([repository.totalTrades, repository.winRate, repository.totalPoints]).toEqual([15, 61.5, 1300]);
    // The reply is a win, so the streak goes from 1 to 2 under the account's own key. The tier in
    // the published state is worked out from these new figures.
    expect(prefs.getInt('consecutive_wins.7')).toBe(2);
    const after = state().value as TradeState;
    expect(after).toMatchObject({
      hasSubmitted: true,
      isSubmitting: false,
      lastDecision: 'sell',
      tradeResult: scored,
      difficultyTier: 'advanced',
      pinnedEntryTimestamp: before.scenario?.targetTimestamp,
    });
  });

  it.each<[string, Partial<ConstructorParameters<typeof TradeResult>[0]>, boolean, boolean]>([
    ['no candles in the reply keep the scenario’s own', {}, false, false],
    [
      'result candles only replace the result candles',
      { resultCandles: candles('EURUSD', 'M15', [1.2]) },
      false,
      true,
    ],
    [
      'both lists replace both',
      { resultCandles: candles('EURUSD', 'M15', [1.2]), contextCandles: candles('EURUSD', 'M15', [1, 1.1]) },
      true,
      true,
    ],
  ])('%s', async (_, patch, contextReplaced, resultReplaced) => {
    const { loaded, controller, remote, state } = await setup();
    const before = await loaded();
    const reply = result(patch);
    remote.nextResult = async () => reply;
    await controller().submitDecision('buy');
    const scenarioAfter = (state().value as TradeState).scenario!;
    // Compared by identity, so an equal copy would not pass. Each list is replaced on its own: a
    // reply with result candles alone must leave the context list untouched.
    expect(scenarioAfter.contextCandles).toBe(
      contextReplaced ? reply.contextCandles : before.scenario!.contextCandles,
    );
    expect(scenarioAfter.resultCandles).toBe(
      resultReplaced ? reply.resultCandles : before.scenario!.resultCandles,
    );
    expect(scenarioAfter.targetTimestamp).toBe(before.scenario!.targetTimestamp);
  });

  it('builds coach feedback only when the server explains nothing', async () => {
    const explained = await setup();
    await explained.loaded();
    // A cause alone counts as an explanation, even without an AI analysis.
    explained.remote.nextResult = async () => result({ outcomeCause: 'Liquidity grab above the highs.' });
    await explained.controller().submitDecision('buy');
    expect(explained.state().value?.coachFeedback).toBeUndefined();

    const silent = await setup();
    await silent.loaded();
    // An analysis made only of spaces counts as no explanation, so the local feedback has to step
    // in.
    silent.remote.nextResult = async () => result({ isWinner: false, aiAnalysis: '   ' });
    await silent.controller().submitDecision('buy');
    expect(silent.state().value?.coachFeedback?.feedbackKeys.length).toBeGreaterThan(0);
  });

  it('restores the state before the decision and rethrows when the submission fails', async () => {
    const { loaded, controller, remote, state, repository } = await setup();
    const before = await loaded();
    const timeout = new ApiException('request_timeout');
    remote.nextResult = async () => {
      throw timeout;
    };
    const error = await controller()
      .submitDecision('buy')
      .catch((e: unknown) => e);
    // The very same error object must come out, so that mapTradeError can still read its message.
    // The trade count stays at 12 because nothing was scored.
    expect(error).toBe(timeout);
    expect(mapTradeError(error)).toBe('request_timeout');
    expect(state().value).toMatchObject({
      isSubmitting: false,
      hasSubmitted: false,
      lastDecision: undefined,
    });
    expect(state().value?.scenario).toBe(before.scenario);
    expect(repository.totalTrades).toBe(12);
  });

  it('publishes the scored trade even when the local statistics cannot be stored', async () => {
    const { loaded, controller, fake, state } = await setup();
    await loaded();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Armed after the load, so the failure hits a write made by the submission and not one made
    // earlier. The server has already scored the trade at that point, so a full disk must end in a
    // warning and not in a rejected call.
    fake.failNext('preferences.set', new Error('disk full'));
    const scored = await controller().submitDecision('buy');
    expect(scored?.tradeId).toBe(812);
    expect(state().value).toMatchObject({ hasSubmitted: true, isSubmitting: false, tradeResult: scored });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });

  it('ignores a second decision while one runs and once the scenario is traded', async () => {
    const { loaded, controller, remote } = await setup();
    await loaded();
    let release!: (r: TradeResult) => void;
    // The promise executor runs as soon as the stub is called, so release is set once the
    // submission reaches the server. Until it is called, the first decision stays in flight.
    remote.nextResult = () => new Promise((resolve) => (release = resolve));
    const first = controller().submitDecision('buy');
    await expect(controller().submitDecision('sell')).resolves.toBeUndefined();
    release(result());
    await first;
    // The first trade is finished here, so this call is stopped by the traded scenario and no
    // longer by the running submission. Both refusals resolve to undefined instead of throwing.
    await expect(controller().submitDecision('sell')).resolves.toBeUndefined();
    expect(remote.calls.filter((c) => c === 'submit')).toHaveLength(1);
  });

  it('drops a result that arrives after the session was reset', async () => {
    const { loaded, controller, remote, container, state } = await setup();
    await loaded();
    let release!: (r: TradeResult) => void;
    remote.nextResult = () => new Promise((resolve) => (release = resolve));
    const pending = controller().submitDecision('buy');
    invalidateUserSessionData(container);
    container.read(tradeControllerProvider);
    // Waits for the new session's own load before the old reply is let go. The late result then
    // meets a complete fresh state, and any trace of it would show in the check below.
    await controller().future;
    release(result());
    await pending;
    expect(state().value).toMatchObject({ hasSubmitted: false, isSubmitting: false, tradeResult: undefined });
  });
});

describe('changeTimeframe', () => {
  // Loads EURUSD in H1 with a fixed entry that lies inside the fixtures' data range, so the replay
  // requests can be compared as exact strings. The log is emptied afterwards, so the tests see
  // only what came after the load.
  async function ready() {
    const env = await setup({ trading_symbol: 'EURUSD', trading_timeframe: 'H1' });
    env.remote.nextScenario = async (s, t) => scenario(s, t, 30, '2024-02-10 10:00:00');
    await env.loaded();
    env.remote.calls = [];
    return env;
  }

  it('does nothing for the current timeframe or while a replay runs', async () => {
    const { controller, remote } = await ready();
    await controller().changeTimeframe('H1');
    let release!: (s: ScenarioResponse) => void;
    remote.nextReplay = () => new Promise((resolve) => (release = resolve));
    const running = controller().changeTimeframe('H4');
    // The H4 replay is still open, so this request is dropped without an error and without a call
    // to the server. The log at the end holds the H4 replay alone.
    await controller().changeTimeframe('M15');
    release(scenario('EURUSD', 'H4', 30, '2024-02-10 10:00:00'));
    await running;
    expect(remote.calls).toEqual(['replay EURUSD H4 2024-02-10 10:00:00']);
  });

  it('refuses a timeframe outside the review list without a request', async () => {
    const { controller, remote, state } = await ready();
    expect(state().value?.reviewTimeframes).toEqual(['M15', 'H1', 'H4']);
    // D1 exists for the symbol but is not on its review list. The refusal uses the same error type
    // as a server refusal, so callers handle both in one way.
    await expect(controller().changeTimeframe('D1')).rejects.toBeInstanceOf(ReplayInsufficientDataException);
    expect(remote.calls).toEqual([]);
  });

  it('replays before a trade with a fresh analysis and saves the timeframe', async () => {
    const { controller, state, repository } = await ready();
    const before = state().value!;
    await controller().changeTimeframe('H4');
    const after = state().value!;
    expect(after).toMatchObject({
      selectedTimeframe: 'H4',
      pinnedEntryTimestamp: '2024-02-10 10:00:00',
      isScanningPatterns: true,
      isLoadingReviewTimeframe: false,
    });
    expect(after.scenario?.timeframe).toBe('H4');
    // Before a trade the analysis belongs to the timeframe on screen, so a replay has to bring a
    // new object. After a trade the old one is kept, as the next test checks.
    expect(after.patternAnalysis).not.toBe(before.patternAnalysis);
    // Gives a save that runs beside the awaited call one more microtask turn before the stored
    // value is read.
    await Promise.resolve();
    expect(repository.tradingTimeframe).toBe('H4');
  });

  it('keeps the trade, the decision and the analysis when reviewing after a trade', async () => {
    const { controller, state } = await ready();
    await controller().submitDecision('buy');
    const traded = state().value!;
    await controller().changeTimeframe('M15');
    expect(state().value).toMatchObject({
      selectedTimeframe: 'M15',
      hasSubmitted: true,
      lastDecision: 'buy',
      tradeResult: traded.tradeResult,
      patternAnalysis: traded.patternAnalysis,
      isScanningPatterns: false,
    });
  });

  it('blocks a timeframe the server cannot replay and throws the replay error', async () => {
    const { controller, remote, state } = await ready();
    remote.nextReplay = async () => {
      // The odd capitals show that the message is matched without regard to case. The controller
      // turns this answer into its own replay error and remembers H4 as blocked, so the review
      // list shrinks from three entries to two while H1 stays selected.
      throw new ApiException('Insufficient CANDLES to replay this moment', { statusCode: 422 });
    };
    const error = await controller()
      .changeTimeframe('H4')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplayInsufficientDataException);
    expect(mapTradeError(error)).toBe('trade_replay_insufficient_data');
    expect(state().value).toMatchObject({ isLoadingReviewTimeframe: false, selectedTimeframe: 'H1' });
    expect(state().value?.blockedReplayTimeframes.has('H4')).toBe(true);
    expect(state().value?.reviewTimeframes).toEqual(['M15', 'H1']);
  });

  it('rethrows any other error without blocking the timeframe', async () => {
    const { controller, remote, state } = await ready();
    remote.nextReplay = async () => {
      throw noInternetException;
    };
    // A lost connection says nothing about the timeframe, so H4 must stay available for another
    // try, and the loading flag has to be cleared on this path too.
    await expect(controller().changeTimeframe('H4')).rejects.toBe(noInternetException);
    expect(state().value?.blockedReplayTimeframes.size).toBe(0);
    expect(state().value?.isLoadingReviewTimeframe).toBe(false);
  });
});

describe('refreshScenario', () => {
  it('loads a new symbol, saves it with its resolved timeframe and clears the last game', async () => {
    const { loaded, controller, state, remote, repository } = await setup({ trading_timeframe: 'M15' });
    await loaded();
    await controller().submitDecision('buy');
    // Makes the H4 replay fail so that the blocked set is not empty. Otherwise the later check
    // that a reload clears it would prove nothing.
    remote.nextReplay = async () => {
      throw new ApiException('insufficient candles', { statusCode: 422 });
    };
    await controller()
      .changeTimeframe('H4')
      .catch(() => undefined);
    const refreshing = controller().refreshScenario({ symbol: 'GBPUSD' });
    expect(state().isLoading).toBe(true);
    // The old game stays readable while the new one loads: the state is marked as loading but
    // still carries the previous value.
    expect(state().value?.hasSubmitted).toBe(true);
    await refreshing;
    expect(state().value).toMatchObject({
      selectedSymbol: 'GBPUSD',
      selectedTimeframe: 'D1',
      hasSubmitted: false,
      tradeResult: undefined,
      coachFeedback: undefined,
      isScanningPatterns: true,
    });
    expect(state().value?.blockedReplayTimeframes.size).toBe(0);
    expect([repository.tradingSymbol, repository.tradingTimeframe]).toEqual(['GBPUSD', 'D1']);
  });

  it('after a failed first load, loads EURUSD in H1 with an empty symbol list', async () => {
    const { loaded, controller, state, remote } = await setup();
    // A null catalogue makes the first load fail before there is any state to build on. The reload
    // then has no symbol list to resolve a timeframe from, which is why it ends at H1 and not at
    // EURUSD's usual M15.
    remote.catalogue = null as unknown as SymbolsResponse;
    await expect(loaded()).rejects.toBeDefined();
    await controller().refreshScenario();
    expect(state().value).toMatchObject({ selectedSymbol: 'EURUSD', selectedTimeframe: 'H1', symbols: [] });
  });

  it('shows the latest of two overlapping reloads', async () => {
    const { loaded, controller, state, remote } = await setup();
    await loaded();
    const replies: ((s: ScenarioResponse) => void)[] = [];
    // One request goes out per reload for this user, so replies[0] belongs to the GBPUSD reload
    // and replies[1] to the EURUSD one. Answering them in reverse order shows that the last call
    // wins, not the last reply.
    remote.nextScenario = () => new Promise((resolve) => replies.push(resolve));
    const first = controller().refreshScenario({ symbol: 'GBPUSD' });
    const second = controller().refreshScenario({ symbol: 'EURUSD' });
    await Promise.resolve();
    replies[1]?.(scenario('EURUSD', 'H1'));
    await second;
    replies[0]?.(scenario('GBPUSD', 'D1'));
    await first;
    expect(state().value?.selectedSymbol).toBe('EURUSD');
  });

  it('keeps its failure as the error state and never throws', async () => {
    const { loaded, controller, state, remote } = await setup();
    await loaded();
    remote.nextScenario = async () => {
      throw new ApiException('server_error', { statusCode: 503 });
    };
    // The promise resolves although the load failed, so a caller cannot detect the failure by
    // catching it and has to read the state's error.
    await expect(controller().nextScenario()).resolves.toBeUndefined();
    expect(state().hasError).toBe(true);
    expect(mapTradeError(state().error)).toBe('server_error');
  });
});

describe('unsound candles', () => {
  // Returns a scenario whose last context candle carries the patch. The list is copied before the
  // entry is replaced, so the original scenario keeps its sound candles.
  const broken = (patch: Partial<{ open: number; high: number; low: number; close: number }>) => {
    const sound = scenario();
    const context = [...sound.contextCandles];
    context[context.length - 1] = context[context.length - 1]!.copyWith(patch);
    return sound.copyWith({ contextCandles: context });
  };

  // The numbers are finite, so a plain check for NaN or infinity would let them through; 1e-300 is
  // even positive. In the last case the close of 1.1 lies above the patched high of 1, which shows
  // that result candles are checked as well as context candles.
  it.each<[string, () => ScenarioResponse]>([
    ['no context candles', () => scenario().copyWith({ contextCandles: [] })],
    ['an absurd high', () => broken({ high: 1e308 })],
    ['a negative low', () => broken({ low: -5 })],
    ['a zero open', () => broken({ open: 0 })],
    ['a vanishing close', () => broken({ close: 1e-300 })],
    ['high below low', () => broken({ high: 1, low: 2 })],
    [
      'a result candle outside its range',
      () =>
        scenario().copyWith({
          resultCandles: candles('EURUSD', 'H1', [1.1]).map((c) => c.copyWith({ high: 1 })),
        }),
    ],
  ])('a scenario with %s fails the load and cannot be traded', async (_, make) => {
    const { loaded, controller, remote, state } = await setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    remote.nextScenario = async () => make();
    // This user gets a single candidate, so there is no sound one to choose instead and the load
    // has to fail. A decision then finds no scenario and ends without a request.
    await expect(loaded()).rejects.toBeInstanceOf(UnsoundScenarioException);
    expect(mapTradeError(state().error)).toBe('trade_failed');
    await expect(controller().submitDecision('buy')).resolves.toBeUndefined();
    expect(remote.calls).not.toContain('submit');
  });

  it('picks among the sound candidates only', async () => {
    const { loaded, remote } = await setup({ total_trades: 25, win_rate: 70, consecutive_wins: 4 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sound = scenario();
    // Four replies match the four requests an expert's load makes. Only the second is sound, so
    // the outcome is fixed however the controller picks among the valid ones.
    const replies = [
      broken({ low: -5 }),
      sound,
      broken({ high: 1e308 }),
      scenario().copyWith({ contextCandles: [] }),
    ];
    remote.nextScenario = async () => replies.shift()!;
    expect((await loaded()).scenario).toBe(sound);
  });

  it('keeps the scenario’s own candles when the scored reply’s cannot be sound', async () => {
    const { loaded, controller, remote, state } = await setup();
    const before = await loaded();
    // A low of zero spoils both lists. The trade still counts, but the scenario object has to
    // remain the very same one, so neither list may be taken over.
    const bad = candles('EURUSD', 'M15', [1.2]).map((c) => c.copyWith({ low: 0 }));
    remote.nextResult = async () => result({ contextCandles: bad, resultCandles: bad });
    await controller().submitDecision('buy');
    expect(state().value?.scenario).toBe(before.scenario);
  });
});

describe('persistChartSnapshot', () => {
  // The tests compare paths, ids and the number of files, not this content.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('does nothing without a traded trade id', async () => {
    const { loaded, controller, files, remote } = await setup();
    await loaded();
    await controller().persistChartSnapshot(png);
    // Covers the second way to have no id: the trade was scored, but the reply carries none.
    // Without an id there is no name to store the file under, so neither a file nor an upload may
    // appear.
    remote.nextResult = async () => result({ tradeId: undefined });
    await controller().submitDecision('buy');
    await controller().persistChartSnapshot(png);
    expect(files.files.size).toBe(0);
    expect(remote.uploads).toEqual([]);
  });

  it('stores the snapshot under the trade id and starts its upload', async () => {
    const { loaded, controller, store, remote } = await setup();
    await loaded();
    await controller().submitDecision('buy');
    await controller().persistChartSnapshot(png);
    // The path is made of the account id, 7, and the trade id, 812, so snapshots of different
    // accounts stay in separate folders. The upload receives this same path and id.
    const path = '/memory/documents/trade_history_charts/7/trade_812.png';
    expect(store.chartPathFor(812)).toBe(path);
    expect(remote.uploads).toEqual([[path, 812]]);
  });

  it('completes normally without an upload when the save fails', async () => {
    const { loaded, controller, files, remote } = await setup();
    await loaded();
    await controller().submitDecision('buy');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A snapshot that could not be written leaves nothing to upload, so the upload must not start.
    // The error is swallowed, because the trade itself is already complete.
    files.failNext('writeFile', new Error('no space'));
    await expect(controller().persistChartSnapshot(png)).resolves.toBeUndefined();
    expect(remote.uploads).toEqual([]);
  });
});

describe('mapTradeError', () => {
  // An ApiException normally passes its message through as the key, as "Unknown symbol." shows.
  // Two cases break that rule: a message about insufficient candles gets the replay key even
  // without a status code, and an exception whose cause is a DataFormatError becomes trade_failed.
  // Errors from the code itself, such as a TypeError, end there too.
  it.each<[string, unknown, string]>([
    ['a guest', new GuestTradeException(), 'guest_trade_blocked'],
    ['no network', noInternetException, 'no_internet'],
    [
      'an insufficient-candles refusal',
      new ApiException('Insufficient candles for replay'),
      'trade_replay_insufficient_data',
    ],
    ['another server message', new ApiException('Unknown symbol.'), 'Unknown symbol.'],
    ['a time-out', new ApiException('request_timeout'), 'request_timeout'],
    ['an unreplayable timeframe', new ReplayInsufficientDataException(), 'trade_replay_insufficient_data'],
    ['a reply that failed to read', new DataFormatError('x'), 'trade_failed'],
    [
      'an unreadable reply as the HTTP layer wraps it',
      new ApiException('server_reply_unreadable', { cause: new DataFormatError('x') }),
      'trade_failed',
    ],
    ['a scenario that cannot be sound', new UnsoundScenarioException('no candles'), 'trade_failed'],
    ['a plain type error', new TypeError('x'), 'trade_failed'],
  ])('%s', (_, error, key) => {
    expect(mapTradeError(error)).toBe(key);
  });
});

describe('TradeState', () => {
  const entry = '2024-02-10 10:00:00';
  // The patch is spread last, so scenario: undefined really removes the scenario, which is how the
  // case without an entry is made.
  const withScenario = (patch: ConstructorParameters<typeof TradeState>[0] = {}) =>
    new TradeState({
      symbols: [euro, pound],
      selectedSymbol: 'EURUSD',
      selectedTimeframe: 'H1',
      scenario: scenario('EURUSD', 'H1', 30, entry),
      ...patch,
    });

  // The selected timeframe must stay on the list whatever else applies, so that the current view
  // can be shown as selected. A blocked H1 keeps its place in the order, while W1, which is not
  // enabled, is added at the end.
  it.each<[string, ConstructorParameters<typeof TradeState>[0], string[]]>([
    ['the replayable enabled timeframes in enabled order', {}, ['M15', 'H1', 'H4']],
    ['without the blocked ones', { blockedReplayTimeframes: new Set(['M15']) }, ['H1', 'H4']],
    [
      'the selected timeframe even when blocked',
      { blockedReplayTimeframes: new Set(['H1']) },
      ['M15', 'H1', 'H4'],
    ],
    ['the enabled list when there is no entry', { scenario: undefined }, ['M15', 'H1', 'H4']],
    ['"H1" alone for a symbol not in the list', { selectedSymbol: 'XAUUSD' }, ['H1']],
    [
      'a selected timeframe that is not enabled goes last',
      { selectedTimeframe: 'W1' },
      ['M15', 'H1', 'H4', 'W1'],
    ],
  ])('review timeframes: %s', (_, patch, expected) => {
    expect(withScenario(patch).reviewTimeframes).toEqual(expected);
  });

  it('copies with clearing flags that win over given values, never changing the symbol', () => {
    const state = withScenario({ tradeResult: result(), blockedReplayTimeframes: new Set(['H4']) });
    // Passes a new result together with the flag that clears it, and the flag has to win. If the
    // value won, a reload could not be sure of dropping the previous trade.
    const copy = state.copyWith({
      clearResult: true,
      tradeResult: result({ tradeId: 9 }),
      clearBlockedReplayTimeframes: true,
      hasSubmitted: true,
    });
    expect(copy.tradeResult).toBeUndefined();
    expect(copy.blockedReplayTimeframes.size).toBe(0);
    expect(copy).toMatchObject({ hasSubmitted: true, selectedSymbol: 'EURUSD', scenario: state.scenario });
    expect(copy.symbols).toEqual(state.symbols);
  });
});
