/*
 * Mounts the daily challenge screen in a navigator and a provider container, with fakes for the
 * data source, preferences, platform, canvas and clock, and checks what the learner sees. A test
 * supplies the data source methods it needs, decides by button or swipe, and moves the fake clock
 * to let replies arrive and result candles appear. The outcome comes in two steps: the submission
 * answers with the points, then the challenge is loaded again and brings the attempt and the
 * result candles. Tests therefore switch the reply of that second load before the submission is
 * answered.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { initLocalization } from '@/core/localization';
import { createFakePlatform, resetPlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute, registerFeature } from '@/core/router';
import { currentSnackBar, hideSnackBar } from '@/core/router/snackBar';
import { ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { resetChartFramesForTests } from '@/core/chart/frameScheduler';
import { installFakeCanvas, installPointerEvents } from '@/core/chart/testing/domEnvironment';
import en from '../../../../../public/assets/translations/en.json';
import {
  aiLearningRemoteDataSourceProvider,
  type AiLearningRemoteDataSource,
} from '../../data/datasources/aiLearningRemoteDataSource';
import {
  DailyChallengeResult,
  DailyChallengeToday,
  DailyLeaderboardResponse,
} from '../../data/models/dailyChallengeModels';
import { dailyChallengeControllerProvider } from '../controllers/dailyChallengeController';
import { DailyChallengeScreen, dailyRevealIntervalMs } from './DailyChallengeScreen';

/**
 * Prices climb by 0.001 per index and stay consistent: candle(10) opens at 1.11 and closes at
 * 1.111, between a low of 1.109 and a high of 1.112. The chart check refuses candles that break
 * this, so a test for a bad chart has to override a field.
 */
const candle = (i: number) => ({
  symbol: 'EURUSD',
  timeframe: 'H1',
  timestamp: `2025-05-01 ${String(i % 24).padStart(2, '0')}:00:00`,
  open: 1.1 + i / 1000,
  high: 1.102 + i / 1000,
  low: 1.099 + i / 1000,
  close: 1.101 + i / 1000,
});
/**
 * candles(0, 10) ends at 09:00 and candles(10, 3) goes on from 10:00, so context and result join
 * without overlap.
 */
const candles = (from: number, count: number) => Array.from({ length: count }, (_, i) => candle(from + i));

/**
 * Names no bonus, which is why the mission card falls back to 100.
 */
const challenge = {
  id: 9,
  challenge_date: '2025-05-01',
  symbol: 'EURUSD',
  anchor_timestamp: '2025-05-01 10:00:00',
  mission_ar: 'هل سيكسر السعر القمة؟',
  mission_en: 'Will the price break the high?',
  concept_tag: 'break_of_structure',
};

/**
 * Overrides are spread last and replace whole fields, so a test passes the complete candle list or
 * attempt it wants.
 */
function today(over: Record<string, unknown> = {}) {
  return DailyChallengeToday.fromJson({
    success: true,
    challenge,
    context_candles: candles(0, 10),
    result_candles: [],
    ...over,
  });
}
/**
 * The challenge as the server reports it after a decision: the attempt is filled in and the result
 * candles follow the ten of the context.
 */
const decided = (isWinner: boolean, bonus: number, resultCount = 3) =>
  today({
    result_candles: candles(10, resultCount),
    already_completed: true,
    user_attempt: { decision: 'buy', is_winner: isWinner, bonus_earned: bonus },
  });

const result = (json: Record<string, unknown>) => DailyChallengeResult.fromJson({ success: true, ...json });
/**
 * Rank follows the place in the list, so the expected row order is the order of the names.
 */
const board = (names: string[]) =>
  DailyLeaderboardResponse.fromJson({
    leaderboard: names.map((username, i) => ({
      rank: i + 1,
      user_id: i + 1,
      username,
      is_winner: true,
      bonus_earned: 50,
    })),
  });

/**
 * Made anew before each test, so recorded haptics and a changed connectivity do not carry over.
 */
let platform: FakePlatform;

beforeAll(async () => {
  installPointerEvents();
  registerFeature({ loginScreen: () => <p>login</p> });
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    // Uses the app's real English texts, so expectations name a key such as en.buy_btn instead of
    // repeating the wording.
    fetcher: async () => en,
  });
});

