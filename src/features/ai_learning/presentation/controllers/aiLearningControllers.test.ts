import { describe, expect, it, vi } from 'vitest';
import { ApiException, NoInternetException } from '@/core/errors/apiException';
import { signedOutException } from '@/core/errors/signedOutException';
import { DataFormatError } from '@/core/json';
import { ProviderContainer, resetSessionScoped } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import {
  aiLearningRemoteDataSourceProvider,
  type AiLearningRemoteDataSource,
} from '../../data/datasources/aiLearningRemoteDataSource';
import { CoachHistoryResponse, CoachSendResponse } from '../../data/models/coachModels';
import { DailyChallengeResult, DailyChallengeToday } from '../../data/models/dailyChallengeModels';
import { PerformanceReport } from '../../data/models/reportModels';
import { aiCoachControllerProvider, coachContextProvider } from './aiCoachController';
import { dailyChallengeControllerProvider } from './dailyChallengeController';
import { performanceReportControllerProvider } from './performanceReportController';
import { quizHistoryControllerProvider } from './quizHistoryController';
import { tradeJournalControllerProvider } from './tradeJournalController';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(source: Partial<Record<keyof AiLearningRemoteDataSource, unknown>>) {
  const prefs = {
    isGuest: false,
    apiToken: 'token' as string | null,
    userId: 7,
    username: 'demo',
    email: 'd@x.test',
    winRate: 58.5,
    totalTrades: 42,
    updateUserStats: vi.fn(async () => true),
    sessionEpoch: 3,
    isSessionEpoch: (epoch: number) => epoch === prefs.sessionEpoch,
  };
  const container = new ProviderContainer({
    overrides: [
      aiLearningRemoteDataSourceProvider.overrideWithValue(source as unknown as AiLearningRemoteDataSource),
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
    ],
  });
  return { container, prefs };
}

const history = (...lines: [string, string][]) =>
  CoachHistoryResponse.fromJson({
    ai_enabled: true,
    messages: lines.map(([role, message], i) => ({ id: i + 1, role, message })),
  });

const texts = (container: ProviderContainer) =>
  container
    .read(aiCoachControllerProvider)
    .messages.map((m) => (m.isPending ? '…pending' : `${m.role}:${m.text}`));

