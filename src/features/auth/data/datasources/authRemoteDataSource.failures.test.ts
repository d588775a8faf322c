// @vitest-environment node
// How the account operations fail on a 2xx reply that is not a success, through the real client
// against the fixture server: a refusal carries the server's text, an unreadable reply the
// operation's own failure key (never the sign-in one).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors';
import { DioClient } from '@/core/network/dioClient';
import { fetchHop } from '@/core/platform/http';
import { startTestFixture, type TestFixture } from '../../../../../fixture-server/src/testServer';
import { AuthRemoteDataSource } from './authRemoteDataSource';

let fx: TestFixture;
let token: string;
beforeAll(async () => {
  fx = await startTestFixture();
});
afterAll(() => fx.close());
// The reset comes before the token request, so the token belongs to the freshly reset server state
// and not to the one a previous test left behind.
beforeEach(async () => {
  await fx.control('reset');
  token = await fx.demoToken();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The token is read through a getter at request time. Connectivity is fixed to wifi and the
 * unauthorized hook does nothing, so the outcome depends on the server's reply alone.
 */
function source(): AuthRemoteDataSource {
  const client = new DioClient({
    tokenGetter: () => token,
    onUnauthorized: async () => {},
    connectivity: { check: async () => ['wifi'], onChange: () => () => {} },
    serverRoot: `${fx.origin}/palomerind`,
    hop: fetchHop(),
  });
  return new AuthRemoteDataSource(client.dio);
}

/**
 * Each run takes the source as a parameter because the table is built while tests are collected,
 * before beforeAll has started the server.
 */
const operations = [
  {
    path: '/api/update_profile.php',
    key: 'profile_update_failed',
    run: (s: AuthRemoteDataSource) => s.updateProfile('a@b.co', 'someone'),
  },
  {
    path: '/api/change_password.php',
    key: 'password_change_failed',
    run: (s: AuthRemoteDataSource) => s.changePassword('a', 'b', 'b'),
  },
  {
    path: '/api/regenerate_token.php',
    key: 'token_regeneration_failed',
    run: (s: AuthRemoteDataSource) => s.regenerateToken(),
  },
  {
    path: '/api/delete_account.php',
    key: 'account_deletion_failed',
    run: (s: AuthRemoteDataSource) => s.deleteAccount('pw'),
  },
  { path: '/api/login.php', key: 'login_failed', run: (s: AuthRemoteDataSource) => s.login('x', 'y') },
];

describe('AuthRemoteDataSource failures on 2xx replies', () => {
  it.each(operations)('$path: an unreadable reply fails with "$key"', async ({ path, key, run }) => {
    // The status is 200, but the body has no success flag and its message is a number, so it
    // cannot be read as a reply.
    await fx.control('fault', { method: 'POST', path, status: 200, body: { message: 5 } });
    // The catch turns the rejection into a value. Had the call succeeded, its reply would land
    // here and fail the class check.
    const error = await run(source()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // An unreadable reply carries no status, while the refusals below keep 200; that difference
    // separates the two kinds of failure.
    expect(error).toMatchObject({ message: key, statusCode: undefined });
  });

  it.each(operations)(
    '$path: "success": false fails with its text, else "$key"',
    async ({ path, key, run }) => {
      await fx.control('fault', {
        method: 'POST',
        path,
        status: 200,
        body: { success: false, error: 'not_now' },
      });
      await expect(run(source())).rejects.toMatchObject({ message: 'not_now', statusCode: 200 });
      // The same refusal without an error text: the operation's own key now fills the message, and
      // the status stays 200.
      await fx.control('fault', { method: 'POST', path, status: 200, body: { success: false } });
      await expect(run(source())).rejects.toMatchObject({ message: key, statusCode: 200 });
    },
  );
});
