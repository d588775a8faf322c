// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { GOOGLE_EMAIL } from '../../../../../fixture-server/src/state';
import { ApiException } from '@/core/errors/apiException';
import { DataFormatError } from '@/core/json';
import type { HttpRequestConfig } from '@/core/network/httpClient';
import { wireFixture } from '@/test/wire';
import { AiLearningRemoteDataSource } from './aiLearningRemoteDataSource';

const wire = wireFixture();
// Each request as the source made it (its own time-outs) on its way to the server.
const sent = () => wire().sent();
let source: AiLearningRemoteDataSource;

beforeEach(async () => {
  await wire().signIn();
  source = new AiLearningRemoteDataSource(wire().dio);
  await wire().clearRequests();
});

async function last() {
  const requests = await wire().requests();
  const request = requests[requests.length - 1];
  if (!request) throw new Error('no request reached the server');
  return request;
}

const timeoutsOf = (config: HttpRequestConfig | undefined) => ({
  send: config?.sendTimeout,
  receive: config?.receiveTimeout,
});

describe('quiz operations on the wire', () => {
  it('getQuizSubjects: action "subjects" only; subjects in server order with their counts', async () => {
    const reply = await source.getQuizSubjects();
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'GET',
      path: '/api/ai_quiz.php',
      query: { action: 'subjects' },
      body: null,
    });
    expect(timeoutsOf(sent()[0])).toEqual({ send: 15_000, receive: 15_000 });
    expect(reply).toMatchObject({ success: true, aiEnabled: true });
    expect(reply.subjects.map((s) => [s.id, s.questionCount])).toEqual([
      ['bos_choch', 3],
      ['order_block', 2],
      ['fvg', 2],
      ['liquidity_sweep', 2],
      ['trend_direction', 3],
      ['elliott_wave', 0],
      ['fibonacci', 0],
    ]);
    expect(reply.subjects[2]).toMatchObject({ nameAr: 'فجوات القيمة العادلة', descriptionAr: undefined });
  });

  it('getRandomQuiz: subject in the query, 60 s to answer; candles or a rendered picture', async () => {
    const first = await source.getRandomQuiz('bos_choch');
    expect(await last()).toMatchObject({
      method: 'GET',
      path: '/api/ai_quiz.php',
      query: { action: 'random', subject: 'bos_choch' },
    });
    expect(timeoutsOf(sent()[0])).toEqual({ send: 15_000, receive: 60_000 });
    expect(first).toMatchObject({ success: true, answerFormat: 'multiple_choice', hasChartImage: false });
    expect(first.options.map((o) => o.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(first.contextCandles.length).toBeGreaterThan(20);
    expect(first.correctOptionId).toBeUndefined();

    const second = await source.getRandomQuiz('bos_choch');
    expect(second).toMatchObject({ answerFormat: 'yes_no', hasChartImage: true, contextCandles: [] });
    expect(
      Buffer.from(second.chartImageBase64 ?? '', 'base64')
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('a used-up pool: "success": false with the server text, or HTTP 404 for some subjects', async () => {
    for (let i = 0; i < 2; i++) await source.getRandomQuiz('fvg');
    const exhausted = await source.getRandomQuiz('fvg');
    expect(exhausted.success).toBe(false);
    expect(exhausted.error).toMatch(/no more questions/i);

    for (let i = 0; i < 2; i++) await source.getRandomQuiz('liquidity_sweep');
    const refusal = await source.getRandomQuiz('liquidity_sweep').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    expect(refusal).toMatchObject({ statusCode: 404 });

    const subjects = await source.getQuizSubjects();
    expect(subjects.subjects.find((s) => s.id === 'fvg')?.questionCount).toBe(0);
  });

  it('submitQuizAnswer: POST without query, body of quiz id and option id; the new total comes back', async () => {
    const question = await source.getRandomQuiz('trend_direction');
    await wire().clearRequests();
    const result = await source.submitQuizAnswer(question.quizId, 'a');
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'POST',
      path: '/api/ai_quiz.php',
      query: {},
      body: { quiz_id: question.quizId, answer: 'a' },
    });
    expect(result).toMatchObject({
      success: true,
      isCorrect: true,
      correctOptionId: 'a',
      pointsEarned: 25,
      newPoints: 1275,
      answerFormat: 'multiple_choice',
    });
    expect(result.explanationAr).toMatch(/صاعد/);

    const again = await source.submitQuizAnswer(question.quizId, 'b').catch((e: unknown) => e);
    expect(again).toBeInstanceOf(ApiException);
    expect(again).toMatchObject({ message: 'quiz_already_answered', statusCode: 200 });
  });

  it('bookmarkQuiz: "bookmark" in the query, the wanted state as a JSON boolean in the body', async () => {
    const question = await source.getRandomQuiz('order_block');
    await wire().clearRequests();
    const reply = await source.bookmarkQuiz(question.quizId, true);
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'POST',
      query: { action: 'bookmark' },
      body: { quiz_id: question.quizId, bookmarked: true },
    });
    expect(reply).toMatchObject({ success: true, quizId: question.quizId, isBookmarked: true });
  });

  it('getQuizHistory: page and limit 20, a filter only when one is given', async () => {
    const first = await source.getQuizHistory(1);
    await source.getQuizHistory(2, '');
    await source.getQuizHistory(1, 'bookmarked');
    const queries = (await wire().requests()).map((r) => r.query);
    expect(queries).toEqual([
      { action: 'history', page: '1', limit: '20' },
      { action: 'history', page: '2', limit: '20' },
      { action: 'history', page: '1', limit: '20', filter: 'bookmarked' },
    ]);
    expect(first).toMatchObject({ page: 1, limit: 20, total: 26, totalPages: 2 });
    expect(first.quizzes).toHaveLength(20);
    expect(first.stats).toMatchObject({ total: 20, correct: 13, accuracy: 65 });
    expect(Object.keys(first.stats?.byFormat ?? {}).sort()).toEqual([
      'multiple_choice',
      'true_false',
      'yes_no',
    ]);
    const unanswered = first.quizzes.find((q) => !q.isAnswered);
    expect(unanswered?.isCorrect).toBeUndefined();
  });

  it('getQuizDetail: "reveal_answer" is always "true"; the server gives the answer of answered questions', async () => {
    const library = await source.getQuizHistory(1);
    const answered = library.quizzes.find((q) => q.isAnswered)!;
    const open = library.quizzes.find((q) => !q.isAnswered)!;
    await wire().clearRequests();

    const revealed = await source.getQuizDetail(answered.quizId);
    const hidden = await source.getQuizDetail(open.quizId);
    expect((await wire().requests()).map((r) => [r.method, r.query])).toEqual([
      ['GET', { action: 'detail', quiz_id: String(answered.quizId), reveal_answer: 'true' }],
      ['GET', { action: 'detail', quiz_id: String(open.quizId), reveal_answer: 'true' }],
    ]);
    expect(timeoutsOf(sent()[0])).toEqual({ send: 15_000, receive: 60_000 });
    expect(revealed.correctOptionId).toBeDefined();
    expect(hidden.correctOptionId).toBeUndefined();
  });

  it('getQuizDetail: a refusal is no question and fails as an unreadable reply', async () => {
    await wire().server.control('fault', {
      path: '/api/ai_quiz.php?action=detail',
      status: 200,
      body: { success: false, error: 'Quiz not found' },
    });
    const refusal = await source.getQuizDetail(1001).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    expect(refusal).toMatchObject({ message: 'ai_feature_failed' });
    expect((refusal as ApiException).cause).toBeInstanceOf(DataFormatError);
  });

  it('a reply of JSON null or without a required key fails as an unreadable reply', async () => {
    await wire().server.control('fault', { path: '/api/ai_quiz.php?action=random', status: 200, body: null });
    const unreadable = await source.getRandomQuiz('fvg').catch((e: unknown) => e);
    expect(unreadable).toBeInstanceOf(ApiException);
    expect(unreadable).toMatchObject({ message: 'ai_feature_failed' });
    expect((unreadable as ApiException).cause).toBeInstanceOf(DataFormatError);
    await wire().server.control('fault', {
      path: '/api/ai_quiz.php?action=random',
      status: 200,
      body: { success: true, quiz_id: 3, symbol: 'EURUSD', question_ar: 'س' },
    });
    const missing = await source.getRandomQuiz('fvg').catch((e: unknown) => e);
    expect((missing as ApiException).cause).toMatchObject({
      message: expect.stringMatching(/anchor_timestamp/),
    });
  });
});

