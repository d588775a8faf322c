// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, GOOGLE_EMAIL, UNACTIVATED_EMAIL, UNACTIVATED_PASSWORD } from '../state';
import { startTestFixture, type TestFixture } from '../testServer';
import { accountsSlice, MAX_FAILED_LOGINS } from './accounts';

/**
 * Shared by the tests below: assigned once before the first one runs. The reset before each test
 * matters because these tests change passwords, lock out sign-ins and delete the demo account.
 */
let fx: TestFixture;
beforeAll(async () => {
  fx = await startTestFixture();
});
afterAll(() => fx.close());
beforeEach(async () => {
  await fx.control('reset');
});

/**
 * The body decides the method: undefined sends a GET, while a given value, even an empty object,
 * sends a POST. The headers argument is spread last, so it can override the defaults. The reply is
 * parsed as JSON whatever its status, so error replies must be JSON too.
 */
async function call(path: string, body?: unknown, token?: string, headers: Record<string, string> = {}) {
  const res = await fx.api(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-API-Token': token } : {}), ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return {
    status: res.status,
    json: (await res.json()) as Record<string, unknown> & { user?: Record<string, unknown> },
  };
}

/** The token of the last e-mailed link whose path contains `kind`. */
function lastLinkToken(kind: string): { link: string; token: string } {
  // Mails are flattened in stored order and searched from the end, so a second reset mail within
  // one test yields the newer link.
  const link = fx.fixture.state.emails.flatMap((e) => e.links).findLast((l) => l.includes(kind));
  if (!link) throw new Error(`no ${kind} link sent`);
  return { link, token: new URL(link).searchParams.get('token') ?? '' };
}

describe('account endpoints', () => {
  it('register → refused sign-in → e-mailed link to the app → activation opens a session', async () => {
    const reg = await call(
      '/api/register.php',
      {
        username: 'new_trader',
        email: 'New@Example.com',
        password: 'abc12345',
        password_confirm: 'abc12345',
      },
      undefined,
      { Origin: 'http://127.0.0.1:14173' },
    );
    expect(reg.status).toBe(201);
    expect(reg.json).toMatchObject({ email_verification_required: true });
    expect(reg.json.user).not.toHaveProperty('api_token');
    // 128 hex digits are 64 bytes, which shows that a digest is stored and not the typed password.
    expect(fx.fixture.state.users.get(reg.json.user?.id as number)?.passwordHash).toMatch(/^[0-9a-f]{128}$/);

    const early = await call('/api/login.php', { login: 'new@example.com', password: 'abc12345' });
    expect([early.status, early.json.code]).toEqual([403, 'email_not_verified']);

    const { link, token } = lastLinkToken('activate');
    // The link starts with the Origin header sent at registration, which linkBase accepts as a
    // local address.
    expect(link.startsWith('http://127.0.0.1:14173/activate?token=')).toBe(true);
    expect((await call(`/api/verify_activation_token.php?token=${token}`)).json).toMatchObject({
      valid: true,
      username: 'new_trader',
    });
    const activated = await call('/api/activate_account.php', { token });
    const apiToken = activated.json.user?.api_token as string;
    expect((await call('/api/profile.php', undefined, apiToken)).status).toBe(200);
    // Activation deletes the token, so the second use of the same link is refused.
    expect((await call('/api/activate_account.php', { token })).status).toBe(400);
  });

  it('reset by e-mailed link: the reply never carries the token, old sessions end, links expire', async () => {
    const old = await fx.demoToken();
    const forgot = await call('/api/forgot_password.php', { email: DEMO_EMAIL });
    // Comparing the whole key list catches a token added to the reply under another name.
    expect(Object.keys(forgot.json)).toEqual(['message']);
    const { token } = lastLinkToken('reset');
    expect((await call(`/api/verify_reset_token.php?token=${token}`)).json).toMatchObject({ valid: true });

    const reset = await call('/api/reset_password.php', {
      token,
      password: 'n3wpassword',
      password_confirm: 'n3wpassword',
    });
    expect(reset.json.user?.api_token).toEqual(expect.any(String));
    expect((await call('/api/profile.php', undefined, old)).status).toBe(401);
    expect((await call('/api/login.php', { login: DEMO_EMAIL, password: 'n3wpassword' })).status).toBe(200);

    await call('/api/forgot_password.php', { email: DEMO_EMAIL });
    const second = lastLinkToken('reset').token;
    const entry = accountsSlice(fx.fixture.state).reset[second];
    // Moves the expiry one millisecond into the past instead of waiting an hour. This works
    // because the slice hands out the stored entry itself, not a copy.
    if (entry) entry.expiresAt = Date.now() - 1;
    expect((await call(`/api/verify_reset_token.php?token=${second}`)).json).toMatchObject({ valid: false });
  });

  it('change password and token renewal replace the session token; deletion needs the password', async () => {
    const first = await fx.demoToken();
    const changed = await call(
      '/api/change_password.php',
      { current_password: DEMO_PASSWORD, password: 'other1234', password_confirm: 'other1234' },
      first,
    );
    const second = changed.json.user?.api_token as string;
    expect(second).not.toBe(first);
    expect((await call('/api/profile.php', undefined, first)).status).toBe(401);

    // The empty object is there to make the helper send a POST; the endpoint reads nothing from
    // it.
    const renewed = await call('/api/regenerate_token.php', {}, second);
    const third = renewed.json.user?.api_token as string;
    expect((await call('/api/profile.php', undefined, second)).status).toBe(401);

    // DEMO_PASSWORD stopped being right at the change above, so this deletion is refused and
    // leaves the account and the third token usable for the next request.
    expect(
      (await call('/api/delete_account.php', { current_password: DEMO_PASSWORD }, third)).json,
    ).toMatchObject({
      code: 'current_password_incorrect',
    });
    expect((await call('/api/delete_account.php', { current_password: 'other1234' }, third)).status).toBe(
      200,
    );
    expect((await call('/api/profile.php', undefined, third)).status).toBe(401);
  });

  // The Google-only row gets 400 for whatever password is sent, because that check comes before
  // the password is verified.
  it.each([
    ['a Google-only account', { login: GOOGLE_EMAIL, password: 'whatever1' }, 400, 'google_auth_required'],
    [
      'an unverified account',
      { login: UNACTIVATED_EMAIL, password: UNACTIVATED_PASSWORD },
      403,
      'email_not_verified',
    ],
    ['a wrong password', { login: DEMO_EMAIL, password: 'wrong1234' }, 401, 'invalid_credentials'],
  ])('sign-in with %s is refused', async (_name, body, status, code) => {
    const res = await call('/api/login.php', body);
    expect([res.status, res.json.code]).toEqual([status, code]);
  });

  it('answers 429 after repeated failed sign-ins, even with the right password', async () => {
    // Each wrong attempt adds one failure for the address. The next request is refused by the
    // count alone, before its password is looked at.
    for (let i = 0; i < MAX_FAILED_LOGINS; i++)
      await call('/api/login.php', { login: DEMO_EMAIL, password: 'wrong1234' });
    expect((await call('/api/login.php', { login: DEMO_EMAIL, password: DEMO_PASSWORD })).status).toBe(429);
  });
});
