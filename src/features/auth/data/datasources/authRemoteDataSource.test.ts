// @vitest-environment node
// What each account operation sends and what it makes of the server's reply.
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors';
import { wireFixture } from '@/test/wire';
import { GOOGLE_TEST_TOKEN_PREFIX } from '../../../../../fixture-server/src/routes/accounts';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_USERNAME } from '../../../../../fixture-server/src/state';
import { AuthRemoteDataSource } from './authRemoteDataSource';

/**
 * This is a function, called at each use inside the tests and not once at load, so source() builds
 * on the client current at that moment.
 */
const wire = wireFixture();
const source = () => new AuthRemoteDataSource(wire().dio);

/**
 * The request log holds this mark in place of passwords and session tokens. A match proves that a
 * field was sent, not what it contained, so several tests sign in afterwards or compare tokens.
 */
const redacted = '[redacted]';
const noQuery = {};

/** The token of the newest e-mailed link whose path contains `kind`. */
function emailedToken(kind: 'activate' | 'reset'): string {
  // Only the path is searched, so the word appearing in a link's host or query does not count as a
  // match.
  const link = wire()
    .server.fixture.state.emails.flatMap((email) => email.links)
    .findLast((address) => new URL(address).pathname.includes(kind));
  // Stops with the kind of mail in the message; otherwise a missing mail would surface as an
  // invalid URL error.
  if (!link) throw new Error(`no ${kind} e-mail was sent`);
  return new URL(link).searchParams.get('token') ?? '';
}

/**
 * Leaves a registered account that is not yet activated. The log is cleared so that onlyRequest
 * later sees just the call under test.
 */
async function registered(email = 'wire@palomerind.test'): Promise<void> {
  await source().register('wire_trader', email, 'Wire-pass-1', 'Wire-pass-1');
  await wire().clearRequests();
}

/**
 * The token is read from the server's mail list and not from the request log, so clearing the log
 * first loses nothing.
 */
async function resetRequested(): Promise<string> {
  await source().forgotPassword(DEMO_EMAIL);
  await wire().clearRequests();
  return emailedToken('reset');
}