describe('coach operations on the wire', () => {
  it('getCoachHistory: "limit" 20; the newest 20 lines in the server order', async () => {
    const history = await source.getCoachHistory();
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'GET',
      path: '/api/ai_coach.php',
      query: { limit: '20' },
    });
    expect(history).toMatchObject({ aiEnabled: true, count: 20 });
    expect(history.messages).toHaveLength(20);
    expect(history.messages.map((m) => m.role).slice(0, 2)).toEqual(['user', 'assistant']);
  });

  it('sendCoachMessage: "message" alone, or with each context field that is set; 30 s to send, 90 s to answer', async () => {
    const plain = await source.sendCoachMessage('What is a fair value gap?');
    expect((await last()).body).toEqual({ message: 'What is a fair value gap?' });
    expect(timeoutsOf(sent()[0])).toEqual({ send: 30_000, receive: 90_000 });
    expect(plain).toMatchObject({ success: true, aiEnabled: true });
    expect(plain.reply).toMatch(/three-candle imbalance/);

    const partial = await source.sendCoachMessage('And this one?', { tradeId: 42 });
    expect((await last()).body).toEqual({ message: 'And this one?', trade_id: 42 });
    expect(partial.reply).toMatch(/^About your trade #42: /);

    const full = await source.sendCoachMessage('Why?', {
      tradeId: 17,
      symbol: 'XAUUSD',
      timestamp: '2024-03-04 10:00:00',
    });
    expect((await last()).body).toEqual({
      message: 'Why?',
      trade_id: 17,
      symbol: 'XAUUSD',
      timestamp: '2024-03-04 10:00:00',
    });
    expect(full.reply).toMatch(/trade #17 on XAUUSD at 2024-03-04 10:00:00/);
    const stored = await source.getCoachHistory();
    expect(stored.messages.at(-2)).toMatchObject({ role: 'user', message: 'Why?', contextTradeId: 17 });
  });

  it('with the AI switched off the 2xx refusal fails with its reason', async () => {
    await wire().server.control('platform', { aiEnabled: false });
    await expect(source.sendCoachMessage('Hello')).rejects.toMatchObject({
      message: 'coach_ai_disabled',
      statusCode: 200,
    });
  });

  it('a server failure is an ApiException with the server text or "server_error"', async () => {
    await wire().server.control('fault', {
      path: '/api/ai_coach.php',
      method: 'POST',
      status: 503,
      body: 'down',
    });
    await expect(source.sendCoachMessage('Hello')).rejects.toMatchObject({
      message: 'server_error',
      statusCode: 503,
    });
  });
});

