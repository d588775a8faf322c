/*
 * Renders the Play tab over a mocked data source and checks what the learner sees and which
 * requests go out; the badge colour function is tested directly, without rendering. Each screen
 * test starts with `mount`, which puts fake data, preferences and connectivity beneath the quiz
 * controller, and then alternates clicks with `flush` so that pending promises settle before the
 * next look at the screen. Elements are found by test id, and most texts are compared with the
 * same English translations that are loaded once before the tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { connectivityProvider, dioProvider } from '@/core/network/providers';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { AsyncValue, ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { HttpClient } from '@/core/network/httpClient';
import en from '../../../../../public/assets/translations/en.json';
import {
  aiLearningRemoteDataSourceProvider,
  type AiLearningRemoteDataSource,
} from '../../data/datasources/aiLearningRemoteDataSource';
import { AppColors } from '@/core/theme/appColors';
import {
  QuizAnswerResult,
  QuizQuestion,
  QuizSubjectsResponse,
  type QuizOption,
} from '../../data/models/quizModels';
import { quizControllerProvider } from '../controllers/quizController';
import { QuizPlayTab, quizOptionBadgeColour } from './QuizPlayTab';

// The texts are loaded once for all tests. Since the expectations read the same `en` object,
// rewording an entry does not break them, except where a test spells the text out, as with "+25
// points".
beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

// A new fake platform for each test keeps one test's platform state out of the next. Tapping an
// option asks the platform for haptic feedback, so one has to be in place before any tap.
beforeEach(() => {
  setPlatformForTests(createFakePlatform());
});

/**
 * The count decides whether the picker offers the subject: 2 gives a card, 0 hides it. The id
 * returns in the card's test id, such as `quiz-subject-fvg`.
 */
const subject = (id: string, count: number) => ({
  id,
  name_en: `Name ${id}`,
  name_ar: `اسم ${id}`,
  question_count: count,
});

/**
 * The prices agree with each other: low 1.26, open 1.27, close 1.275, high 1.28. The tests for
 * refused charts spoil one field of this candle, so a change here must keep the order.
 */
const candle = (hour: number) => ({
  symbol: 'GBPUSD',
  timeframe: 'H1',
  timestamp: `2024-03-04 ${String(hour).padStart(2, '0')}:00:00`,
  open: 1.27,
  high: 1.28,
  low: 1.26,
  close: 1.275,
});

/**
 * Kept as raw JSON so that a test can spread it and replace single fields before parsing. Three
 * options are the fewest that can show a right one, a wrong choice and an untouched one together.
 */
const questionJson = {
  success: true,
  quiz_id: 5,
  symbol: 'GBPUSD',
  anchor_timestamp: 't',
  answer_format: 'multiple_choice',
  question_ar: 'ما الاتجاه؟',
  options: [
    { id: 'a', text_ar: 'صاعد' },
    { id: 'b', text_ar: 'هابط' },
    { id: 'c', text_ar: 'عرضي' },
  ],
  context_candles: [candle(1), candle(2), candle(3)],
};
const question = QuizQuestion.fromJson(questionJson);

/**
 * Builds a separate container and data source for each call, so queued questions and call counts
 * belong to one test alone.
 */
