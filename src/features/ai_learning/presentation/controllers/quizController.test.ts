import { describe, expect, it, vi } from 'vitest';
import { ApiException, NoInternetException } from '@/core/errors/apiException';
import { ProviderContainer } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import {
  aiLearningRemoteDataSourceProvider,
  type AiLearningRemoteDataSource,
} from '../../data/datasources/aiLearningRemoteDataSource';
import {
  QuizAnswerResult,
  QuizBookmarkResult,
  QuizQuestion,
  QuizSubject,
  QuizSubjectsResponse,
} from '../../data/models/quizModels';
import { mapAiLearningError } from '../utils/mapAiLearningError';
import { quizControllerProvider, type QuizState } from './quizController';
import { quizHistoryControllerProvider } from './quizHistoryController';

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

const subjects = (aiEnabled = true) =>
  QuizSubjectsResponse.fromJson({
    success: true,
    ai_enabled: aiEnabled,
    subjects: [
      { id: 'fvg', name_en: 'Fair value gaps', name_ar: 'فجوات', question_count: 2 },
      { id: 'fibonacci', name_en: 'Fibonacci', name_ar: 'فيبوناتشي', question_count: 0 },
      { id: 'bos_choch', name_en: 'BOS', name_ar: 'كسر', question_count: 1 },
    ],
  });

const fvg = QuizSubject.fromJson({
  id: 'fvg',
  name_en: 'Fair value gaps',
  name_ar: 'فجوات',
  question_count: 2,
});

const question = (quizId = 12) =>
  QuizQuestion.fromJson({
    success: true,
    quiz_id: quizId,
    symbol: 'EURUSD',
    anchor_timestamp: '2024-03-04 10:00:00',
    question_ar: 'ما الاتجاه؟',
    options: [
      { id: 'a', text_ar: 'صاعد' },
      { id: 'b', text_ar: 'هابط' },
    ],
  });

const refusal = (json: Record<string, unknown>) => QuizQuestion.fromJson({ success: false, ...json });

function setup(source: Partial<Record<keyof AiLearningRemoteDataSource, unknown>>) {
  const prefs = {
    isGuest: false,
    apiToken: 'token',
    userId: 7,
    username: 'demo',
    email: 'd@x.test',
    winRate: 58.5,
    totalTrades: 42,
    sessionEpoch: 3,
    updateUserStats: vi.fn(async () => true),
  };
  const container = new ProviderContainer({
    overrides: [
      aiLearningRemoteDataSourceProvider.overrideWithValue({
        getQuizSubjects: vi.fn().mockResolvedValue(subjects()),
        getQuizHistory: vi.fn(() => new Promise(() => {})),
        ...source,
      } as unknown as AiLearningRemoteDataSource),
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
    ],
  });
  const state = () => container.read(quizControllerProvider);
  const data = () => state().value as QuizState;
  const quiz = () => container.read(quizControllerProvider.notifier);
  return { container, prefs, state, data, quiz };
}

/** A controller on the question view of `fvg`. */
async function onQuestion(source: Partial<Record<keyof AiLearningRemoteDataSource, unknown>>) {
  const t = setup({ getRandomQuiz: vi.fn().mockResolvedValue(question()), ...source });
  t.state();
  await flush();
  await t.quiz().selectSubject(fvg);
  return t;
}

describe('QuizController subjects', () => {
  it('builds loading the subjects, then offers those with questions; a reply with ai_enabled false is unavailable', async () => {
    const getQuizSubjects = vi.fn().mockResolvedValueOnce(subjects()).mockResolvedValueOnce(subjects(false));
    const { state, data, quiz } = setup({ getQuizSubjects });
    expect(state().value).toMatchObject({ phase: 'subjects', isLoadingSubjects: true });
    await flush();
    expect(data()).toMatchObject({ phase: 'subjects', isLoadingSubjects: false });
    expect(data().availableSubjects.map((s) => s.id)).toEqual(['fvg', 'bos_choch']);

    await quiz().backToSubjects();
    expect(data().phase).toBe('unavailable');
    expect(data().subjectsResponse?.aiEnabled).toBe(false);
  });

  it('a failed load is the error state, and the retry starts again', async () => {
    const getQuizSubjects = vi
      .fn()
      .mockRejectedValueOnce(new NoInternetException())
      .mockResolvedValueOnce(subjects());
    const { state, data, quiz } = setup({ getQuizSubjects });
    state();
    await flush();
    expect(state().hasError).toBe(true);
    expect(mapAiLearningError(state().error)).toBe('no_internet');
    await quiz().loadSubjects();
    expect(data().phase).toBe('subjects');
  });

  it('a subject without questions requests nothing', async () => {
    const getRandomQuiz = vi.fn();
    const { state, data, quiz } = setup({ getRandomQuiz });
    state();
    await flush();
    await quiz().selectSubject(data().subjectsResponse!.subjects[1]!);
    expect(getRandomQuiz).not.toHaveBeenCalled();
    expect(data().phase).toBe('subjects');
  });
});