describe('AuthRemoteDataSource on the wire', () => {
  it('login posts login and password and reads the session', async () => {
    const reply = await source().login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'POST',
      path: '/api/login.php',
      query: noQuery,
      body: { login: DEMO_EMAIL, password: redacted },
      status: 200,
    });
    expect(reply.message).toBe('login_success');
    expect(reply.user).toMatchObject({ username: DEMO_USERNAME, email: DEMO_EMAIL, emailVerified: true });
    // Requires at least 16 characters in a row without whitespace, since the token differs between
    // runs.
    expect(reply.user.apiToken).toMatch(/\S{16,}/);
  });

  it('a refused login is an ApiException with the server text and status', async () => {
    // Matching the constructor demands ApiException itself; a subclass would fail here, though it
    // would pass an instanceof check.
    await expect(source().login(DEMO_EMAIL, 'Wrong-pass-1')).rejects.toMatchObject({
      constructor: ApiException,
      message: 'invalid_credentials',
      statusCode: 401,
    });
  });

  it('register posts the four fields and reads the activation requirement', async () => {
    const reply = await source().register(
      'wire_trader',
      'wire@palomerind.test',
      'Wire-pass-1',
      'Wire-pass-1',
    );
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'POST',
      path: '/api/register.php',
      query: noQuery,
      body: {
        username: 'wire_trader',
        email: 'wire@palomerind.test',
        password: redacted,
        password_confirm: redacted,
      },
      status: 201,
    });
    expect(reply).toMatchObject({ message: 'registration_check_email', emailVerificationRequired: true });
    // Registration opens no session: there is no API token until the e-mailed link is used, so
    // callers cannot treat this reply as a login.
    expect(reply.user).toMatchObject({ username: 'wire_trader', apiToken: undefined, emailVerified: false });
  });

  it('Google sign-in posts the ID token', async () => {
    // The fixture server accepts this prefix followed by an address as an ID token, which is why
    // the reply's e-mail equals the part after the prefix. The log keeps this field readable, so
    // its value can be compared.
    const idToken = `${GOOGLE_TEST_TOKEN_PREFIX}google.user@palomerind.test`;
    const reply = await source().signInWithGoogle(idToken);
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'POST',
      path: '/api/auth_google.php',
      body: { id_token: idToken },
    });
    expect(reply.user).toMatchObject({ email: 'google.user@palomerind.test', authProvider: 'google' });
  });

  it('the activation token is checked with a GET query, then posted to activate', async () => {
    await registered();
    const token = emailedToken('activate');

    // Checking does not use the token up: the activation below succeeds with the same one.
    const check = await source().verifyActivationToken(token);
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'GET',
      path: '/api/verify_activation_token.php',
      query: { token },
      body: null,
    });
    expect({ ...check }).toEqual({
      valid: true,
      username: 'wire_trader',
      email: 'wire@palomerind.test',
      error: undefined,
    });

    // Without clearing again, the log would hold the check as well as the activation, and
    // onlyRequest expects a single entry.
    await wire().clearRequests();
    const session = await source().activateAccount(token);
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'POST',
      path: '/api/activate_account.php',
      query: noQuery,
      body: { token },
    });
    expect(session).toMatchObject({ message: 'account_activated', user: { emailVerified: true } });
    expect(session.user.apiToken).toBeTruthy();

    await wire().clearRequests();
    // A spent token does not reject. The promise resolves with valid false and an error key, so
    // callers must look at the flag and not rely on a catch.
    expect(await source().verifyActivationToken(token)).toMatchObject({
      valid: false,
      error: 'invalid_activation_token',
    });
  });

  it.each([
    ['resendActivation', '/api/resend_activation.php', 'activation_email_resent'],
    ['forgotPassword', '/api/forgot_password.php', 'forgot_password_success'],
  ] as const)('%s posts the e-mail address', async (operation, path, message) => {
    // The "as const" on the table keeps the operation names as literal types, which lets them
    // index the data source.
    const reply = await source()[operation](DEMO_EMAIL);
    expect(await wire().onlyRequest()).toMatchObject({ method: 'POST', path, body: { email: DEMO_EMAIL } });
    expect({ ...reply }).toEqual({ message, debugResetToken: undefined, debugNote: undefined });
  });

  it('the reset token is checked with a GET query, then posted with the new password', async () => {
    const token = await resetRequested();

    const check = await source().verifyResetToken(token);
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'GET',
      path: '/api/verify_reset_token.php',
      query: { token },
      body: null,
    });
    expect(check).toMatchObject({ valid: true, username: DEMO_USERNAME, email: DEMO_EMAIL });
    // The remaining time depends on the clock, so the test asks for a positive number instead of a
    // fixed one.
    expect(check.expiresInSeconds).toBeGreaterThan(0);

    await wire().clearRequests();
    // The token is the last argument, although it comes first in the body. All three are strings,
    // so the compiler would not notice a swap.
    const session = await source().resetPassword('Brand-new-9', 'Brand-new-9', token);
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'POST',
      path: '/api/reset_password.php',
      body: { token, password: redacted, password_confirm: redacted },
    });
    expect(session.message).toBe('password_reset_success');
    // The password that went over the wire is the one that now signs in.
    await expect(source().login(DEMO_EMAIL, 'Brand-new-9')).resolves.toBeTruthy();
  });

  it('change password sends the session token headers and the three fields', async () => {
    // The token in use before the change is kept for the comparison below.
    const token = await wire().signIn();
    const reply = await source().changePassword(DEMO_PASSWORD, 'Changed-pass-7', 'Changed-pass-7');
    const request = await wire().onlyRequest();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/change_password.php',
      body: { current_password: redacted, password: redacted, password_confirm: redacted },
      status: 200,
    });
    // The session token travels twice, in x-api-token and as a Bearer authorization header.
    expect(request.headers).toMatchObject({ 'x-api-token': redacted, authorization: `Bearer ${redacted}` });
    expect(reply.message).toBe('password_changed_success');
    // Changing the password also replaces the session token, so a caller has to store the one from
    // this reply.
    expect(reply.user.apiToken).not.toBe(token);
    await expect(source().login(DEMO_EMAIL, 'Changed-pass-7')).resolves.toBeTruthy();
  });

  it.each<[string, string | undefined, string | undefined, Record<string, string>]>([
    [
      'both fields',
      'renamed@palomerind.test',
      'renamed_trader',
      { username: 'renamed_trader', email: 'renamed@palomerind.test' },
    ],
    ['the user name alone', undefined, 'renamed_trader', { username: 'renamed_trader' }],
    ['the e-mail alone', 'renamed@palomerind.test', undefined, { email: 'renamed@palomerind.test' }],
  ])('the profile update sends exactly the fields given: %s', async (_name, email, username, body) => {
    await wire().signIn();
    // The e-mail comes before the user name here, the reverse of the order in the body; an
    // undefined argument means the field is not to be changed.
    const reply = await source().updateProfile(email, username);
    const request = await wire().onlyRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/update_profile.php', query: noQuery });
    // toEqual, not toMatchObject: an extra field, such as a null sent for the value left out, must
    // fail the test.
    expect(request.body).toEqual(body);
    // A field that was not sent keeps the demo account's value in the reply.
    expect(reply).toMatchObject({
      message: 'profile_updated_success',
      user: { username: username ?? DEMO_USERNAME, email: email ?? DEMO_EMAIL },
    });
  });

  it('token renewal posts no body and reads the new token', async () => {
    const old = await wire().signIn();
    const reply = await source().regenerateToken();
    const request = await wire().onlyRequest();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/regenerate_token.php',
      query: noQuery,
      body: null,
    });
    // A request without a body may omit the length header or send 0; both count as empty.
    expect(request.headers['content-length'] ?? '0').toBe('0');
    expect(request.headers['x-api-token']).toBe(redacted);
    expect(reply.message).toBe('token_regenerated');
    expect(reply.user.apiToken).toBeTruthy();
    expect(reply.user.apiToken).not.toBe(old);
  });

  // The log hides passwords; a confirmation that differs shows that each field carries its own.
  it.each<[string, () => Promise<unknown>]>([
    [
      'register',
      () => source().register('wire_trader', 'wire@palomerind.test', 'Wire-pass-1', 'Wire-pass-2'),
    ],
    [
      'resetPassword',
      async () => source().resetPassword('Brand-new-9', 'Brand-new-8', await resetRequested()),
    ],
    [
      'changePassword',
      async () => {
        // A password change needs a session, so this row signs in first. The rows are functions
        // because the server is not available while the table is being built.
        await wire().signIn();
        return source().changePassword(DEMO_PASSWORD, 'Changed-pass-7', 'Changed-pass-6');
      },
    ],
  ])('%s sends the confirmation as given', async (_name, run) => {
    // The 400 comes from the server, so the data source passes differing passwords on without
    // comparing them itself. Had it sent the first password twice, the call would succeed and this
    // would fail.
    await expect(run()).rejects.toMatchObject({ message: 'passwords_do_not_match', statusCode: 400 });
  });

  it('account deletion posts the current password', async () => {
    await wire().signIn();
    const reply = await source().deleteAccount(DEMO_PASSWORD);
    expect(await wire().onlyRequest()).toMatchObject({
      method: 'POST',
      path: '/api/delete_account.php',
      body: { current_password: redacted },
      status: 200,
    });
    expect(reply.message).toBe('account_deleted');
    // Looks into the server's state, since the success message alone would not prove that the
    // account is gone.
    expect(wire().server.fixture.state.findUserByEmail(DEMO_EMAIL)).toBeUndefined();
  });
});
