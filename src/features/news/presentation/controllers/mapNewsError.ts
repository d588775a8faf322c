import { ApiException, NoInternetException } from '@/core/errors';

/** The translation key (or the server's own message) for a failed news operation. */
export function mapNewsError(error: unknown): string {
  if (error instanceof NoInternetException) return 'no_internet';
  if (error instanceof ApiException) {
    switch (error.statusCode) {
      case 401:
        return 'news_auth_required';
      case 429:
        return 'news_rate_limited';
      case 503:
        return 'news_disabled';
      default:
        return error.message;
    }
  }
  return 'news_failed';
}