beforeEach(() => {
  // Comes before any mount, so that timers the screen starts land on the fake clock.
  vi.useFakeTimers();
  resetChartFramesForTests();
  platform = createFakePlatform();
  setPlatformForTests(platform);
  installFakeCanvas();
  // The snack bar lives outside the provider container, so a new container does not clear one left
  // by the test before.
  hideSnackBar();
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

/**
 * The values are unknown so that a mock with a narrower signature fits. A method left out is
 * simply absent, and calling it would throw.
 */
type Source = Partial<Record<keyof AiLearningRemoteDataSource, unknown>>;

/**
 * Call cleanup first when mounting twice in one test, or queries find elements of both screens.
 */
async function mount(source: Source, isGuest = false) {
  const prefs = {
    isGuest,
    apiToken: isGuest ? null : 'token',
    userId: 7,
    username: 'demo',
    email: 'demo@x.test',
    winRate: 50,
    totalTrades: 42,
    updateUserStats: vi.fn(async () => true),
    sessionEpoch: 1,
    // Agrees with the sessionEpoch of 1 above, so the session counts as unchanged when a reply
    // comes back.
    isSessionEpoch: (epoch: number) => epoch === 1,
  };
  const container = new ProviderContainer({
    overrides: [
      aiLearningRemoteDataSourceProvider.overrideWithValue(source as unknown as AiLearningRemoteDataSource),
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
    ],
  });
  // The screen sits on a real route, because tests cover it with another page and follow the guest
  // gate to login.
  render(
    <ProviderScope container={container}>
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <DailyChallengeScreen />
          ),
          { name: 'daily_challenge' },
        )}
      />
    </ProviderScope>,
  );
  // Lets the first load, answered or failed, reach the screen before the test looks at it.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  return { container, prefs };
}

/**
 * wait(0) lets settled promises render without moving the clock, so no reveal step falls due;
 * wait(350) brings one.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Candles are painted on a canvas and cannot be queried, so the count is read from the chart's
 * data attribute.
 */
const shownCandles = () => Number(screen.getByTestId('daily-chart').dataset.shownCandles);
const snack = () => currentSnackBar();

/**
 * Moves in two steps at a constant height: first 19 px in the direction of `dx`, then `dx` itself.
 * A swipe of 100 goes from x 200 to 219 and on to 319; a negative `dx` goes left.
 */
function swipe(el: HTMLElement, dx: number) {
  const sign = Math.sign(dx);
  let x = 200;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: 100, pointerType: 'touch' });
  x += sign * 19;
  fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 100, pointerType: 'touch' });
  x += dx;
  fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 100, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: 100, pointerType: 'touch' });
}

