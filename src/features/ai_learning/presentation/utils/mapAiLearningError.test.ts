import { describe, expect, it } from 'vitest';
import { ApiException, NoInternetException } from '@/core/errors/apiException';
import { DataFormatError } from '@/core/json';
import { mapAiLearningError } from './mapAiLearningError';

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
