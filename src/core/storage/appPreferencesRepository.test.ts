import {
  createFakePlatform,
  unreadableEntry,
  type FakeEncryptedValue,
  type FakePlatform,
} from '@/core/platform';
import { AppPreferencesRepository } from './appPreferencesRepository';
import { SecureTokenRepository } from './secureTokenRepository';
import type { SessionUser } from './sessionUser';
import { SharedPreferences } from './sharedPreferences';

type Seed = Record<string, boolean | number | string>;
const now = 1_700_000_000_000_123;

/** Seeds typed preferences (whole numbers as ints, except win_rate) and raw encrypted entries. */
async function setup(prefs: Seed = {}, encrypted: Record<string, FakeEncryptedValue> = {}) {
  const fake = createFakePlatform({ encrypted, randomValues: [4294967295, 7, 11, 12] });
  const seedPrefs = await SharedPreferences.open(fake.preferencesBackend);
  for (const [key, value] of Object.entries(prefs)) {
    if (typeof value === 'boolean') await seedPrefs.setBool(key, value);
    else if (typeof value === 'string') await seedPrefs.setString(key, value);
    else if (key === 'win_rate') await seedPrefs.setDouble(key, value);
    else await seedPrefs.setInt(key, value);
  }
  fake.writes.length = 0;
  const shared = await SharedPreferences.open(fake.preferencesBackend);
  const secure = new SecureTokenRepository(shared, fake.encryptedStore);
  const repo = new AppPreferencesRepository(shared, secure, fake.random, () => now);
  return { fake, repo, secure };
}

/** What survives on disk: every preference as a typed value, plus the encrypted entries. */
async function stored(fake: FakePlatform): Promise<Record<string, unknown>> {
  const prefs = await SharedPreferences.open(fake.preferencesBackend);
  const out: Record<string, unknown> = {};
  for (const key of prefs.getKeys()) {
    out[key] = prefs.getBool(key) ?? prefs.getString(key) ?? prefs.getDouble(key);
  }
  for (const [key, value] of fake.encryptedData) out[`secure:${key}`] = value;
  return out;
}

const otherOwners: Seed = {
  onboarding_completed: true,
  notifications_enabled: false,
  locale: 'ar',
  trading_symbol: 'EURUSD',
  live_chart_interval: '1h',
  streak: 4,
};

const accountA: Seed = {
  has_session: true,
  is_guest: false,
  user_id: 1,
  username: 'alice',
  display_name: 'alice',
  email: 'a@x.io',
  auth_provider: 'google',
  avatar_url: 'https://x.io/a.png',
  total_points: 120,
  win_rate: 55.5,
  total_trades: 9,
  rank: 3,
  api_token_migrated_to_secure: true,
};

const guest: Seed = {
  has_session: true,
  is_guest: true,
  display_name: 'Trader',
  api_token_migrated_to_secure: true,
};

describe('reconcileSessionWithInstall', () => {
  const fresh = `${now}-4294967295-7`;

  it.each<{
    name: string;
    prefs: Seed;
    encrypted: Record<string, FakeEncryptedValue>;
    cleared: boolean;
    token: string | undefined;
    marker: string;
  }>([
    {
      name: 'matching markers keep everything',
      prefs: { ...accountA, install_marker: 'm1' },
      encrypted: { api_token: 'tokA', install_marker_secure: 'm1' },
      cleared: false,
      token: 'tokA',
      marker: 'm1',
    },
    {
      name: 'marker only in preferences (restored backup) clears',
      prefs: { ...accountA, install_marker: 'm1' },
      encrypted: { api_token: 'tokA' },
      cleared: true,
      token: undefined,
      marker: fresh,
    },
    {
      name: 'marker only in the encrypted store clears',
      prefs: accountA,
      encrypted: { api_token: 'tokA', install_marker_secure: 'm1' },
      cleared: true,
      token: undefined,
      marker: fresh,
    },
    {
      name: 'differing markers clear',
      prefs: { ...accountA, install_marker: 'm1' },
      encrypted: { api_token: 'tokA', install_marker_secure: 'm2' },
      cleared: true,
      token: undefined,
      marker: fresh,
    },
    {
      name: 'an undecryptable secure marker counts as absent and clears',
      prefs: { ...accountA, install_marker: 'm1' },
      encrypted: { api_token: 'tokA', install_marker_secure: unreadableEntry },
      cleared: true,
      token: undefined,
      marker: fresh,
    },
    {
      name: 'no markers, session and a legacy plain token: token moved, session kept',
      prefs: { ...accountA, api_token_migrated_to_secure: false, api_token: 'legacy' },
      encrypted: {},
      cleared: false,
      token: 'legacy',
      marker: fresh,
    },
    {
      name: 'no markers, session but no token anywhere clears',
      prefs: accountA,
      encrypted: {},
      cleared: true,
      token: undefined,
      marker: fresh,
    },
    {
      name: 'no markers, session whose token cannot be decrypted clears',
      prefs: accountA,
      encrypted: { api_token: unreadableEntry },
      cleared: true,
      token: undefined,
      marker: fresh,
    },
    {
      name: 'no markers, no session but a token clears and deletes it',
      prefs: { api_token_migrated_to_secure: true },
      encrypted: { api_token: 'stray' },
      cleared: true,
      token: undefined,
      marker: fresh,
    },
    {
      name: 'no markers, a guest session is kept',
      prefs: guest,
      encrypted: {},
      cleared: false,
      token: undefined,
      marker: fresh,
    },
  ])('$name', async ({ prefs, encrypted, cleared, token, marker }) => {
    const { fake, repo } = await setup({ ...otherOwners, ...prefs }, encrypted);
    await repo.reconcileSessionWithInstall();
    const after = await stored(fake);

    expect(after['install_marker']).toBe(marker);
    expect(after['secure:install_marker_secure']).toBe(marker);
    expect(after['secure:api_token']).toBe(token);
    expect(after['has_session']).toBe(cleared ? undefined : true);
    if (cleared) {
      for (const key of ['is_guest', 'user_id', 'email', 'total_points', 'win_rate', 'rank', 'avatar_url']) {
        expect(after[key], key).toBeUndefined();
      }
    }
    expect(after).toMatchObject(otherOwners);
  });

  it('writes nothing when the markers already match', async () => {
    const { fake, repo } = await setup({ install_marker: 'm1' }, { install_marker_secure: 'm1' });
    await repo.reconcileSessionWithInstall();
    expect(fake.writes).toEqual([]);
  });

  it('lets a store failure reach the caller', async () => {
    const { fake, repo } = await setup(accountA, { install_marker_secure: 'm1' });
    fake.failNext('encryptedStore.read', new Error('keystore busy'));
    await expect(repo.reconcileSessionWithInstall()).rejects.toThrow('keystore busy');
  });
});

