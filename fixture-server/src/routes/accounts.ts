// Account endpoints: registration with an e-mailed activation link, sign-in (password and Google),
// password reset by e-mailed link, password change, profile update, token renewal, deletion.
// Tokens of links are random, single-use and kept in this module's slice of the world.
import { randomBytes } from 'node:crypto';
import { requireUser, tokenFrom } from '../auth';
import { headerValue, HttpError, isRecord, json } from '../http';
import type { RequestContext, RouteModule } from '../router';
import type { FixtureState, FixtureUser } from '../state';
import { userJson } from '../wire';

/**
 * 48 hours, or 172,800,000 ms, added to the clock when the link is made.
 */
export const ACTIVATION_TTL_MS = 48 * 3600_000;
export const RESET_TTL_MS = 3600_000;
/** Failed sign-ins of one identifier within the window before the server answers 429. */
export const MAX_FAILED_LOGINS = 5;
/**
 * Ten minutes. A failure counts while it is less than 600,000 ms old, so the limit slides with
 * each failure's own age and has no fixed reset time.
 */
const FAILED_LOGIN_WINDOW_MS = 10 * 60_000;
/** A fake Google ID token is "google-test:<email>" (the browser stand-in of Google sign-in makes one). */
export const GOOGLE_TEST_TOKEN_PREFIX = 'google-test:';

interface LinkToken {
  userId: number;
  /** Epoch milliseconds. */
  expiresAt: number;
}

/**
 * Both link tables are keyed by the token itself. Keeping them apart means that an activation
 * token is not found when a password reset looks it up, and the reverse.
 */
export interface AccountsSlice {
  activation: Record<string, LinkToken>;
  reset: Record<string, LinkToken>;
  /** identifier (lower case) → times of recent failures */
  failedLogins: Record<string, number[]>;
}

/**
 * Handlers change the returned tables in place and keep no other copy, so every access has to go
 * through this function to see the same data.
 */
export function accountsSlice(state: FixtureState): AccountsSlice {
  return state.slice<AccountsSlice>('accounts', () => ({ activation: {}, reset: {}, failedLogins: {} }));
}

function body(ctx: RequestContext): Record<string, unknown> {
  return isRecord(ctx.body) ? ctx.body : {};
}

/**
 * A missing key, a value that is not a string and a body that is not an object all read as an
 * empty string, so handlers need no type checks of their own.
 */
