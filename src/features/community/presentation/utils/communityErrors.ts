// What the community screens show for a failed call: a translation key, or the server's message
// (translated by `formatErrorMessage` when it is itself a key).
import { ApiException } from '@/core/errors/apiException';
import { NoInternetException } from '@/core/errors/noInternetException';

// "own" between non-letters, in any case: the server's refusal of a vote on one's own post, in
// words ("your own post") or as a key ("cannot_vote_own_post"), never the letters inside
// "unknown" or "shown".
const ownPostRefusal = /(?<!\p{L})own(?!\p{L})/iu;

export function mapCommunityError(error: unknown): string {
  if (error instanceof NoInternetException) return 'no_internet';
  if (!(error instanceof ApiException)) return 'community_failed';
  if (error.statusCode === 429) return 'community_rate_limited';
  if (error.statusCode === 400 && ownPostRefusal.test(error.message)) return 'community_vote_own_post';
  return error.message;
}