describe('session operations', () => {
  const userB: SessionUser = { id: 2, username: 'bob', points: 7, winRate: 12.5, totalTrades: 2 };
  const signedInA = { ...otherOwners, ...accountA, install_marker: 'm1' };
  const secureA = { api_token: 'tokA', install_marker_secure: 'm1' };
  const kept = { ...otherOwners, install_marker: 'm1', 'secure:install_marker_secure': 'm1' };

  it.each<{
    name: string;
    run: (r: AppPreferencesRepository) => Promise<unknown>;
    expected: Record<string, unknown>;
  }>([
    {
      name: 'sign-in of a user without e-mail, provider or avatar drops those of the previous one',
      run: (r) => r.saveAuthSession('tokB', userB),
      expected: {
        ...kept,
        has_session: true,
        is_guest: false,
        user_id: 2,
        username: 'bob',
        display_name: 'bob',
        total_points: 7,
        win_rate: 12.5,
        total_trades: 2,
        rank: 3,
        api_token_migrated_to_secure: true,
        'secure:api_token': 'tokB',
      },
    },
    {
      name: 'guest after an account keeps the statistics, drops identity and token',
      run: (r) => r.saveGuestSession(),
      expected: {
        ...kept,
        has_session: true,
        is_guest: true,
        display_name: 'Trader',
        total_points: 120,
        win_rate: 55.5,
        total_trades: 9,
        rank: 3,
        api_token_migrated_to_secure: true,
      },
    },
    {
      name: 'sign-out keeps only what is not the session',
      run: (r) => r.clearSession(),
      expected: { ...kept, api_token_migrated_to_secure: true },
    },
    {
      name: 'profile without stats or e-mail leaves rank and e-mail',
      run: (r) => r.saveProfile(userB),
      expected: {
        ...kept,
        ...accountA,
        username: 'bob',
        display_name: 'bob',
        total_points: 7,
        win_rate: 12.5,
        total_trades: 2,
        'secure:api_token': 'tokA',
      },
    },
    {
      name: 'profile with stats overwrites rank, also with 0',
      run: (r) => r.saveProfile({ ...userB, email: 'b@x.io' }, { rank: 0 }),
      expected: {
        ...kept,
        ...accountA,
        username: 'bob',
        display_name: 'bob',
        email: 'b@x.io',
        total_points: 7,
        win_rate: 12.5,
        total_trades: 2,
        rank: 0,
        'secure:api_token': 'tokA',
      },
    },
    {
      name: 'statistics update touches only the three statistics',
      run: (r) => r.updateUserStats(userB),
      expected: {
        ...kept,
        ...accountA,
        total_points: 7,
        win_rate: 12.5,
        total_trades: 2,
        'secure:api_token': 'tokA',
      },
    },
  ])('$name', async ({ run, expected }) => {
    const { fake, repo } = await setup(signedInA, secureA);
    await repo.initTokenCache();
    await run(repo);
    expect(await stored(fake)).toEqual(expected);
    expect(repo.apiToken).toBe(expected['secure:api_token'] ?? null);
  });

  it('stores a sign-in in the given order: identity, optional fields, token, statistics', async () => {
    const { fake, repo } = await setup();
    await repo.saveAuthSession('tok', { ...userB, email: 'b@x.io' });
    expect(fake.writes).toEqual([
      'preferences.set has_session',
      'preferences.set is_guest',
      'preferences.set user_id',
      'preferences.set username',
      'preferences.set display_name',
      'preferences.set email',
      'preferences.remove auth_provider',
      'preferences.remove avatar_url',
      'encryptedStore.write api_token',
      'preferences.remove api_token',
      'preferences.set api_token_migrated_to_secure',
      'preferences.set total_points',
      'preferences.set win_rate',
      'preferences.set total_trades',
    ]);
  });

  it('does not cache a token the encrypted store refused', async () => {
    const { fake, repo } = await setup();
    fake.failNext('encryptedStore.write', new Error('no keystore'));
    await expect(repo.saveAuthSession('tok', userB)).rejects.toThrow('no keystore');
    expect(repo.apiToken).toBeNull();
  });

  it('reloads the token cache only when forced', async () => {
    const { fake, repo } = await setup({ api_token_migrated_to_secure: true }, { api_token: 'one' });
    await repo.initTokenCache();
    fake.encryptedData.set('api_token', 'two');
    await repo.initTokenCache();
    expect(repo.apiToken).toBe('one');
    await repo.initTokenCache(true);
    expect(repo.apiToken).toBe('two');
  });
});