function text(ctx: RequestContext, key: string): string {
  const value = body(ctx)[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Builds the error without throwing it; callers must write "throw bad(...)". The code repeats the
 * error text unless a third argument is given, as for "too_many_attempts" with code
 * "rate_limited".
 */
function bad(error: string, status = 400, code = error): HttpError {
  return new HttpError(status, error, code);
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const usernamePattern = /^[A-Za-z0-9_]{3,50}$/;

/**
 * Weakness is reported before a mismatch. "abcdefgh" fails for want of a digit and "abc12345"
 * passes; letters means A to Z in either case, so a password in another script needs a Latin
 * letter as well.
 */
function checkPassword(password: string, confirmation: string): void {
  const ok =
    password.length >= 8 && password.length <= 128 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
  if (!ok) throw bad('password_weak');
  if (password !== confirmation) throw bad('passwords_do_not_match');
}

function checkEmail(email: string): void {
  if (email.length < 1 || email.length > 120 || !emailPattern.test(email)) throw bad('invalid_email');
}

function checkUsername(username: string): void {
  if (!usernamePattern.test(username)) throw bad('invalid_username');
}

function newLinkToken(table: Record<string, LinkToken>, userId: number, ttlMs: number): string {
  // One live link per user and purpose: a new mail makes the older link useless.
  for (const [token, entry] of Object.entries(table)) if (entry.userId === userId) delete table[token];
  // 24 random bytes become 48 hex characters, which can go into a link's query without escaping.
  const token = randomBytes(24).toString('hex');
  table[token] = { userId, expiresAt: Date.now() + ttlMs };
  return token;
}

function liveLinkToken(
  state: FixtureState,
  table: Record<string, LinkToken>,
  token: string,
): FixtureUser | null {
  // The own-property test keeps a token such as "constructor" from finding something inherited
  // from the object prototype.
  const entry = Object.hasOwn(table, token) ? table[token] : undefined;
  if (!entry) return null;
  // An entry is already dead at the exact millisecond of its expiry. Expired entries are removed
  // when someone looks them up; no timer does it.
  if (entry.expiresAt <= Date.now()) {
    delete table[token];
    return null;
  }
  // A link whose user is gone counts as no link. A live one is left in the table: the caller
  // deletes it once it has really been used.
  return state.users.get(entry.userId) ?? null;
}

/**
 * Where e-mailed links point: the app that made the request (its Origin, a local address), so that
 * opening the link in the browser opens the app; else the server's own address.
 */
function linkBase(ctx: RequestContext): string {
  const origin = headerValue(ctx.req, 'origin');
  if (origin && /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origin)) return origin;
  return ctx.state.rootUrl;
}

/**
 * Used for registration and for resending. Either way newLinkToken drops the user's earlier
 * activation link first, so the newest mail is the one that works.
 */
function sendActivation(ctx: RequestContext, user: FixtureUser): void {
  const token = newLinkToken(accountsSlice(ctx.state).activation, user.id, ACTIVATION_TTL_MS);
  ctx.state.sendEmail(
    user.email,
    'Activate your Palomerind account',
    `Hello ${user.username},\n\nOpen this link to activate your account:\n${linkBase(ctx)}/activate?token=${token}\n`,
  );
}

function sendReset(ctx: RequestContext, user: FixtureUser): void {
  const token = newLinkToken(accountsSlice(ctx.state).reset, user.id, RESET_TTL_MS);
  ctx.state.sendEmail(
    user.email,
    'Reset your Palomerind password',
    `Hello ${user.username},\n\nOpen this link within an hour to choose a new password:\n${linkBase(ctx)}/reset-password?token=${token}\n`,
  );
}

/**
 * Last step of each handler that signs a user in. It issues a fresh token and sends it inside the
 * user object, so changes to the user and any revoking of tokens must be done before the call.
 */
function session(ctx: RequestContext, user: FixtureUser, message: string, status = 200): void {
  const apiToken = ctx.state.issueToken(user.id);
  json(ctx.res, status, { message, user: userJson(user, { apiToken }) });
}

/**
 * usernamePattern allows no "@", so its presence is enough to tell an address from a username.
 */
function findByLogin(state: FixtureState, login: string): FixtureUser | undefined {
  return login.includes('@') ? state.findUserByEmail(login) : state.findUserByUsername(login);
}

/**
 * Drops expired times and stores the shortened list back. The returned array is the stored one,
 * which is why login can record a failure by pushing onto it.
 */
function recentFailures(slice: AccountsSlice, key: string): number[] {
  const now = Date.now();
  const recent = (slice.failedLogins[key] ?? []).filter((t) => now - t < FAILED_LOGIN_WINDOW_MS);
  slice.failedLogins[key] = recent;
  return recent;
}

/**
 * The failure count is checked before the user is looked up, and unknown identifiers are counted
 * as well, so they run into the same limit as real accounts. The count belongs to the identifier
 * as typed, in lower case: failures by username and by e-mail add up separately.
 */
function login(ctx: RequestContext): void {
  const identifier = text(ctx, 'login').trim();
  const password = text(ctx, 'password');
  if (!identifier || !password) throw bad('login_required');
  const slice = accountsSlice(ctx.state);
  const key = identifier.toLowerCase();
  if (recentFailures(slice, key).length >= MAX_FAILED_LOGINS)
    throw bad('too_many_attempts', 429, 'rate_limited');
  const user = findByLogin(ctx.state, identifier);
  // Thrown before the password check, so this refusal is not counted as a failed sign-in.
  if (user && user.passwordHash === null && user.authProvider === 'google') throw bad('google_auth_required');
  if (!user || !ctx.state.verifyPassword(user, password)) {
    recentFailures(slice, key).push(Date.now());
    throw bad('invalid_credentials', 401, 'invalid_credentials');
  }
  // A right password clears the count even when the next line refuses the account as not yet
  // activated.
  delete slice.failedLogins[key];
  if (!user.activated) throw bad('email_not_verified', 403);
  session(ctx, user, 'login_success');
}

function register(ctx: RequestContext): void {
  const username = text(ctx, 'username').trim();
  const email = text(ctx, 'email').trim().toLowerCase();
  checkUsername(username);
  checkEmail(email);
  // The format checks come before the lookups, so a malformed request gets 400 even if its address
  // or name is also taken, which would give 409.
  checkPassword(text(ctx, 'password'), text(ctx, 'password_confirm'));
  if (ctx.state.findUserByEmail(email)) throw bad('email_taken', 409);
  if (ctx.state.findUserByUsername(username)) throw bad('username_taken', 409);
  // No session is opened here: the reply carries the user without a token, and the mailed link is
  // the way to the first one.
  const user = ctx.state.createUser({ username, email, password: text(ctx, 'password'), activated: false });
  sendActivation(ctx, user);
  json(ctx.res, 201, {
    message: 'registration_check_email',
    user: userJson(user),
    email_verification_required: true,
  });
}

function googleSignIn(ctx: RequestContext): void {
  const idToken = text(ctx, 'id_token').trim();
  const email = idToken.startsWith(GOOGLE_TEST_TOKEN_PREFIX)
    ? idToken.slice(GOOGLE_TEST_TOKEN_PREFIX.length)
    : '';
  if (!emailPattern.test(email)) throw bad('invalid_google_token', 401);
  let user = ctx.state.findUserByEmail(email);
  if (!user) {
    // Makes a name from the part before "@" that fits usernamePattern: "a.b" becomes "a_b" and "x"
    // is padded to "x__". The cut at 40 leaves room for a suffix within the 50 allowed.
    const base = (email.split('@')[0] ?? 'trader')
      .replace(/[^A-Za-z0-9_]/g, '_')
      .slice(0, 40)
      .padEnd(3, '_');
    let username = base;
    // Tries the plain name first, then ann_2, ann_3 and so on until one is free.
    for (let n = 2; ctx.state.findUserByUsername(username); n++) username = `${base}_${n}`;
    user = ctx.state.createUser({ username, email, authProvider: 'google' });
  }
  // Google vouches for the address.
  user.activated = true;
  session(ctx, user, 'login_success');
}

function activate(ctx: RequestContext): void {
  const slice = accountsSlice(ctx.state);
  const token = text(ctx, 'token').trim();
  const user = liveLinkToken(ctx.state, slice.activation, token);
  if (!user) throw bad('invalid_activation_token');
  // Deleting the token makes the link single-use; it happens after the lookup succeeded and before
  // the session is opened.
  delete slice.activation[token];
  user.activated = true;
  session(ctx, user, 'account_activated');
}

/**
 * Looks without consuming, so the app can check a link first and then activate with the same
 * token. A bad link is still a 200 reply, with valid set to false.
 */
function verifyActivation(ctx: RequestContext): void {
  const user = liveLinkToken(
    ctx.state,
    accountsSlice(ctx.state).activation,
    (ctx.query.get('token') ?? '').trim(),
  );
  if (!user) json(ctx.res, 200, { valid: false, error: 'invalid_activation_token' });
  else json(ctx.res, 200, { valid: true, username: user.username, email: user.email });
}

function resendActivation(ctx: RequestContext): void {
  const email = text(ctx, 'email').trim();
  checkEmail(email);
  const user = ctx.state.findUserByEmail(email);
  if (user && !user.activated) sendActivation(ctx, user);
  // The same answer whether or not the address has an account.
  json(ctx.res, 200, { message: 'activation_email_resent' });
}

function forgotPassword(ctx: RequestContext): void {
  const email = text(ctx, 'email').trim();
  checkEmail(email);
  const user = ctx.state.findUserByEmail(email);
  // An account without a password, such as one made by Google sign-in, gets no mail, yet the reply
  // is the same as for the others.
  if (user && user.passwordHash !== null) sendReset(ctx, user);
  // Never the token itself: it reaches the owner of the address only.
  json(ctx.res, 200, { message: 'forgot_password_success' });
}

function verifyReset(ctx: RequestContext): void {
  const slice = accountsSlice(ctx.state);
  const token = (ctx.query.get('token') ?? '').trim();
  // Taken before liveLinkToken runs, because that call returns the user and not the entry, and the
  // expiry time is needed for the reply.
  const entry = Object.hasOwn(slice.reset, token) ? slice.reset[token] : undefined;
  const user = liveLinkToken(ctx.state, slice.reset, token);
  if (!user || !entry) {
    json(ctx.res, 200, { valid: false, error: 'reset_link_expired' });
    return;
  }
  json(ctx.res, 200, {
    valid: true,
    username: user.username,
    email: user.email,
    expires_at: new Date(entry.expiresAt).toISOString(),
    expires_in_seconds: Math.max(0, Math.floor((entry.expiresAt - Date.now()) / 1000)),
  });
}

function resetPassword(ctx: RequestContext): void {
  const slice = accountsSlice(ctx.state);
  const token = text(ctx, 'token').trim();
  const user = liveLinkToken(ctx.state, slice.reset, token);
  if (!user) throw bad('reset_link_expired');
  // Checked while the token is still in the table: a weak or mismatched password is refused and
  // the same link can be tried again.
  checkPassword(text(ctx, 'password'), text(ctx, 'password_confirm'));
  delete slice.reset[token];
  ctx.state.setPassword(user, text(ctx, 'password'));
  // The link proved the address; every older session ends with the old password.
  user.activated = true;
  // Must come before session, which issues the new token; the other way round the user would be
  // signed out by their own reset.
  ctx.state.revokeTokens(user.id);
  session(ctx, user, 'password_reset_success');
}

function changePassword(ctx: RequestContext): void {
  const user = requireUser(ctx);
  if (!ctx.state.verifyPassword(user, text(ctx, 'current_password'))) throw bad('current_password_incorrect');
  checkPassword(text(ctx, 'password'), text(ctx, 'password_confirm'));
  ctx.state.setPassword(user, text(ctx, 'password'));
  // Ends the calling session too, so the client has to switch to the token in this reply.
  ctx.state.revokeTokens(user.id);
  session(ctx, user, 'password_changed_success');
}

/**
 * Either field may be left out and then stays as it is. All checks run before the first write, so
 * a taken e-mail does not leave a new username behind. Finding the user's own record is no
 * conflict, so sending unchanged values is accepted.
 */
function updateProfile(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const b = body(ctx);
  const username = typeof b.username === 'string' ? b.username.trim() : undefined;
  const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : undefined;
  if (username !== undefined) {
    checkUsername(username);
    const other = ctx.state.findUserByUsername(username);
    if (other && other.id !== user.id) throw bad('username_taken', 409);
  }
  if (email !== undefined) {
    checkEmail(email);
    const other = ctx.state.findUserByEmail(email);
    if (other && other.id !== user.id) throw bad('email_taken', 409);
  }
  if (username !== undefined) user.username = username;
  if (email !== undefined) user.email = email;
  json(ctx.res, 200, { message: 'profile_updated_success', user: userJson(user) });
}

function regenerateToken(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const old = tokenFrom(ctx.req);
  // Drops just the token this request came with; the user's other sessions stay open, unlike after
  // a password change.
  if (old) ctx.state.tokens.delete(old);
  session(ctx, user, 'token_regenerated');
}

function deleteAccount(ctx: RequestContext): void {
  const user = requireUser(ctx);
  if (user.passwordHash === null) throw bad('google_auth_required');
  if (!ctx.state.verifyPassword(user, text(ctx, 'current_password'))) throw bad('current_password_incorrect');
  const slice = accountsSlice(ctx.state);
  // Outstanding links of both kinds go before the user does, so none is left pointing at a deleted
  // id.
  for (const table of [slice.activation, slice.reset]) {
    for (const [token, entry] of Object.entries(table)) if (entry.userId === user.id) delete table[token];
  }
  ctx.state.deleteUser(user.id);
  json(ctx.res, 200, { message: 'account_deleted' });
}

export const accountRoutes: RouteModule = {
  name: 'accounts',
  // The two verify endpoints are GETs that take the token from the query string; the other
  // handlers are POSTs and read their fields from the body.
  register(routes) {
    routes.post('/api/login.php', login);
    routes.post('/api/register.php', register);
    routes.post('/api/auth_google.php', googleSignIn);
    routes.post('/api/activate_account.php', activate);
    routes.get('/api/verify_activation_token.php', verifyActivation);
    routes.post('/api/resend_activation.php', resendActivation);
    routes.post('/api/forgot_password.php', forgotPassword);
    routes.get('/api/verify_reset_token.php', verifyReset);
    routes.post('/api/reset_password.php', resetPassword);
    routes.post('/api/change_password.php', changePassword);
    routes.post('/api/update_profile.php', updateProfile);
    routes.post('/api/regenerate_token.php', regenerateToken);
    routes.post('/api/delete_account.php', deleteAccount);
  },
};