describe('QuizController.loadRandomQuestion', () => {
  it.each([
    [
      'an error text in capitals saying no more questions',
      refusal({ error: 'NO MORE QUESTIONS for you' }),
      'poolExhausted',
    ],
    [
      'an ai_error ending in "try another subject."',
      refusal({ ai_error: 'Pool empty, try another subject.' }),
      'poolExhausted',
    ],
    [
      '"no questions" in the ai_error, whatever the error says',
      refusal({ ai_error: 'No questions left', error: 'x' }),
      'poolExhausted',
    ],
    ['HTTP 404 with any message', new ApiException('Something else', { statusCode: 404 }), 'poolExhausted'],
    ['a refusal with other texts', refusal({ error: 'The AI is busy' }), 'ai_feature_failed'],
    ['a refusal without texts', refusal({}), 'ai_feature_failed'],
    ['HTTP 400 saying no questions', new ApiException('no questions', { statusCode: 400 }), 'no questions'],
    ['no network', new NoInternetException(), 'no_internet'],
  ])('%s', async (_name, outcome, expected) => {
    const getRandomQuiz = vi.fn(() =>
      outcome instanceof QuizQuestion ? Promise.resolve(outcome) : Promise.reject(outcome),
    );
    const { state, data } = await onQuestion({ getRandomQuiz });
    expect(getRandomQuiz).toHaveBeenCalledWith('fvg', expect.anything());
    if (expected === 'poolExhausted') {
      expect(data()).toMatchObject({ phase: 'poolExhausted', isLoadingQuestion: false, question: undefined });
      expect(data().selectedSubject?.id).toBe('fvg');
    } else {
      expect(state().hasError).toBe(true);
      expect(mapAiLearningError(state().error)).toBe(expected);
    }
  });

  it('the refusal of a question keeps its message: "quiz_failed" when it has none', async () => {
    const { state } = await onQuestion({ getRandomQuiz: vi.fn().mockResolvedValue(refusal({})) });
    expect((state().error as Error).message).toBe('quiz_failed');
  });

  it('loads the question with the bookmark off; next asks again for the subject, also after the pool ran out', async () => {
    const getRandomQuiz = vi
      .fn()
      .mockResolvedValueOnce(question(12))
      .mockResolvedValueOnce(refusal({ error: 'No more questions' }))
      .mockResolvedValueOnce(question(13));
    const { data, quiz } = await onQuestion({ getRandomQuiz });
    expect(data()).toMatchObject({ phase: 'question', isLoadingQuestion: false, isBookmarked: false });
    expect(data().question?.quizId).toBe(12);
    await quiz().nextQuestion();
    expect(data().phase).toBe('poolExhausted');
    await quiz().nextQuestion();
    expect(data().question?.quizId).toBe(13);
    expect(getRandomQuiz).toHaveBeenCalledTimes(3);
  });

  it('a question that arrives after the learner went back to the subjects is not shown', async () => {
    const late = deferred<QuizQuestion>();
    const { state, data, quiz } = setup({ getRandomQuiz: vi.fn(() => late.promise) });
    state();
    await flush();
    const loading = quiz().selectSubject(fvg);
    expect(data()).toMatchObject({ phase: 'question', isLoadingQuestion: true });
    await quiz().backToSubjects();
    late.resolve(question());
    await loading;
    expect(data()).toMatchObject({ phase: 'subjects', question: undefined, selectedSubject: undefined });
  });
});