describe('legacy token migration', () => {
  it.each<{
    name: string;
    raw: Record<string, string>;
    token: string | null;
    legacyLeft: string | undefined;
  }>([
    { name: 'moves a plain token', raw: { api_token: 'old' }, token: 'old', legacyLeft: undefined },
    { name: 'leaves an empty one in place', raw: { api_token: '' }, token: null, legacyLeft: '' },
    { name: 'marks migration with nothing to move', raw: {}, token: null, legacyLeft: undefined },
    {
      name: 'does not run again once marked',
      raw: { api_token: 'old', api_token_migrated_to_secure: '{"t":"bool","v":true}' },
      token: null,
      legacyLeft: 'old',
    },
  ])('$name', async ({ raw, token, legacyLeft }) => {
    // Older versions wrote the token as plain text straight into the store.
    const fake = createFakePlatform({ preferences: raw });
    const prefs = await SharedPreferences.open(fake.preferencesBackend);
    const secure = new SecureTokenRepository(prefs, fake.encryptedStore);

    expect(await secure.readToken()).toBe(token);
    const reopened = await SharedPreferences.open(fake.preferencesBackend);
    expect(reopened.getString('api_token')).toBe(legacyLeft);
    expect(reopened.getBool('api_token_migrated_to_secure')).toBe(true);
  });
});

describe('accessor defaults', () => {
  it('reads absent keys as their defaults', async () => {
    const { repo } = await setup();
    expect({
      hasSession: repo.hasSession,
      notificationsEnabled: repo.notificationsEnabled,
      winRate: repo.winRate,
      rank: repo.rank,
      userId: repo.userId,
      email: repo.email,
      onboardingCompleted: repo.onboardingCompleted,
    }).toEqual({
      hasSession: false,
      notificationsEnabled: true,
      winRate: 0,
      rank: 0,
      userId: undefined,
      email: undefined,
      onboardingCompleted: false,
    });
  });
});

describe('session epoch', () => {
  const user: SessionUser = { id: 2, username: 'bob', points: 7, winRate: 12.5, totalTrades: 2 };

  it.each<[string, (r: AppPreferencesRepository) => Promise<unknown>, boolean]>([
    ['a sign-in', (r) => r.saveAuthSession('tokB', user), true],
    ['a guest start', (r) => r.saveGuestSession(), true],
    ['a sign-out', (r) => r.clearSession(), true],
    ['a token renewal', (r) => r.saveAuthSession('tokB2', user, { renew: true }), false],
    ['a profile', (r) => r.saveProfile(user), false],
    ['statistics', (r) => r.updateUserStats(user), false],
  ])('%s changes it: %s', async (_name, run, changes) => {
    const { repo } = await setup();
    const before = repo.sessionEpoch;
    await run(repo);
    expect(repo.isSessionEpoch(before)).toBe(!changes);
  });

  it('drops a write for an earlier epoch, also one queued before the session changed', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { repo, fake } = await setup();
    await repo.saveAuthSession('tokA', { ...user, id: 1, username: 'alice' });
    const epoch = repo.sessionEpoch;
    const queued = repo.saveProfile({ ...user, username: 'late' }, { rank: 9 }, { epoch });
    const signOut = repo.clearSession();
    expect(await queued).toBe(false);
    expect(await signOut).toBe(true);
    expect(await repo.saveAuthSession('tokA2', user, { epoch, renew: true })).toBe(false);
    expect(await stored(fake)).not.toHaveProperty('username');
    expect(repo.apiToken).toBeNull();
  });

  it('runs session writes one after another: a sign-out called during a sign-in leaves nothing of it', async () => {
    const { repo, fake } = await setup();
    const signIn = repo.saveAuthSession('tokA', { ...user, email: 'a@x.io' });
    const signOut = repo.clearSession();
    // The later change wins: the sign-in that was still queued is dropped, nothing of it is left.
    expect(await Promise.all([signIn, signOut])).toEqual([false, true]);
    expect(await stored(fake)).toEqual({});
    expect(repo.apiToken).toBeNull();
  });
});