describe('AiCoachController', () => {
  it('loads the stored chat after its build; a failed load changes nothing', async () => {
    const getCoachHistory = vi.fn().mockResolvedValueOnce(history(['user', 'hi'], ['coach', 'hello']));
    const { container } = setup({ getCoachHistory });
    expect(container.read(aiCoachControllerProvider)).toMatchObject({
      messages: [],
      isSending: false,
      aiEnabled: true,
    });
    await flush();
    expect(texts(container)).toEqual(['user:hi', 'coach:hello']);

    getCoachHistory.mockRejectedValueOnce(new NoInternetException());
    await container.read(aiCoachControllerProvider.notifier).loadHistory();
    expect(texts(container)).toEqual(['user:hi', 'coach:hello']);
  });

  it('sends trimmed text once at a time, shows the pending line, then the answer', async () => {
    const reply = deferred<CoachSendResponse>();
    const sendCoachMessage = vi.fn(() => reply.promise);
    const { container } = setup({ getCoachHistory: vi.fn().mockResolvedValue(history()), sendCoachMessage });
    container.read(aiCoachControllerProvider);
    await flush();
    const coach = container.read(aiCoachControllerProvider.notifier);

    await coach.sendMessage('   ');
    expect(sendCoachMessage).not.toHaveBeenCalled();

    const sending = coach.sendMessage('  What is an FVG?  ');
    void coach.sendMessage('second');
    expect(sendCoachMessage).toHaveBeenCalledTimes(1);
    expect(sendCoachMessage).toHaveBeenCalledWith('What is an FVG?', {});
    expect(texts(container)).toEqual(['user:What is an FVG?', '…pending']);
    expect(container.read(aiCoachControllerProvider).isSending).toBe(true);

    // An answer that does not name "success" is an answer.
    reply.resolve(CoachSendResponse.fromJson({ reply: 'A gap.', ai_enabled: true }));
    await sending;
    expect(texts(container)).toEqual(['user:What is an FVG?', 'assistant:A gap.']);
    expect(container.read(aiCoachControllerProvider).messages.some((m) => m.isFailure)).toBe(false);
  });

  it.each([
    [
      'a refusal (failed in the data source with its reason)',
      new ApiException('coach_ai_disabled', { statusCode: 200 }),
      'coach_ai_disabled',
      undefined,
    ],
    [
      'success true without a reply',
      CoachSendResponse.fromJson({ success: true, ai_enabled: true }),
      'coach_failed',
      true,
    ],
    ['no network', new NoInternetException(), 'no_internet', undefined],
    ['a server failure', new ApiException('server_error', { statusCode: 500 }), 'server_error', undefined],
    ['an unreadable reply', new DataFormatError('coach reply'), 'ai_feature_failed', undefined],
  ])('%s ends as a failure line', async (_name, outcome, text, aiEnabled) => {
    const sendCoachMessage = vi.fn(() =>
      outcome instanceof CoachSendResponse ? Promise.resolve(outcome) : Promise.reject(outcome),
    );
    const { container } = setup({ getCoachHistory: vi.fn().mockResolvedValue(history()), sendCoachMessage });
    container.read(aiCoachControllerProvider);
    await flush();
    await container.read(aiCoachControllerProvider.notifier).sendMessage('hi');
    const state = container.read(aiCoachControllerProvider);
    expect(state.messages.at(-1)).toEqual({
      role: 'assistant',
      text,
      isPending: false,
      isFailure: true,
      retryText: 'hi',
    });
    expect(state.isSending).toBe(false);
    // A failed exchange keeps the earlier flag; a reply brings its own.
    expect(state.aiEnabled).toBe(aiEnabled ?? true);
  });

  it('a history load during a send keeps the learner line and the placeholder', async () => {
    const reply = deferred<CoachSendResponse>();
    const getCoachHistory = vi
      .fn()
      .mockResolvedValueOnce(history(['user', 'old']))
      .mockResolvedValueOnce(history(['user', 'old'], ['coach', 'older answer']));
    const { container } = setup({ getCoachHistory, sendCoachMessage: () => reply.promise });
    container.read(aiCoachControllerProvider);
    await flush();
    const coach = container.read(aiCoachControllerProvider.notifier);
    const sending = coach.sendMessage('new question');
    await coach.loadHistory();
    expect(texts(container)).toEqual(['user:old', 'coach:older answer', 'user:new question', '…pending']);
    reply.resolve(CoachSendResponse.fromJson({ success: true, reply: 'answer' }));
    await sending;
    expect(texts(container)).toEqual([
      'user:old',
      'coach:older answer',
      'user:new question',
      'assistant:answer',
    ]);
  });

  it('a context ties every message to the trade; a new context reloads the chat; the session reset empties it', async () => {
    const getCoachHistory = vi.fn().mockResolvedValue(history(['user', 'hi']));
    const sendCoachMessage = vi
      .fn()
      .mockResolvedValue(CoachSendResponse.fromJson({ success: true, reply: 'ok' }));
    const { container } = setup({ getCoachHistory, sendCoachMessage });
    container.listen(aiCoachControllerProvider, () => {});
    await flush();
    await container.read(aiCoachControllerProvider.notifier).sendMessage('hello');
    expect(texts(container)).toHaveLength(3);

    const context = { tradeId: 17, symbol: 'EURUSD', timestamp: '2024-03-04 10:00' };
    container.read(aiCoachControllerProvider.notifier).setContext(context);
    expect(container.read(aiCoachControllerProvider)).toMatchObject({ messages: [], context });
    await flush();
    expect(getCoachHistory).toHaveBeenCalledTimes(2);
    expect(texts(container)).toEqual(['user:hi']);
    await container.read(aiCoachControllerProvider.notifier).sendMessage('why?');
    expect(sendCoachMessage).toHaveBeenLastCalledWith('why?', context);

    resetSessionScoped(container);
    expect(container.read(coachContextProvider)).toEqual({});
    expect(container.read(aiCoachControllerProvider).context).toEqual({});
  });
});

