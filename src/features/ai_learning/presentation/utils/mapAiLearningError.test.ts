import { beforeAll, describe, expect, it } from 'vitest';
import { ApiException, NoInternetException } from '@/core/errors/apiException';
import { DataFormatError } from '@/core/json';
import { initLocalization } from '@/core/localization';
import en from '../../../../../public/assets/translations/en.json';
import { QuizQuestionError } from '../controllers/quizController';
import { DailyChallengeUnavailableError } from '../controllers/dailyChallengeController';
import { aiLearningErrorText, aiLearningMessage, mapAiLearningError } from './mapAiLearningError';

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

describe('mapAiLearningError', () => {
  it.each([
    ['offline', new NoInternetException(), 'no_internet'],
    ['a time-out', new ApiException('request_timeout'), 'request_timeout'],
    [
      'a server text',
      new ApiException('Daily limit reached, come back tomorrow.', { statusCode: 429 }),
      'Daily limit reached, come back tomorrow.',
    ],
    ['an unreadable reply', new DataFormatError('quiz question.quiz_id is missing'), 'ai_feature_failed'],
    ['anything else', 'boom', 'ai_feature_failed'],
  ])('%s', (_name, error, expected) => {
    expect(mapAiLearningError(error)).toBe(expected);
  });
});

describe('what the learner reads of a failure', () => {
  it.each([
    ['a known key', new ApiException('request_timeout'), en.request_timeout],
    ['a key the tables lack', new ApiException('ai_quota_exceeded'), en.ai_feature_failed],
    ['the server’s words', new ApiException('Quiz not found'), 'Quiz not found'],
    ['the client’s own fallback', new ApiException('Request failed.'), en.request_failed],
    ['offline', new NoInternetException(), en.no_internet],
    ['a refused question', new QuizQuestionError('the AI is busy'), en.ai_feature_failed],
    ['an unavailable challenge', new DailyChallengeUnavailableError(), en.ai_feature_failed],
    [
      'a programming fault',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      en.ai_feature_failed,
    ],
  ])('%s', (_name, error, shown) => {
    const text = aiLearningErrorText(error);
    expect(text).toBe(shown);
    expect(text).not.toMatch(/Error|Exception/);
  });

  it('a part of the feature may name its own fallback', () => {
    expect(aiLearningMessage('coach_quota_exceeded', 'coach_failed')).toBe(en.coach_failed);
    expect(aiLearningMessage('coach_ai_disabled', 'coach_failed')).toBe(en.coach_ai_disabled);
  });
});
