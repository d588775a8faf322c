import { describe, expect, it } from 'vitest';
import { ApiException, noInternetException } from '@/core/errors';
import { GoogleSignInError } from '@/core/platform/googleSignIn';
import { DataFormatError } from '@/core/json';
import { AuthException } from '@/features/auth/data/repositories/authException';
import { mapAuthError } from './mapAuthError';

describe('mapAuthError', () => {
  it.each([
    ['an account error', AuthException.of('passwords_do_not_match'), 'passwords_do_not_match'],
    ['no network', noInternetException, 'no_internet'],
    ['an unreadable reply', new DataFormatError('reply.user is missing'), 'login_failed'],
    ['a plain error', new Error('boom'), 'login_failed'],
    [
      'an unverified account',
      new ApiException('Verify first', { statusCode: 403, code: 'email_not_verified' }),
      'email_not_verified',
    ],
    [
      'a 429 with that code',
      new ApiException('x', { statusCode: 429, code: 'email_not_verified' }),
      'email_not_verified',
    ],
    [
      'a Google account',
      new ApiException('Use Google', { statusCode: 400, code: 'google_auth_required' }),
      'google_auth_required',
    ],
    ['a bare 429', new ApiException('Too many', { statusCode: 429 }), 'auth_rate_limited'],
    [
      'a 401 with its text',
      new ApiException('Invalid credentials', { statusCode: 401 }),
      'Invalid credentials',
    ],
    ['a time-out', new ApiException('request_timeout'), 'request_timeout'],
    ['a Google sign-in failure', new GoogleSignInError('failed', 'plugin'), 'google_sign_in_failed'],
    ['a closed Google picker', new GoogleSignInError('cancelled', 'closed'), 'google_sign_in_cancelled'],
  ])('%s', (_name, error, key) => {
    expect(mapAuthError(error)).toBe(key);
  });
});