function mount(opts: {
  subjects: ReturnType<typeof subject>[];
  online?: boolean;
  answer?: Record<string, unknown>;
  questions?: QuizQuestion[];
}) {
  // The reduce queues the given questions as one-time answers, in order; once they are used up,
  // the default `question` is returned for every further request. With one question passed in, the
  // first request gets that one and the second gets the default.
  const source = {
    getQuizSubjects: vi
      .fn()
      .mockResolvedValue(
        QuizSubjectsResponse.fromJson({ success: true, ai_enabled: true, subjects: opts.subjects }),
      ),
    getRandomQuiz: (opts.questions ?? []).reduce(
      (fn, next) => fn.mockResolvedValueOnce(next),
      vi.fn().mockResolvedValue(question),
    ),
    submitQuizAnswer: vi.fn().mockResolvedValue(QuizAnswerResult.fromJson({ success: true, ...opts.answer })),
  };
  // A signed-in learner, so gated taps reach the controller. The cast hides that only these
  // members exist: code that reads another preference gets undefined here.
  const prefs = {
    isGuest: false,
    apiToken: 'token',
    sessionEpoch: 1,
    updateUserStats: vi.fn(async () => true),
  };
  // Connectivity defaults to online. The `??` keeps an explicit false, which the offline test
  // passes.
  const container = new ProviderContainer({
    overrides: [
      aiLearningRemoteDataSourceProvider.overrideWithValue(source as unknown as AiLearningRemoteDataSource),
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
      connectivityProvider.overrideWith(() => AsyncValue.data(opts.online ?? true)),
      dioProvider.overrideWithValue(new HttpClient()),
    ],
  });
  render(
    <ProviderScope container={container}>
      <QuizPlayTab />
    </ProviderScope>,
  );
  return { container, source };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` makes React apply the
 * resulting updates. Without it after a click, the assertions could still meet a loading
 * placeholder.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('QuizPlayTab', () => {
  // Two subjects of which one can be played: the card appears, and the note below it accounts for
  // the single occurrence of the text.
  it('hides subjects without questions and says so below the others; with none left, says it twice', async () => {
    mount({ subjects: [subject('fvg', 2), subject('fibonacci', 0)] });
    await flush();
    expect(screen.getByTestId('quiz-subject-fvg')).toBeTruthy();
    expect(screen.queryByTestId('quiz-subject-fibonacci')).toBeNull();
    expect(screen.getAllByText(en.quiz_subjects_empty)).toHaveLength(1);
  });

  // The empty block and the note share one text. With 0 of 1 subjects available both conditions
  // hold, hence two matches.
  it('with every subject empty shows the empty block and the note', async () => {
    mount({ subjects: [subject('fibonacci', 0)] });
    await flush();
    expect(screen.getAllByText(en.quiz_subjects_empty)).toHaveLength(2);
  });

  // The second option, b, is tapped while a is right. So a turns green, b red and c stays without
  // an inline colour or verdict.
  it('a verdict without explanation marks the right option green and the chosen wrong one red, without a card', async () => {
    const { container } = mount({
      subjects: [subject('fvg', 2)],
      answer: { is_correct: false, correct_option_id: 'a', points_earned: 0 },
    });
    await flush();
    fireEvent.click(screen.getByTestId('quiz-subject-fvg'));
    await flush();
    const options = screen.getAllByTestId('quiz-option');
    fireEvent.click(options[1]!);
    await flush();
    // Confirms that the result has reached the controller, so a submission that never completed
    // fails here and not at the colours.
    expect(container.read(quizControllerProvider).value?.result).toBeDefined();
    // The badge is the first span in the tile. The nodes collected before the tap are still valid
    // because the tiles keep their keys while the verdict arrives.
    const badge = (i: number) => options[i]!.querySelector('span')!;
    // Green for the right option, red for the wrong choice, the neutral look for the rest.
    expect([0, 1, 2].map((i) => badge(i).style.color)).toEqual(['rgb(0, 255, 163)', 'rgb(255, 59, 48)', '']);
    expect(options.map((o) => o.dataset.verdict)).toEqual(['correct', 'wrong', undefined]);
    expect(options.every((o) => (o as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.queryByTestId('quiz-explanation')).toBeNull();
    expect(screen.getByTestId('quiz-next')).toHaveProperty('disabled', false);
  });

  // Option c is both tapped and right. Its 25 points are above zero, so the points line is
  // rendered inside the card, and the queries are confined to that card.
  it('shows the explanation and the points, none when no points were earned', async () => {
    mount({
      subjects: [subject('fvg', 2)],
      answer: { is_correct: true, correct_option_id: 'c', explanation_ar: 'شرح', points_earned: 25 },
    });
    await flush();
    fireEvent.click(screen.getByTestId('quiz-subject-fvg'));
    await flush();
    fireEvent.click(screen.getAllByTestId('quiz-option')[2]!);
    await flush();
    const card = screen.getByTestId('quiz-explanation');
    expect(within(card).getByText(en.quiz_correct)).toBeTruthy();
    expect(within(card).getByText('شرح')).toBeTruthy();
    expect(within(card).getByTestId('quiz-points').textContent).toBe('+25 points');
  });

  // The mocked source still delivers a question, so the question view is reached even though
  // connectivity reads offline. A disabled button does not run its click handler, so no answer is
  // sent. The bookmark button stays enabled because it is disabled only while an answer is being
  // submitted.
  it('offline, the options and "next" are disabled and tapping sends nothing', async () => {
    const { source } = mount({ subjects: [subject('fvg', 2)], online: false });
    await flush();
    fireEvent.click(screen.getByTestId('quiz-subject-fvg'));
    await flush();
    const options = screen.getAllByTestId('quiz-option');
    expect(options.every((o) => (o as HTMLButtonElement).disabled)).toBe(true);
    fireEvent.click(options[0]!);
    expect(source.submitQuizAnswer).not.toHaveBeenCalled();
    expect(screen.getByTestId('quiz-next')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('quiz-bookmark')).toHaveProperty('disabled', false);
  });

  // The cases are an empty candle list, a low of 0, and a high of 1.25 that lies below the same
  // candle's low of 1.26. In the last two the first candle is sound, so one bad candle is enough
  // to refuse the chart.
  it.each([
    ['no candles and no picture', { context_candles: [] }],
    ['a candle without a price', { context_candles: [candle(1), { ...candle(2), low: 0 }] }],
    ['a candle that contradicts itself', { context_candles: [candle(1), { ...candle(2), high: 1.25 }] }],
  ])('a question on a chart that cannot be drawn (%s) asks nothing and leads on', async (_name, chart) => {
    const { source } = mount({
      subjects: [subject('fvg', 2)],
      questions: [QuizQuestion.fromJson({ ...questionJson, ...chart })],
    });
    await flush();
    fireEvent.click(screen.getByTestId('quiz-subject-fvg'));
    await flush();
    expect(screen.getByTestId('quiz-chart-refused')).toHaveTextContent(en.ai_feature_failed);
    expect(screen.queryByTestId('candlestick-chart')).toBeNull();
    expect(screen.queryAllByTestId('quiz-option')).toHaveLength(0);
    expect(screen.queryByTestId('quiz-question-text')).toBeNull();

    // Choosing the subject made the first request and this click makes the second. The queue is
    // empty by then, so the default question with its drawable chart appears.
    fireEvent.click(screen.getByTestId('quiz-next'));
    await flush();
    expect(source.getRandomQuiz).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('quiz-chart-refused')).toBeNull();
    expect(screen.getAllByTestId('quiz-option')).toHaveLength(3);
    expect(source.submitQuizAnswer).not.toHaveBeenCalled();
  });

  // The offset is set by hand to stand for a scrolled page. The element is looked up again after
  // the flush because the loading view may have replaced it.
  it('the next question starts at the top of the page', async () => {
    mount({
      subjects: [subject('fvg', 2)],
      questions: [question, QuizQuestion.fromJson({ ...questionJson, quiz_id: 6 })],
    });
    await flush();
    fireEvent.click(screen.getByTestId('quiz-subject-fvg'));
    await flush();
    const page = screen.getByTestId('quiz-question-scroll');
    page.scrollTop = 240;
    fireEvent.click(screen.getByTestId('quiz-next'));
    await flush();
    expect(screen.getByTestId('quiz-question-scroll').scrollTop).toBe(0);
  });
});

describe('quizOptionBadgeColour', () => {
  const yesNo = QuizQuestion.fromJson({
    success: true,
    quiz_id: 1,
    symbol: 'X',
    anchor_timestamp: 't',
    answer_format: 'yes_no',
    question_ar: 'س',
    options: [
      { id: 'yes', text_ar: 'نعم' },
      { id: 'no', text_ar: 'لا' },
    ],
  });
  // The order follows the JSON above; the tuple type spares undefined checks on each option.
  const [yes, no] = yesNo.options as [QuizOption, QuizOption];
  // Only the right option's id is set, as the colour function reads nothing else from a result.
  const verdict = (correct: string) =>
    QuizAnswerResult.fromJson({ success: true, correct_option_id: correct });

  // Each row gives the option looked at, the chosen id, the result and the expected colour. The
  // first and fourth rows expect the same colour for different reasons: the accent of "no" while
  // sending, and a wrong choice once scored. The id "maybe" matches neither option, so no option
  // can be green there.
  it.each([
    ['being sent: the chosen option takes its accent', no, 'no', undefined, AppColors.danger],
    ['being sent: the others stay neutral', yes, 'no', undefined, undefined],
    ['scored: the right option is green', yes, 'no', verdict('yes'), AppColors.primary],
    ['scored: the wrong choice is red', no, 'no', verdict('yes'), AppColors.danger],
    ['scored against no option: the choice is red', yes, 'yes', verdict('maybe'), AppColors.danger],
    ['scored: an option neither right nor chosen is neutral', no, 'yes', verdict('yes'), undefined],
  ])('%s', (_name, option, selected, result, colour) => {
    expect(quizOptionBadgeColour(option, yesNo, selected, result)).toBe(colour);
  });
});
