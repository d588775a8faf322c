// Replies that arrive after their session ended: signed in as A, an account operation's reply is
// held, A signs out and B signs in, then the reply arrives. Nothing of A may land in B's session.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/core/platform';
import { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { SecureTokenRepository } from '@/core/storage/secureTokenRepository';
import { SessionChangedError } from '@/core/storage/sessionEpoch';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import type { AuthRemoteDataSource } from '@/features/auth/data/datasources/authRemoteDataSource';
import { AuthResponse, MessageResponse, ProfileResponse } from '@/features/auth/data/models/authResponses';
import { UserModel, UserStatsModel } from '@/features/auth/data/models/userModel';
import type { ProfileRemoteDataSource } from '../datasources/profileRemoteDataSource';
import { AuthRepository, type PushTokenRegistrar } from './authRepository';

const userA = new UserModel({ id: 1, username: 'alice', email: 'alice@a.test', points: 10 });
const userB = new UserModel({ id: 2, username: 'bob', email: 'bob@b.test', points: 20 });
const signedIn = (user: UserModel, token: string) =>
  new AuthResponse('ok', new UserModel({ ...user, apiToken: token }));

/** A reply the test releases when it wants. */
function held<T>() {
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

async function setup(push: PushTokenRegistrar = { registerIfAvailable: async () => {} }) {
  const platform = createFakePlatform();
  const shared = await SharedPreferences.open(platform.preferencesBackend);
  const prefs = new AppPreferencesRepository(
    shared,
    new SecureTokenRepository(shared, platform.encryptedStore),
  );
  const next: Partial<Record<keyof AuthRemoteDataSource, () => Promise<unknown>>> = {};
  const remote = new Proxy({} as AuthRemoteDataSource, {
    get: (_target, name: keyof AuthRemoteDataSource) => () => {
      const reply = next[name];
      if (!reply) throw new Error(`no reply for ${String(name)}`);
      return reply();
    },
  });
  const profileReply: { next?: () => Promise<ProfileResponse> } = {};
  const profileRemote = {
    getProfile: () => profileReply.next?.() ?? Promise.reject(new Error('no profile reply')),
  } as unknown as ProfileRemoteDataSource;
  const repo = new AuthRepository(remote, prefs, profileRemote, push);
  const signIn = async (user: UserModel, token: string) => {
    next.login = async () => signedIn(user, token);
    await repo.login(user.username, 'pw');
  };
  const session = async () => ({
    userId: prefs.userId,
    username: prefs.username,
    displayName: prefs.displayName,
    email: prefs.email,
    points: prefs.totalPoints,
    memoryToken: prefs.apiToken,
    storedToken: await platform.encryptedStore.read('api_token'),
  });
  return { prefs, repo, next, profileReply, signIn, session };
}

const sessionOfB = {
  userId: 2,
  username: 'bob',
  displayName: 'bob',
  email: 'bob@b.test',
  points: 20,
  memoryToken: 'tokB',
  storedToken: 'tokB',
};

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a late reply never crosses sessions', () => {
  it.each([
    {
      name: 'password change',
      remote: 'changePassword' as const,
      run: (r: AuthRepository) => r.changePassword('old', 'New-pass-1', 'New-pass-1'),
      reply: () => signedIn(userA, 'tokA2'),
    },
    {
      name: 'token renewal',
      remote: 'regenerateToken' as const,
      run: (r: AuthRepository) => r.regenerateToken(),
      reply: () => signedIn(userA, 'tokA2'),
    },
    {
      name: 'password change whose reply has no token',
      remote: 'changePassword' as const,
      run: (r: AuthRepository) => r.changePassword('old', 'New-pass-1', 'New-pass-1'),
      reply: () => new AuthResponse('ok', userA),
    },
    {
      name: 'profile save',
      remote: 'updateProfile' as const,
      run: (r: AuthRepository) => r.updateProfile('alice@new.test', 'alice_renamed'),
      reply: () => new AuthResponse('ok', new UserModel({ ...userA, email: 'alice@new.test' })),
    },
    {
      name: 'account deletion',
      remote: 'deleteAccount' as const,
      run: (r: AuthRepository) => r.deleteAccount('pw'),
      reply: () => new MessageResponse('deleted'),
    },
  ])('$name of A, answered after B signed in, leaves B signed in as B', async ({ remote, run, reply }) => {
    const { repo, next, signIn, session } = await setup();
    await signIn(userA, 'tokA');
    const late = held<unknown>();
    next[remote] = () => late.promise;
    const outcome = run(repo).catch((error: unknown) => error);

    await repo.logout();
    await signIn(userB, 'tokB');
    late.release(reply());

    expect(await outcome).toBeInstanceOf(SessionChangedError);
    expect(await session()).toEqual(sessionOfB);
  });

  it("a profile fetched for A is not stored for B, and edit profile then offers B's e-mail", async () => {
    const { repo, prefs, profileReply, signIn, session } = await setup();
    await signIn(userA, 'tokA');
    const late = held<ProfileResponse>();
    profileReply.next = () => late.promise;
    const outcome = repo.fetchProfile().catch((error: unknown) => error);
    await repo.logout();
    await signIn(userB, 'tokB');
    late.release(new ProfileResponse(userA, new UserStatsModel({ rank: 1 })));
    expect(await outcome).toBeInstanceOf(SessionChangedError);
    expect(await session()).toEqual(sessionOfB);
    expect([prefs.email, prefs.rank]).toEqual(['bob@b.test', 0]);
  });

  it('a clearing 401 while a password change is under way keeps the session cleared', async () => {
    const { repo, prefs, next, signIn, session } = await setup();
    await signIn(userA, 'tokA');
    const late = held<AuthResponse>();
    next.changePassword = () => late.promise;
    const outcome = repo.changePassword('old', 'New-pass-1', 'New-pass-1').catch((error: unknown) => error);
    await prefs.clearSession();
    late.release(signedIn(userA, 'tokA2'));
    expect(await outcome).toBeInstanceOf(SessionChangedError);
    expect(await session()).toMatchObject({ userId: undefined, memoryToken: null, storedToken: null });
  });

  it('a sign-in answered after the user went on as a guest does not replace the guest', async () => {
    const { repo, prefs, next, session } = await setup();
    const late = held<AuthResponse>();
    next.login = () => late.promise;
    const outcome = repo.login('alice', 'pw').catch((error: unknown) => error);
    await repo.continueAsGuest();
    late.release(signedIn(userA, 'tokA'));
    expect(await outcome).toBeInstanceOf(SessionChangedError);
    expect(prefs.isGuest).toBe(true);
    expect(await session()).toMatchObject({ userId: undefined, memoryToken: null });
  });

  it('an operation answered in its own session stores as before', async () => {
    const { repo, next, signIn, session } = await setup();
    await signIn(userA, 'tokA');
    next.changePassword = async () => signedIn(userA, 'tokA2');
    await repo.changePassword('old', 'New-pass-1', 'New-pass-1');
    expect(await session()).toMatchObject({ userId: 1, memoryToken: 'tokA2', storedToken: 'tokA2' });
  });
});

describe('push registration', () => {
  it('never holds up a sign-in, and its failure does not fail it', async () => {
    const never = { registerIfAvailable: vi.fn(() => new Promise<void>(() => {})) };
    const { signIn, session } = await setup(never);
    await signIn(userB, 'tokB');
    expect(never.registerIfAvailable).toHaveBeenCalledTimes(1);
    expect(await session()).toEqual(sessionOfB);

    const failing = { registerIfAvailable: vi.fn(() => Promise.reject(new Error('push down'))) };
    const other = await setup(failing);
    await expect(other.signIn(userB, 'tokB')).resolves.toBeUndefined();
  });
});
