/*
 * Renders the quiz chart and the subject card with the real English texts and checks what a user
 * would see and which callbacks fire. Questions and subjects are built from server-style JSON
 * through their fromJson methods, so the parsing is exercised along with the widgets. The chart
 * cases follow the fallback chain: a readable picture first, then sound candles, then a refusal or
 * an empty box. Localization has to be initialised before the first render, because the assertions
 * look elements up by translated text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '@/core/network/httpClient';
import { initLocalization } from '@/core/localization';
import { dioProvider } from '@/core/network/providers';
import { ProviderContainer, ProviderScope } from '@/core/state';
import en from '../../../../../../public/assets/translations/en.json';
import { QuizQuestion, QuizSubject } from '../../../data/models/quizModels';
import { chartImageAddress, QuizChartDisplay } from './QuizChartDisplay';
import { QuizSubjectCard, quizSubjectDescription } from './QuizSubjectCard';

// Labels such as 'Chart of EURUSD' and '3 questions' come from this setup; changing those entries
// in en.json breaks the lookups below.
beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    // The imported JSON stands in for the download, so no translation request is made.
    fetcher: async () => en,
  });
});

/**
 * A sound candle: low 1.07 lies under open 1.08 and close 1.085, and high 1.09 lies above both.
 * The index becomes the hour, so candle(2) is stamped 02:00:00 and follows candle(1).
 */
const candle = (i: number) => ({
  symbol: 'EURUSD',
  timeframe: 'H1',
  timestamp: `2024-03-04 ${String(i).padStart(2, '0')}:00:00`,
  open: 1.08,
  high: 1.09,
  low: 1.07,
  close: 1.085,
});

// A 1 × 1 PNG.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * The spread comes last, so a row's fields replace the defaults: context_candles: [] removes both
 * candles instead of adding to them.
 */
const question = (json: Record<string, unknown>) =>
  QuizQuestion.fromJson({
    success: true,
    quiz_id: 1,
    symbol: 'EURUSD',
    anchor_timestamp: 't',
    question_ar: 'س',
    context_candles: [candle(1), candle(2)],
    ...json,
  });

/**
 * Each call builds its own provider container, so no provider state passes from one render to the
 * next.
 */
function show(q: QuizQuestion, onUnshowable?: () => void) {
  return render(
    <ProviderScope
      container={new ProviderContainer({ overrides: [dioProvider.overrideWithValue(new HttpClient())] })}
    >
      <QuizChartDisplay question={q} height={220} onUnshowable={onUnshowable} />
    </ProviderScope>,
  );
}

/**
 * The fault sits in the second candle and the first stays sound, so a check that stopped at the
 * first candle would fail these rows. One bad candle refuses the whole chart.
 */
const broken = (fault: Record<string, number>) => [candle(1), { ...candle(2), ...fault }];