describe('daily challenge operations on the wire', () => {
  it('today, a decision and the leaderboard', async () => {
    const today = await source.getDailyChallengeToday();
    expect(await last()).toMatchObject({
      method: 'GET',
      path: '/api/daily_challenge.php',
      query: { action: 'today' },
    });
    expect(today).toMatchObject({
      success: true,
      alreadyCompleted: false,
      userAttempt: undefined,
      resultCandles: [],
    });
    expect(today.challenge).toMatchObject({
      bonusPoints: 50,
      challengeDate: new Date().toISOString().slice(0, 10),
    });
    expect(today.challenge?.missionAr).toMatch(/[\u0600-\u06ff]/);
    expect(today.contextCandles).toHaveLength(40);

    const result = await source.submitDailyChallenge('buy');
    expect(await last()).toMatchObject({
      method: 'POST',
      path: '/api/daily_challenge.php',
      query: {},
      body: { decision: 'buy' },
    });
    expect(timeoutsOf(sent().at(-1))).toEqual({ send: 15_000, receive: 60_000 });
    expect(result.success).toBe(true);
    expect(result.pointsEarned).toBe(result.isWinner ? 75 : 0);
    expect(result.newPoints).toBe(1250 + result.pointsEarned);
    expect(result.newWinRate).toBe(58.5);

    const after = await source.getDailyChallengeToday();
    expect(after).toMatchObject({
      alreadyCompleted: true,
      userAttempt: { decision: 'buy', isWinner: result.isWinner },
    });
    expect(after.resultCandles).toHaveLength(8);

    await expect(source.submitDailyChallenge('sell')).rejects.toMatchObject({
      message: 'daily_already_completed',
    });

    const board = await source.getDailyLeaderboard();
    expect(await last()).toMatchObject({ method: 'GET', query: { action: 'leaderboard' } });
    expect(board.leaderboard.map((e) => e.rank)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(board.leaderboard.some((e) => e.username === 'demo_trader')).toBe(true);
  });
});

describe('performance report on the wire', () => {
  it.each(['weekly', 'monthly'] as const)(
    'getPerformanceReport(%s): "period" in the query, 90 s to answer',
    async (period) => {
      const report = await source.getPerformanceReport(period);
      expect(await wire().onlyRequest()).toMatchObject({
        method: 'GET',
        path: '/api/ai_report.php',
        query: { period },
      });
      expect(timeoutsOf(sent()[0])).toEqual({ send: 15_000, receive: 90_000 });
      expect(report).toMatchObject({ success: true, period, periodDays: period === 'weekly' ? 7 : 30 });
      expect(report.stats.totalTrades).toBe(period === 'weekly' ? 8 : 26);
      expect(report.insights.map((i) => i.severity)).toEqual(['success', 'warning', 'info']);
      expect(report.recommendations).toHaveLength(3);
    },
  );

  it('too few trades: "success": false with the "Minimum …" reason and the statistics', async () => {
    await wire().signIn(GOOGLE_EMAIL);
    const report = await source.getPerformanceReport('weekly');
    expect(report).toMatchObject({ success: false, stats: { totalTrades: 0 } });
    expect(report.aiError).toMatch(/^Minimum 5 trades/);
  });
});

describe('trade history on the wire', () => {
  it("getTradeHistory: page and limit 20; the user's trades page by page", async () => {
    const first = await source.getTradeHistory(1);
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'GET',
      path: '/api/trade_history.php',
      query: { page: '1', limit: '20' },
    });
    expect(first).toMatchObject({ page: 1, limit: 20, totalTrades: 42, totalPages: 3 });
    expect(first.trades).toHaveLength(20);
    const third = await source.getTradeHistory(3);
    expect(third.trades).toHaveLength(2);
    expect(new Set([...first.trades, ...third.trades].map((t) => t.id)).size).toBe(22);
  });
});

