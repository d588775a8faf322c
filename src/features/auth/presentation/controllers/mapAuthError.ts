// The translation key (or server text) an account screen shows for an error.
import { ApiException, NoInternetException } from '@/core/errors';
import { GoogleSignInError } from '@/core/platform/googleSignIn';
import { AuthException } from '@/features/auth/data/repositories/authException';

export function mapAuthError(error: unknown): string {
  if (error instanceof AuthException) return error.key;
  if (error instanceof NoInternetException) return 'no_internet';
  if (error instanceof GoogleSignInError)
    return error.code === 'cancelled' ? 'google_sign_in_cancelled' : 'google_sign_in_failed';
  // An unreadable reply is no server error: the operation simply did not succeed.
  if (!(error instanceof ApiException)) return 'login_failed';
  if (error.isEmailNotVerified) return 'email_not_verified';
  if (error.isGoogleAuthRequired) return 'google_auth_required';
  if (error.statusCode === 429) return 'auth_rate_limited';
  return error.message;
}