describe("the learner's own lists without an account", () => {
  const lists = {
    'trade journal': tradeJournalControllerProvider,
    'performance report': performanceReportControllerProvider,
    'quiz library': quizHistoryControllerProvider,
  } as const;

  it.each(
    Object.keys(lists).flatMap((name) => [
      [name, 'a guest', { isGuest: true, apiToken: null }],
      [name, 'signed out', { isGuest: false, apiToken: null }],
    ]) as [keyof typeof lists, string, { isGuest: boolean; apiToken: string | null }][],
  )('%s, %s: asks nothing until a session starts', async (name, _who, account) => {
    const failure = () => Promise.reject(new ApiException('unauthorized', { statusCode: 401 }));
    const source = {
      getTradeHistory: vi.fn(failure),
      getPerformanceReport: vi.fn(failure),
      getQuizHistory: vi.fn(failure),
    };
    const { container, prefs } = setup(source);
    Object.assign(prefs, account);
    // One of three providers of the same shape; the test reads only what they share.
    const list = lists[name] as (typeof lists)['trade journal'];
    container.listen(list, () => {});
    await (container.read(list.notifier) as { refresh(): Promise<void> }).refresh();
    await flush();
    // A guest (kept off by the gate) waits; with no session open the list fails as signed out,
    // so its screen offers sign-in instead of waiting for ever.
    const shown = container.read(list);
    if (account.isGuest) expect(shown).toMatchObject({ isLoading: true, hasError: false });
    else expect(shown).toMatchObject({ isLoading: false, error: signedOutException });
    expect(Object.values(source).every((fetch) => fetch.mock.calls.length === 0)).toBe(true);

    Object.assign(prefs, { isGuest: false, apiToken: 'token' });
    resetSessionScoped(container);
    container.read(list);
    await flush();
    expect(Object.values(source).some((fetch) => fetch.mock.calls.length === 1)).toBe(true);
  });
});

const report = (period: string, total: number) =>
  PerformanceReport.fromJson({ success: true, period, stats: { total_trades: total } });

describe('PerformanceReportController', () => {
  it('switches period with a request, the selected period without one', async () => {
    const getPerformanceReport = vi.fn((period: string) =>
      Promise.resolve(report(period, period === 'weekly' ? 3 : 9)),
    );
    const { container } = setup({ getPerformanceReport });
    container.listen(performanceReportControllerProvider, () => {});
    expect((await container.read(performanceReportControllerProvider.future)).period).toBe('weekly');
    const controller = container.read(performanceReportControllerProvider.notifier);

    await controller.setPeriod('weekly');
    expect(getPerformanceReport).toHaveBeenCalledTimes(1);

    const switching = controller.setPeriod('monthly');
    expect(container.read(performanceReportControllerProvider).isLoading).toBe(true);
    await switching;
    expect(controller.period).toBe('monthly');
    expect(container.read(performanceReportControllerProvider).value?.stats.totalTrades).toBe(9);
    expect(getPerformanceReport.mock.calls.map((c) => c[0])).toEqual(['weekly', 'monthly']);
  });

  it('of overlapping fetches only the latest lands; the older request is aborted', async () => {
    const replies: {
      period: string;
      signal: AbortSignal;
      d: ReturnType<typeof deferred<PerformanceReport>>;
    }[] = [];
    const getPerformanceReport = vi.fn((period: string, options: { signal: AbortSignal }) => {
      const d = deferred<PerformanceReport>();
      replies.push({ period, signal: options.signal, d });
      return d.promise;
    });
    const { container } = setup({ getPerformanceReport });
    container.listen(performanceReportControllerProvider, () => {});
    const controller = container.read(performanceReportControllerProvider.notifier);
    const monthly = controller.setPeriod('monthly');
    expect(replies.map((r) => [r.period, r.signal.aborted])).toEqual([
      ['weekly', true],
      ['monthly', false],
    ]);
    replies[1]!.d.resolve(report('monthly', 9));
    await monthly;
    replies[0]!.d.resolve(report('weekly', 3));
    await flush();
    expect(container.read(performanceReportControllerProvider).value?.period).toBe('monthly');

    // A refresh that fails keeps the error; the next one brings data back.
    const failing = controller.refresh();
    replies[2]!.d.reject(new ApiException('server_error'));
    await failing;
    expect(container.read(performanceReportControllerProvider).error).toBeInstanceOf(ApiException);
  });
});

