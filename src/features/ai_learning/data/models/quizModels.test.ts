import { describe, expect, it } from 'vitest';
import { DataFormatError } from '@/core/json';
import {
  QuizBookmarkResult,
  QuizAnswerResult,
  QuizHistoryResponse,
  QuizQuestion,
  QuizSubjectsResponse,
} from './quizModels';

const candle = { symbol: 'EURUSD', timeframe: 'H1', open: 1, high: 2, low: 0.5, close: 1.5, timestamp: 't0' };
const question = {
  success: true,
  quiz_id: 12,
  symbol: 'EURUSD',
  anchor_timestamp: '2024-03-04 10:00:00',
  question_ar: 'ما الاتجاه؟',
  options: [
    { id: 'a', text_ar: 'صاعد' },
    { id: 'b', text_ar: 'هابط' },
  ],
  context_candles: [candle],
};

describe('QuizQuestion', () => {
  it('fills the defaults and cuts a fractional id', () => {
    const q = QuizQuestion.fromJson({ ...question, quiz_id: 12.0 });
    expect(q).toMatchObject({
      quizId: 12,
      answerFormat: 'multiple_choice',
      pointsCorrect: 25,
      pointsWrong: 0,
      imageGenerated: false,
      correctOptionId: undefined,
    });
    expect(q.contextCandles[0]?.volume).toBe(0);
    expect(Object.isFrozen(q.options)).toBe(true);
  });

  it.each([
    ['quiz_id as text', { quiz_id: '12' }],
    ['anchor_timestamp missing', { anchor_timestamp: undefined }],
    ['anchor_timestamp null', { anchor_timestamp: null }],
    ['an option that is no object', { options: ['a'] }],
    ['a candle price as text', { context_candles: [{ ...candle, open: '1' }] }],
    ['image_generated as 1', { image_generated: 1 }],
  ])('fails the whole read: %s', (_name, patch) => {
    expect(() => QuizQuestion.fromJson({ ...question, ...patch })).toThrow(DataFormatError);
  });

  it('a refusal without a question reads with its reason; a served question may not lack its keys', () => {
    const refusal = QuizQuestion.fromJson({ success: false, error: 'No more questions' });
    expect(refusal).toMatchObject({ success: false, error: 'No more questions', quizId: 0, options: [] });
    expect(() => QuizQuestion.fromJson({ success: true, error: 'x' })).toThrow(DataFormatError);
    expect(() => QuizQuestion.fromJson({ success: false, ai_error: 3 })).toThrow(DataFormatError);
  });

  it.each([
    [true, 'iVBOR', true],
    [true, '   ', false],
    [false, 'iVBOR', false],
    [true, undefined, false],
  ])('hasChartImage: generated %s, image %j → %s', (generated, image, expected) => {
    const q = QuizQuestion.fromJson({ ...question, image_generated: generated, chart_image_base64: image });
    expect(q.hasChartImage).toBe(expected);
  });

  it('compares by value, options in order', () => {
    const a = QuizQuestion.fromJson(question);
    expect(a.equals(QuizQuestion.fromJson(question))).toBe(true);
    expect(a.equals(QuizQuestion.fromJson(a.toJson()))).toBe(true);
    const swapped = { ...question, options: [...question.options].reverse() };
    expect(a.equals(QuizQuestion.fromJson(swapped))).toBe(false);
    expect(a.copyWith({ symbol: 'GBPUSD' }).symbol).toBe('GBPUSD');
  });

  it('writes its candles as plain JSON and leaves the image out of its text form', () => {
    const q = QuizQuestion.fromJson({ ...question, chart_image_base64: 'iVBOR' });
    expect(q.toJson().context_candles).toStrictEqual([{ ...candle, volume: 0 }]);
    expect(String(q)).toContain('chartImageBase64: …,');
    expect(String(q)).not.toContain('iVBOR');
  });

  it('names the place of a bad candle', () => {
    const json = { ...question, context_candles: [candle, { ...candle, close: null }] };
    expect(() => QuizQuestion.fromJson(json)).toThrow('QuizQuestion.context_candles[1].close is missing');
  });
});

describe('quiz replies', () => {
  it('an answer without a format reads none; a bookmark without a state reads false', () => {
    expect(QuizAnswerResult.fromJson({ success: true }).answerFormat).toBeUndefined();
    expect(QuizBookmarkResult.fromJson({ success: true }).isBookmarked).toBe(false);
  });

  it('missing lists read empty', () => {
    expect(QuizSubjectsResponse.fromJson({ subjects: null }).subjects).toEqual([]);
    const page = QuizHistoryResponse.fromJson({});
    expect(page).toMatchObject({ quizzes: [], stats: undefined, page: 1, limit: 20, totalPages: 1 });
  });

  it('history: stats null leaves none, by_format missing is empty, an unanswered entry keeps no verdict', () => {
    const entry = { quiz_id: 3, symbol: 'EURUSD', question_ar: 'س' };
    const page = QuizHistoryResponse.fromJson({ stats: null, quizzes: [entry] });
    expect(page.stats).toBeUndefined();
    expect(page.quizzes[0]).toMatchObject({ isCorrect: undefined, isAnswered: false, isBookmarked: false });
    const withStats = QuizHistoryResponse.fromJson({ stats: { total: 4, accuracy: 50 } });
    expect(withStats.stats).toMatchObject({ total: 4, correct: 0, accuracy: 50, byFormat: {} });
  });

  it('history writes its format statistics as plain JSON', () => {
    const page = QuizHistoryResponse.fromJson({ stats: { by_format: { yes_no: { total: 2 } } } });
    expect(page.stats?.toJson()).toStrictEqual({
      total: 0,
      correct: 0,
      accuracy: 0,
      by_format: { yes_no: { total: 2, correct: 0 } },
    });
  });

  it.each([
    ['by_format as an array', { stats: { by_format: [] } }],
    ['stats as an array', { stats: [] }],
    ['a format entry that is no object', { stats: { by_format: { yes_no: 3 } } }],
  ])('history fails the whole page: %s', (_name, json) => {
    expect(() => QuizHistoryResponse.fromJson(json)).toThrow(DataFormatError);
  });
});
