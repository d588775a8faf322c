import { ApiException, NoInternetException } from '@/core/errors/apiException';
import { SignedOutException } from '@/core/errors/signedOutException';
import { translateIfKey } from '@/core/errors/formatErrorMessage';

/**
 * The text of an AI-learning failure: "no_internet" offline, the server's or transport's message
 * for a failed request (a key such as "request_timeout", or the server's own words), and
 * "ai_feature_failed" for anything else, an unreadable reply included.
 */
export function mapAiLearningError(error: unknown): string {
  if (error instanceof NoInternetException) return 'no_internet';
  // No session is open: the failure view leads to sign-in.
  if (error instanceof SignedOutException) return 'session_signed_out';
  if (error instanceof ApiException) return error.message;
  return 'ai_feature_failed';
}

/** The feature's own words for a failure that names nothing the learner can read. */
export const aiLearningFailureKey = 'ai_feature_failed';

/**
 * What the learner reads of a failure text: a translation key in the learner's language, a key
 * the tables do not know as `fallbackKey` (never the bare key), anything else as the server
 * wrote it.
 */
export function aiLearningMessage(text: string, fallbackKey: string = aiLearningFailureKey): string {
  return translateIfKey(text, fallbackKey);
}

/** The translated text of an AI-learning failure, as every screen of the feature shows it. */
export function aiLearningErrorText(error: unknown): string {
  return aiLearningMessage(mapAiLearningError(error));
}