describe('QuizController.submitAnswer', () => {
  const scored = (json: Record<string, unknown> = {}) =>
    QuizAnswerResult.fromJson({
      success: true,
      is_correct: true,
      correct_option_id: 'a',
      explanation_ar: 'شرح',
      points_earned: 25,
      new_points: 140,
      ...json,
    });

  it('shows the verdict, stores the new total for this session only, and reloads the library', async () => {
    const reply = deferred<QuizAnswerResult>();
    const submitQuizAnswer = vi.fn(() => reply.promise);
    const { container, prefs, data, quiz } = await onQuestion({ submitQuizAnswer });
    const invalidate = vi.spyOn(container, 'invalidate');

    const sending = quiz().submitAnswer('a');
    void quiz().submitAnswer('b');
    expect(submitQuizAnswer).toHaveBeenCalledTimes(1);
    expect(submitQuizAnswer).toHaveBeenCalledWith(12, 'a');
    expect(data()).toMatchObject({ isSubmitting: true, selectedAnswer: 'a' });

    reply.resolve(scored());
    await sending;
    expect(data()).toMatchObject({ isSubmitting: false, selectedAnswer: 'a' });
    expect(data().result?.pointsEarned).toBe(25);
    expect(prefs.updateUserStats).toHaveBeenCalledTimes(1);
    expect(prefs.updateUserStats).toHaveBeenCalledWith(
      expect.objectContaining({ id: 7, username: 'demo', points: 140, winRate: 58.5, totalTrades: 42 }),
      { epoch: 3 },
    );
    expect(invalidate).toHaveBeenCalledWith(quizHistoryControllerProvider);

    // Once there is a verdict, nothing more is sent for this question.
    await quiz().submitAnswer('b');
    expect(submitQuizAnswer).toHaveBeenCalledTimes(1);
  });

  it('a result without new points stores nothing', async () => {
    const { prefs, data, quiz } = await onQuestion({
      submitQuizAnswer: vi
        .fn()
        .mockResolvedValue(scored({ new_points: null, is_correct: false, points_earned: 0 })),
    });
    await quiz().submitAnswer('b');
    expect(prefs.updateUserStats).not.toHaveBeenCalled();
    expect(data().result?.isCorrect).toBe(false);
  });

  it('a scored answer is shown even when the stored points cannot be written, and is not sent again', async () => {
    const submitQuizAnswer = vi.fn().mockResolvedValue(scored());
    const { prefs, data, quiz } = await onQuestion({ submitQuizAnswer });
    prefs.updateUserStats.mockRejectedValueOnce(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(quiz().submitAnswer('a')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    expect(data()).toMatchObject({ isSubmitting: false, selectedAnswer: 'a' });
    expect(data().result?.isCorrect).toBe(true);
    await quiz().submitAnswer('a');
    expect(submitQuizAnswer).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('a scored reply that does not name "success" is the verdict', async () => {
    const { prefs, data, quiz } = await onQuestion({
      submitQuizAnswer: vi
        .fn()
        .mockResolvedValue(
          QuizAnswerResult.fromJson({ is_correct: true, correct_option_id: 'a', new_points: 140 }),
        ),
    });
    await expect(quiz().submitAnswer('a')).resolves.toBeUndefined();
    expect(data()).toMatchObject({ isSubmitting: false, selectedAnswer: 'a' });
    expect(data().result?.isCorrect).toBe(true);
    expect(prefs.updateUserStats).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', new ApiException('quiz_already_answered', { statusCode: 200 }), 'quiz_already_answered'],
    ['a server failure', new ApiException('server_error', { statusCode: 500 }), 'server_error'],
  ])('%s restores the state before the answer and fails with it', async (_name, outcome, message) => {
    const submitQuizAnswer = vi.fn(() => Promise.reject(outcome));
    const { container, prefs, data, quiz } = await onQuestion({ submitQuizAnswer });
    const invalidate = vi.spyOn(container, 'invalidate');
    const failure = quiz().submitAnswer('a');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(message);
    expect(data()).toMatchObject({ isSubmitting: false, selectedAnswer: undefined, result: undefined });
    expect(prefs.updateUserStats).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalledWith(quizHistoryControllerProvider);
  });
});

describe('QuizController.toggleBookmark', () => {
  it('takes the state the server confirms; a refusal changes nothing; a failure is the caller’s', async () => {
    const bookmarkQuiz = vi
      .fn()
      .mockResolvedValueOnce(QuizBookmarkResult.fromJson({ is_bookmarked: true }))
      .mockRejectedValueOnce(new ApiException('nope', { statusCode: 200 }))
      .mockResolvedValueOnce(QuizBookmarkResult.fromJson({ success: true, is_bookmarked: false }))
      .mockRejectedValueOnce(new NoInternetException());
    const { container, data, quiz } = await onQuestion({ bookmarkQuiz });
    const invalidate = vi.spyOn(container, 'invalidate');

    // A confirmation that does not name "success" is one.
    await quiz().toggleBookmark();
    expect(bookmarkQuiz).toHaveBeenLastCalledWith(12, true);
    expect(data().isBookmarked).toBe(true);
    expect(invalidate).toHaveBeenCalledTimes(1);

    await expect(quiz().toggleBookmark()).rejects.toThrow('nope');
    expect(bookmarkQuiz).toHaveBeenLastCalledWith(12, false);
    expect(data().isBookmarked).toBe(true);
    expect(invalidate).toHaveBeenCalledTimes(1);

    // The server's word wins over what was asked.
    await quiz().toggleBookmark();
    expect(data().isBookmarked).toBe(false);

    await expect(quiz().toggleBookmark()).rejects.toBeInstanceOf(NoInternetException);
    expect(data().isBookmarked).toBe(false);
  });
});