describe('QuizChartDisplay', () => {
  // Each fault breaks one rule against the sound values: high 1.06 falls under low 1.07, and close
  // 1.2 rises over high 1.09. The spaces-only picture is empty once whitespace is stripped, and
  // the asterisks fail the Base64 pattern; both rows therefore end at the candles.
  it.each([
    ['a picture the server rendered', 'image', { image_generated: true, chart_image_base64: png }],
    ['a picture sent but not rendered', 'candles', { image_generated: false, chart_image_base64: png }],
    ['a picture of only spaces', 'candles', { image_generated: true, chart_image_base64: '   ' }],
    [
      'a picture that is not Base64',
      'candles',
      { image_generated: true, chart_image_base64: '*** not base64 ***' },
    ],
    ['no picture and no candles', 'empty', { context_candles: [] }],
    ['a price of zero', 'refusal', { context_candles: broken({ low: 0 }) }],
    ['a negative price', 'refusal', { context_candles: broken({ open: -1.08 }) }],
    ['a high below the low', 'refusal', { context_candles: broken({ high: 1.06 }) }],
    ['a close above the high', 'refusal', { context_candles: broken({ close: 1.2 }) }],
    ['a price beyond any quote', 'refusal', { context_candles: broken({ high: 1e12 }) }],
  ])('%s shows the %s', (_name, shown, json) => {
    const onUnshowable = vi.fn();
    show(question(json), onUnshowable);
    // Comparing presence with the expected name also proves absence: every row checks that the
    // other displays are not on screen.
    expect(screen.queryByRole('img', { name: 'Chart of EURUSD' }) !== null).toBe(shown === 'image');
    expect(screen.queryByTestId('quiz-mini-chart') !== null).toBe(shown === 'candles');
    expect(screen.queryByTestId('quiz-chart-empty') !== null).toBe(shown === 'empty');
    // When the refusal is absent the optional chain gives undefined, so one assertion covers both
    // its text and its absence.
    expect(screen.queryByTestId('quiz-chart-refused')?.textContent).toBe(
      shown === 'refusal' ? en.ai_feature_failed : undefined,
    );
    // The scrolling box and the chart inside it have separate test ids; this one fails if the box
    // is drawn without a chart.
    expect(screen.queryByTestId('candlestick-chart') !== null).toBe(shown === 'candles');
    // An empty candle list is reported just like an unsound one, and one render must report once,
    // not again on later effects.
    expect(onUnshowable).toHaveBeenCalledTimes(shown === 'refusal' || shown === 'empty' ? 1 : 0);
  });

  // 'AAAA' passes the Base64 check, so the image is mounted first; the failed decode is then
  // simulated by firing the error event by hand.
  it('a picture that does not decode gives way to the candles, and says so when they cannot be drawn', () => {
    show(question({ image_generated: true, chart_image_base64: 'AAAA' }));
    fireEvent.error(screen.getByRole('img', { name: 'Chart of EURUSD' }));
    expect(screen.getByTestId('quiz-mini-chart')).toBeTruthy();

    const onUnshowable = vi.fn();
    show(
      question({ image_generated: true, chart_image_base64: 'AAAA', context_candles: broken({ low: 0 }) }),
      onUnshowable,
    );
    // While the picture may still load, the candles behind it are not judged, so their fault must
    // not be reported yet.
    expect(onUnshowable).not.toHaveBeenCalled();
    // The first render of this test is still in the document, so the last match is the image of
    // the second one.
    fireEvent.error(screen.getAllByRole('img', { name: 'Chart of EURUSD' }).at(-1)!);
    expect(screen.getByTestId('quiz-chart-refused')).toBeTruthy();
    expect(onUnshowable).toHaveBeenCalledTimes(1);
  });

  it('accepts Base64 with line breaks and refuses other text', () => {
    // The break after 20 characters is stripped before the check, and the address carries the
    // joined text.
    expect(chartImageAddress(`${png.slice(0, 20)}\n${png.slice(20)}`)).toBe(`data:image/png;base64,${png}`);
    expect(chartImageAddress('abc$')).toBeUndefined();
    expect(chartImageAddress('')).toBeUndefined();
  });
});

describe('QuizSubjectCard', () => {
  const subject = (json: Record<string, unknown>) =>
    QuizSubject.fromJson({ id: 'fvg', name_en: 'Fair value gaps', name_ar: 'فجوات', ...json });

  it('a subject without questions is faded with a grey count and ignores taps', () => {
    const onTap = vi.fn();
    render(<QuizSubjectCard subject={subject({ question_count: 0 })} onTap={onTap} delayMs={0} />);
    const card = screen.getByTestId('quiz-subject-fvg');
    expect(card.getAttribute('aria-disabled')).toBe('true');
    // An aria-disabled attribute does not stop a click event in the DOM, so this shows that the
    // pressable itself drops the tap.
    fireEvent.click(card);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText('0 questions').dataset.enabled).toBe('false');
  });

  it('a subject with questions takes taps', () => {
    const onTap = vi.fn();
    render(<QuizSubjectCard subject={subject({ question_count: 3 })} onTap={onTap} delayMs={0} />);
    fireEvent.click(screen.getByTestId('quiz-subject-fvg'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3 questions').dataset.enabled).toBe('true');
  });

  it('a missing description is taken from the other language; an empty one is not', () => {
    expect(quizSubjectDescription(subject({ description_en: 'Gaps' }), 'ar')).toBe('Gaps');
    expect(quizSubjectDescription(subject({ description_ar: 'فجوات' }), 'en')).toBe('فجوات');
    // This case tells ?? from ||: with || the empty English text would be replaced by the Arabic
    // one.
    expect(quizSubjectDescription(subject({ description_en: '', description_ar: 'ف' }), 'en')).toBe('');
  });
});