describe('write replies: only an explicit "success": false is a refusal', () => {
  type Write = (quizId: number) => Promise<unknown>;
  const writes: Record<string, { path: string; send: Write }> = {
    answer: { path: '/api/ai_quiz.php', send: (id) => source.submitQuizAnswer(id, 'a') },
    bookmark: { path: '/api/ai_quiz.php?action=bookmark', send: (id) => source.bookmarkQuiz(id, true) },
    coach: { path: '/api/ai_coach.php', send: () => source.sendCoachMessage('Hello') },
    daily: { path: '/api/daily_challenge.php', send: () => source.submitDailyChallenge('buy') },
  };

  async function answered(write: keyof typeof writes, body: unknown): Promise<unknown> {
    const question = await source.getRandomQuiz('trend_direction');
    await wire().server.control('fault', { path: writes[write]!.path, method: 'POST', status: 200, body });
    return writes[write]!.send(question.quizId).catch((e: unknown) => e);
  }

  it.each([
    [
      'answer',
      { is_correct: true, points_earned: 25, new_points: 1275 },
      { isCorrect: true, newPoints: 1275 },
    ],
    ['bookmark', { quiz_id: 5, is_bookmarked: true }, { isBookmarked: true }],
    ['coach', { reply: 'Hello, trader.' }, { reply: 'Hello, trader.' }],
    ['daily', { is_winner: true, points_earned: 75 }, { isWinner: true, pointsEarned: 75 }],
  ] as const)('%s: a reply without "success" is the outcome', async (write, body, outcome) => {
    const reply = await answered(write, body);
    expect(reply).not.toBeInstanceOf(Error);
    expect(reply).toMatchObject(outcome);
  });

  it.each([
    ['answer', { success: false, error: 'quiz_already_answered' }, 'quiz_already_answered'],
    ['answer', { success: false }, 'quiz_failed'],
    ['bookmark', { success: false }, 'quiz_failed'],
    ['coach', { success: false, ai_error: 'coach_ai_disabled', error: 'off' }, 'coach_ai_disabled'],
    ['coach', { success: false, error: 'Coach is resting.' }, 'Coach is resting.'],
    ['coach', { success: false }, 'coach_failed'],
    ['daily', { success: false, error: 'daily_already_completed' }, 'daily_already_completed'],
    ['daily', { success: false }, 'daily_challenge_failed'],
  ] as const)('%s: "success": false %j fails with %s', async (write, body, message) => {
    const refusal = await answered(write, body);
    expect(refusal).toBeInstanceOf(ApiException);
    expect(refusal).toMatchObject({ message, statusCode: 200 });
  });
});
