import { describe, expect, it } from 'vitest';
import { ApiException, noInternetException } from '@/core/errors';
import { isTokenVerdict } from './accountFlow';

describe('isTokenVerdict', () => {
  it.each([
    ["a 400 with the server's error", new ApiException('invalid_token', { statusCode: 400 }), true],
    ["a 404 with the server's error", new ApiException('reset_link_expired', { statusCode: 404 }), true],
    ['no network', noInternetException, false],
    ['a time-out', new ApiException('request_timeout'), false],
    ['a 500', new ApiException('server_error', { statusCode: 500 }), false],
    ['an HTML 404 from a proxy', new ApiException('server_error', { statusCode: 404 }), false],
    ['rate limiting', new ApiException('slow down', { statusCode: 429 }), false],
    ['an unreadable reply', new ApiException('link_check_failed'), false],
    ['a refused redirect', new ApiException('redirect_refused'), false],
    ['anything else', new Error('boom'), false],
  ])('%s: %s', (_name, error, verdict) => {
    expect(isTokenVerdict(error)).toBe(verdict);
  });
});
