import { ApiException, NoInternetException } from '@/core/errors/apiException';

/**
 * The text of an AI-learning failure: "no_internet" offline, the server's or transport's message
 * for a failed request (a key such as "request_timeout", or the server's own words), and
 * "ai_feature_failed" for anything else, an unreadable reply included.
 */
export function mapAiLearningError(error: unknown): string {
  if (error instanceof NoInternetException) return 'no_internet';
  if (error instanceof ApiException) return error.message;
  return 'ai_feature_failed';
}