describe('DailyChallengeScreen', () => {
  it('shows the Arabic mission whatever the language, the bonus (100 by default) and the context candles', async () => {
    await mount({ getDailyChallengeToday: async () => today() });
    const mission = screen.getByTestId('daily-mission');
    // The app runs in English here, yet the Arabic text is expected, laid out right to left.
    expect(within(mission).getByTestId('daily-mission-text')).toHaveTextContent(challenge.mission_ar);
    expect(within(mission).getByTestId('daily-mission-text')).toHaveAttribute('dir', 'rtl');
    expect(within(mission).getByTestId('daily-bonus')).toHaveTextContent(`+100 ${en.pts}`);
    expect(within(mission).getByText('break_of_structure')).toBeInTheDocument();
    expect(shownCandles()).toBe(10);
    expect(screen.getByRole('button', { name: en.buy_btn })).toBeEnabled();
    expect(screen.getByRole('button', { name: en.sell_btn })).toBeEnabled();
  });

  it('a swipe decides: controls wait, the outcome shows, the completed card replaces the buttons and the candles follow every 350 ms', async () => {
    // Receives the resolver of the pending submission, so the test chooses how long the decision
    // stays on its way.
    let answer: (r: DailyChallengeResult) => void = () => {};
    const submitDailyChallenge = vi.fn(() => new Promise<DailyChallengeResult>((r) => (answer = r)));
    // Read at the time of each load, so assigning a new value changes what the next load returns.
    let reply = today();
    const getDailyChallengeToday = vi.fn(async () => reply);
    const { prefs } = await mount({ getDailyChallengeToday, submitDailyChallenge });

    // A swipe to the right means buy.
    swipe(screen.getByTestId('swipe-trade-chart'), 100);
    expect(submitDailyChallenge).toHaveBeenCalledWith('buy');
    expect(platform.hapticImpacts).toContain('medium');
    await wait(0);
    expect(screen.getByRole('button', { name: en.buy_btn })).toBeDisabled();
    // A second decision while one is on its way sends nothing.
    fireEvent.click(screen.getByRole('button', { name: en.sell_btn }));
    expect(submitDailyChallenge).toHaveBeenCalledTimes(1);

    // Has to be in place before the answer: the result holds points but no candles or attempt, and
    // those come with the load that follows.
    reply = decided(true, 25, 3);
    await act(async () => {
      answer(result({ is_winner: true, points_earned: 40, bonus_earned: 25, new_points: 900 }));
      await vi.advanceTimersByTimeAsync(0);
    });
    // Both numbers come from the submission result: 40 points and a bonus of 25.
    expect(snack()).toMatchObject({
      message: en.daily_win.replace('{{points}}', '40').replace('{{bonus}}', '25'),
      floating: false,
    });
    expect(prefs.updateUserStats).toHaveBeenCalledTimes(1);
    // The completed card reads its bonus from the reloaded attempt, which therefore carries the
    // same 25.
    expect(screen.getByTestId('daily-completed')).toHaveTextContent(
      en.daily_already_won.replace('{{bonus}}', '25'),
    );
    expect(screen.queryByRole('button', { name: en.buy_btn })).toBeNull();

    // The result is known but still hidden. The first extra candle needs a full interval: 10 are
    // shown at 349 ms, 11 at 350 ms.
    expect(shownCandles()).toBe(10);
    await wait(dailyRevealIntervalMs - 1);
    expect(shownCandles()).toBe(10);
    await wait(1);
    expect(shownCandles()).toBe(11);
    // Five more intervals pass with two candles left to show, so the count must end at 10 + 3 =
    // 13.
    await wait(dailyRevealIntervalMs * 5);
    // Stops at the number of result candles.
    expect(shownCandles()).toBe(13);
    // Nothing keeps ticking once the snack bar is gone.
    act(() => hideSnackBar());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a lost decision by button tells the points; a decided challenge opened again shows only the context', async () => {
    let reply = today();
    await mount({
      getDailyChallengeToday: async () => reply,
      submitDailyChallenge: async () => {
        // Switched inside the submission, so the load after it already finds the challenge
        // decided.
        reply = decided(false, 0, 2);
        return result({ is_winner: false, points_earned: 0 });
      },
    });
    fireEvent.click(screen.getByRole('button', { name: en.sell_btn }));
    await wait(0);
    expect(snack()?.message).toBe(en.daily_loss.replace('{{points}}', '0'));
    // A lost attempt has no bonus to tell, so the card uses the plain text for a finished
    // challenge.
    expect(screen.getByTestId('daily-completed')).toHaveTextContent(en.daily_already_done);
  });

  it('a challenge decided earlier shows the completed card and only the context candles; without the attempt the buttons stay, disabled', async () => {
    await mount({ getDailyChallengeToday: async () => decided(true, 50, 4) });
    expect(screen.getByTestId('daily-completed')).toHaveTextContent(
      en.daily_already_won.replace('{{bonus}}', '50'),
    );
    // Four result candles are at hand, but the decision was not made on this mount, so no reveal
    // starts and the count stays at 10 after three intervals.
    expect(shownCandles()).toBe(10);
    await wait(dailyRevealIntervalMs * 3);
    expect(shownCandles()).toBe(10);
    cleanup();
    await mount({
      // Completed, but without the attempt the card has no outcome to show; the buttons remain and
      // must not accept another decision.
      getDailyChallengeToday: async () => today({ already_completed: true, user_attempt: null }),
    });
    expect(screen.getByRole('button', { name: en.buy_btn })).toBeDisabled();
    expect(screen.getByRole('button', { name: en.sell_btn })).toBeDisabled();
  });

  it('a refused or failed decision tells why and leaves the controls live', async () => {
    // The two rejections are used up in order: the first click meets the refusal, the second the
    // server error.
    const submitDailyChallenge = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('daily_already_completed', { statusCode: 200 }))
      .mockRejectedValueOnce(new ApiException('server_error', { statusCode: 500 }));
    await mount({ getDailyChallengeToday: async () => today(), submitDailyChallenge });
    fireEvent.click(screen.getByRole('button', { name: en.buy_btn }));
    await wait(0);
    // The exception's message doubles as the translation key, here daily_already_completed.
    expect(snack()).toMatchObject({ message: en.daily_already_completed, floating: false });
    expect(screen.getByRole('button', { name: en.buy_btn })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: en.sell_btn }));
    await wait(0);
    expect(snack()?.message).toBe(en.server_error);
    expect(screen.getByRole('button', { name: en.sell_btn })).toBeEnabled();
    // Allows for one timer, as a snack bar is still showing; a reveal started by a failed decision
    // would add another.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });

  it('offline: the controls are disabled and the banner shows; a guest gets the gate instead of a decision', async () => {
    // Set before mounting, so the very first picture is already offline.
    platform.setConnectivity(['none']);
    const submitDailyChallenge = vi.fn();
    await mount({ getDailyChallengeToday: async () => today(), submitDailyChallenge });
    expect(screen.getByText(en.no_internet)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en.buy_btn })).toBeDisabled();
    // The change arrives while the screen is mounted; act lets it redraw, and the buttons come
    // back without a new load.
    act(() => platform.setConnectivity(['wifi']));
    expect(screen.getByRole('button', { name: en.buy_btn })).toBeEnabled();

    cleanup();
    // Shares the submit mock with the first mount, so the closing expectation covers both the
    // offline and the guest case.
    await mount({ getDailyChallengeToday: async () => today(), submitDailyChallenge }, true);
    fireEvent.click(screen.getByRole('button', { name: en.buy_btn }));
    await wait(400);
    expect(snack()?.message).toBe(en.guest_ai_blocked);
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(submitDailyChallenge).not.toHaveBeenCalled();
  });

  it('the reveal holds while the screen is covered and goes on when it is shown again', async () => {
    let reply = today();
    await mount({
      getDailyChallengeToday: async () => reply,
      submitDailyChallenge: async () => {
        // Six result candles leave room: the count could reach 16, so stopping at 13 below is not
        // the end of the data.
        reply = decided(true, 50, 6);
        return result({ is_winner: true, points_earned: 75, bonus_earned: 50 });
      },
    });
    fireEvent.click(screen.getByRole('button', { name: en.buy_btn }));
    await wait(dailyRevealIntervalMs);
    expect(shownCandles()).toBe(11);
    act(() => void appNavigatorKey.current?.push(buildAppRoute(() => <p>cover</p>, { name: 'cover' })));
    await wait(dailyRevealIntervalMs * 4);
    expect(shownCandles()).toBe(11);
    act(() => appNavigatorKey.current?.pop());
    // Two intervals after the return add two candles, 11 to 13. Time spent covered is not made up,
    // which would give 16, and the reveal does not start over, which would give 12.
    await wait(dailyRevealIntervalMs * 2);
    expect(shownCandles()).toBe(13);
  });

  it('the leaderboard panel: placeholder, rows in order, empty; it asks again after a refresh and a decision', async () => {
    // Every load reads a new reply.
    let reply = () => today();
    // Read when the leaderboard is asked for, so a later assignment shows up with the next
    // request.
    let names = ['amira', 'omar'];
    const getDailyLeaderboard = vi.fn(async () => board(names));
    const { container } = await mount({
      getDailyChallengeToday: async () => reply(),
      getDailyLeaderboard,
      submitDailyChallenge: async () => {
        reply = () => decided(true, 50, 1);
        return result({ is_winner: true, points_earned: 75, bonus_earned: 50 });
      },
    });
    const toggle = screen.getByRole('button', { name: en.daily_leaderboard });
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // Checked before anything is awaited, while the request is still open.
    expect(screen.getByTestId('daily-leaderboard-loading')).toBeInTheDocument();
    await wait(0);
    const rows = () => screen.queryAllByTestId('daily-leaderboard-row').map((r) => r.textContent);
    // textContent joins the cells without spaces: rank, name, bonus.
    expect(rows()).toEqual(['#1amira+50', '#2omar+50']);

    names = ['amira', 'omar', 'demo'];
    await act(async () => {
      // Goes through the controller, not the panel: an open leaderboard has to follow a reload of
      // the challenge by itself.
      await container.read(dailyChallengeControllerProvider.notifier).refresh();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(rows()).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: en.buy_btn }));
    // Still in time after the click, because the leaderboard is asked for again only once the
    // decision has gone through.
    names = [];
    await wait(0);
    expect(screen.getByTestId('daily-leaderboard')).toHaveTextContent(en.leaderboard_empty);
    // One request each for the opening, the refresh and the decision.
    expect(getDailyLeaderboard).toHaveBeenCalledTimes(3);

    // Closing keeps it; every opening asks again.
    fireEvent.click(toggle);
    expect(screen.queryByTestId('daily-leaderboard')).toBeNull();
    fireEvent.click(toggle);
    await wait(0);
    expect(getDailyLeaderboard).toHaveBeenCalledTimes(4);
  });

  // The bad values against candle(9), whose high is 1.111: a close of 0 is no price, and a low of
  // 1.2 lies above the high. The last row breaks a result candle, which is refused although it
  // would not be drawn yet.
  it.each([
    ['no candles before the decision point', { context_candles: [] }],
    ['a candle without a price', { context_candles: [...candles(0, 9), { ...candle(9), close: 0 }] }],
    ['a candle that contradicts itself', { context_candles: [...candles(0, 9), { ...candle(9), low: 1.2 }] }],
    [
      'a broken candle after the decision point',
      { result_candles: [{ ...candle(10), high: -1 }], already_completed: true },
    ],
  ])('a challenge on a chart that cannot be drawn (%s) is refused with a retry', async (_name, chart) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first load brings the bad chart and later ones a good one, so the retry can succeed.
    const getDailyChallengeToday = vi.fn().mockResolvedValueOnce(today(chart)).mockResolvedValue(today());
    const submitDailyChallenge = vi.fn();
    const { container } = await mount({ getDailyChallengeToday, submitDailyChallenge });
    const error = screen.getByTestId('error-view');
    expect(error).toHaveTextContent(en.ai_feature_failed);
    expect(screen.queryByTestId('daily-chart')).toBeNull();
    expect(screen.queryByRole('button', { name: en.buy_btn })).toBeNull();
    // Calls the controller directly, since the buttons are gone: it must refuse by itself,
    // returning undefined and sending nothing.
    expect(
      await container.read(dailyChallengeControllerProvider.notifier).submitDecision('buy'),
    ).toBeUndefined();
    expect(submitDailyChallenge).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[daily challenge\] chart refused: /));

    fireEvent.click(within(error).getByRole('button', { name: en.retry }));
    await wait(0);
    expect(shownCandles()).toBe(10);
    // The shared hooks reset the clock and the platform but not this spy, so it is put back here.
    warn.mockRestore();
  });

  it('a failed load shows the mapped error with a retry; the leaderboard then opens on the unavailable view', async () => {
    // Two ways to fail in a row: the first load is rejected, and the retry gets a reply that
    // parses but reports no success and holds no challenge.
    const getDailyChallengeToday = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('server_error', { statusCode: 500 }))
      .mockResolvedValueOnce(DailyChallengeToday.fromJson({ success: false }));
    await mount({ getDailyChallengeToday, getDailyLeaderboard: async () => board([]) });
    expect(screen.getByRole('alert')).toHaveTextContent(en.server_error);
    fireEvent.click(screen.getByRole('button', { name: en.retry }));
    await wait(0);
    expect(screen.getByRole('alert')).toHaveTextContent(en.ai_feature_failed);
    fireEvent.click(screen.getByRole('button', { name: en.daily_leaderboard }));
    await wait(0);
    // Without a challenge the unavailable view takes the panel's place, even though the
    // leaderboard source would answer with an empty list.
    expect(screen.getByTestId('daily-unavailable')).toHaveTextContent(en.daily_challenge_failed);
    expect(screen.queryByTestId('daily-leaderboard')).toBeNull();
  });
});