const candle = (t: string) => ({
  symbol: 'EURUSD',
  timeframe: 'H1',
  open: 1,
  high: 2,
  low: 0.5,
  close: 1.5,
  timestamp: t,
});
const todayJson = (completed: boolean, results = 0) => ({
  success: true,
  challenge: {
    id: 1,
    challenge_date: '2024-05-01',
    symbol: 'EURUSD',
    anchor_timestamp: 't',
    mission_ar: 'م',
  },
  context_candles: [candle('a'), candle('b')],
  result_candles: Array.from({ length: results }, (_, i) => candle(`r${i}`)),
  already_completed: completed,
  user_attempt: completed ? { decision: 'buy', is_winner: true, bonus_earned: 50 } : null,
});

describe('DailyChallengeController', () => {
  async function started(source: Parameters<typeof setup>[0]) {
    const env = setup(source);
    env.container.listen(dailyChallengeControllerProvider, () => {});
    await env.container.read(dailyChallengeControllerProvider.future).catch(() => undefined);
    return { ...env, controller: env.container.read(dailyChallengeControllerProvider.notifier) };
  }

  it('a "today" reply without success is the error state', async () => {
    const { container } = await started({
      getDailyChallengeToday: async () => DailyChallengeToday.fromJson({ success: false }),
    });
    expect(container.read(dailyChallengeControllerProvider).hasError).toBe(true);
  });

  it('a scored decision stores the new points, reloads and publishes the result; the reveal stops at the last candle', async () => {
    const getDailyChallengeToday = vi
      .fn()
      .mockResolvedValueOnce(DailyChallengeToday.fromJson(todayJson(false)))
      .mockResolvedValueOnce(DailyChallengeToday.fromJson(todayJson(true, 2)));
    const result = DailyChallengeResult.fromJson({
      success: true,
      is_winner: true,
      points_earned: 75,
      bonus_earned: 50,
      new_points: 1325,
    });
    const submitDailyChallenge = vi.fn().mockResolvedValue(result);
    const { container, controller, prefs } = await started({ getDailyChallengeToday, submitDailyChallenge });

    expect(await controller.submitDecision('buy')).toBe(result);
    const stored = prefs.updateUserStats.mock.calls[0] as unknown as [
      { points: number; winRate: number; totalTrades: number },
    ];
    expect(stored[0]).toMatchObject({ id: 7, points: 1325, winRate: 58.5, totalTrades: 42 });
    expect(prefs.updateUserStats.mock.calls[0]).toEqual([expect.anything(), { epoch: 3 }]);
    const state = container.read(dailyChallengeControllerProvider).value!;
    expect(state).toMatchObject({ lastResult: result, revealedCount: 0, isSubmitting: false });
    expect(state.today?.alreadyCompleted).toBe(true);

    expect(await controller.submitDecision('sell')).toBeUndefined();
    expect(submitDailyChallenge).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 4; i++) controller.incrementReveal();
    expect(container.read(dailyChallengeControllerProvider).value?.revealedCount).toBe(2);
  });

  it('a scored decision whose reply does not name "success" is the outcome', async () => {
    const result = DailyChallengeResult.fromJson({ is_winner: true, points_earned: 75, new_points: 1325 });
    const { container, controller, prefs } = await started({
      getDailyChallengeToday: async () => DailyChallengeToday.fromJson(todayJson(false)),
      submitDailyChallenge: async () => result,
    });
    expect(await controller.submitDecision('buy')).toBe(result);
    expect(prefs.updateUserStats).toHaveBeenCalledTimes(1);
    expect(container.read(dailyChallengeControllerProvider).value?.lastResult).toBe(result);
  });

  it.each([
    [
      'a refusal (failed in the data source)',
      () => Promise.reject(new ApiException('daily_already_completed', { statusCode: 200 })),
      'daily_already_completed',
    ],
    ['no network', () => Promise.reject(new NoInternetException()), 'No internet'],
  ])('%s restores the state before and fails', async (_name, submit, message) => {
    const { container, controller, prefs } = await started({
      getDailyChallengeToday: async () => DailyChallengeToday.fromJson(todayJson(false)),
      submitDailyChallenge: vi.fn(submit),
    });
    const before = container.read(dailyChallengeControllerProvider).value;
    await expect(controller.submitDecision('buy')).rejects.toThrow(message);
    const after = container.read(dailyChallengeControllerProvider).value;
    expect(after?.today).toBe(before?.today);
    expect(after?.isSubmitting).toBe(false);
    expect(prefs.updateUserStats).not.toHaveBeenCalled();
  });

  it('when the reload after an accepted decision fails, the decision still shows as made', async () => {
    const getDailyChallengeToday = vi
      .fn()
      .mockResolvedValueOnce(DailyChallengeToday.fromJson(todayJson(false)))
      .mockRejectedValueOnce(new NoInternetException());
    const result = DailyChallengeResult.fromJson({ success: true, is_winner: false, points_earned: 0 });
    const { container, controller } = await started({
      getDailyChallengeToday,
      submitDailyChallenge: async () => result,
    });
    expect(await controller.submitDecision('sell')).toBe(result);
    const state = container.read(dailyChallengeControllerProvider).value!;
    expect(state.lastResult).toBe(result);
    expect(state.today).toMatchObject({
      alreadyCompleted: true,
      userAttempt: { decision: 'sell', isWinner: false },
    });
  });

  it('a decision answered after the session changed is dropped: nothing stored, nothing shown', async () => {
    const reply = deferred<DailyChallengeResult>();
    const { container, controller, prefs } = await started({
      getDailyChallengeToday: async () => DailyChallengeToday.fromJson(todayJson(false)),
      submitDailyChallenge: () => reply.promise,
    });
    const submitting = controller.submitDecision('buy');
    prefs.sessionEpoch = 4;
    reply.resolve(DailyChallengeResult.fromJson({ success: true, new_points: 10 }));
    expect(await submitting).toBeUndefined();
    expect(prefs.updateUserStats).not.toHaveBeenCalled();
    expect(container.read(dailyChallengeControllerProvider).value?.lastResult).toBeUndefined();
  });

  it('loadLeaderboard works without a challenge; a refresh drops the board', async () => {
    const board = {
      leaderboard: [{ rank: 1, user_id: 2, username: 'a', is_winner: true, bonus_earned: 50 }],
    };
    const getDailyChallengeToday = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('server_error'))
      .mockResolvedValue(DailyChallengeToday.fromJson(todayJson(false)));
    const { container, controller } = await started({
      getDailyChallengeToday,
      getDailyLeaderboard: async () =>
        (await import('../../data/models/dailyChallengeModels')).DailyLeaderboardResponse.fromJson(board),
    });
    await controller.loadLeaderboard();
    const withBoard = container.read(dailyChallengeControllerProvider);
    expect(withBoard.hasError).toBe(false);
    expect(withBoard.value).toMatchObject({ today: undefined });
    expect(withBoard.value?.leaderboard?.leaderboard).toHaveLength(1);
    await controller.refresh();
    expect(container.read(dailyChallengeControllerProvider).value).toMatchObject({ leaderboard: undefined });
  });
});
