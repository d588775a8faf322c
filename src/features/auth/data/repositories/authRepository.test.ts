import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeGoogleSignIn,
  setGoogleSignInForTests,
  type GoogleSignInFakeScript,
} from '@/core/platform/googleSignIn';
import type { AuthRemoteDataSource } from '@/features/auth/data/datasources/authRemoteDataSource';
import { AuthResponse, MessageResponse } from '@/features/auth/data/models/authResponses';
import { UserModel } from '@/features/auth/data/models/userModel';
import type { ProfileRemoteDataSource } from '@/features/profile/data/datasources/profileRemoteDataSource';
import { AuthException } from './authException';
import { AuthRepository, type SessionStore } from './authRepository';

const reply = (apiToken?: string, emailVerificationRequired = false) =>
  new AuthResponse(
    'ok',
    new UserModel({ id: 3, username: 'ali', email: 'a@b.co', apiToken }),
    emailVerificationRequired,
  );

function setup(
  serverReply: AuthResponse,
  opts: { storedToken?: string; google?: GoogleSignInFakeScript } = {},
) {
  const calls: string[] = [];
  const remote = new Proxy({} as AuthRemoteDataSource, {
    get: (_t, name: string) => async () => {
      calls.push(`server:${name}`);
      return name === 'deleteAccount' ? new MessageResponse('bye') : serverReply;
    },
  });
  const prefs: SessionStore = {
    apiToken: opts.storedToken ?? null,
    sessionEpoch: 0,
    isSessionEpoch: () => true,
    saveAuthSession: async (token) => void calls.push(`save:${token}`),
    saveGuestSession: async () => void calls.push('guest'),
    clearSession: async () => void calls.push('clear'),
    saveProfile: async () => void calls.push('profile'),
  };
  const push = { registerIfAvailable: vi.fn(async () => void calls.push('push')) };
  const google = new FakeGoogleSignIn(() => opts.google);
  setGoogleSignInForTests(google);
  const repo = new AuthRepository(remote, prefs, {} as ProfileRemoteDataSource, push);
  return { repo, calls, google };
}

afterEach(() => setGoogleSignInForTests(undefined));

describe('AuthRepository session effects', () => {
  it.each<[string, (r: AuthRepository) => Promise<unknown>, AuthResponse, string[], string?]>([
    ['login', (r) => r.login('  ali ', 'pw'), reply('t1'), ['server:login', 'save:t1', 'push']],
    [
      'registration that opens a session',
      (r) => r.register('a@b.co', 'p', 'p', 'ali'),
      reply('t1'),
      ['server:register', 'save:t1', 'push'],
    ],
    [
      'registration awaiting activation',
      (r) => r.register('a@b.co', 'p', 'p', 'ali'),
      reply('t1', true),
      ['server:register'],
    ],
    [
      'registration without a token',
      (r) => r.register('a@b.co', 'p', 'p', 'ali'),
      reply(),
      ['server:register'],
    ],
    [
      'activation',
      (r) => r.activateAccount(' tok '),
      reply('t1'),
      ['server:activateAccount', 'save:t1', 'push'],
    ],
    [
      'password reset',
      (r) => r.resetPassword('p', 'p', 'tok'),
      reply('t1'),
      ['server:resetPassword', 'save:t1', 'push'],
    ],
    [
      'password change',
      (r) => r.changePassword('c', 'p', 'p'),
      reply('t2'),
      ['server:changePassword', 'save:t2', 'push'],
    ],
    [
      'password change without a token in the reply',
      (r) => r.changePassword('c', 'p', 'p'),
      reply(),
      ['server:changePassword', 'save:stored', 'push'],
    ],
    ['token regeneration', (r) => r.regenerateToken(), reply('t3'), ['server:regenerateToken', 'save:t3']],
    ['guest', (r) => r.continueAsGuest(), reply(), ['guest']],
    ['logout', (r) => r.logout(), reply(), ['clear']],
    ['account deletion', (r) => r.deleteAccount('pw'), reply(), ['server:deleteAccount', 'clear']],
    [
      'sign-in whose reply has an empty token',
      (r) => r.login('ali', 'pw'),
      reply(''),
      ['server:login'],
      'login_failed',
    ],
    [
      'regeneration without a token',
      (r) => r.regenerateToken(),
      reply(),
      ['server:regenerateToken'],
      'token_regeneration_failed',
    ],
  ])('%s', async (_name, run, serverReply, expected, errorKey) => {
    const { repo, calls } = setup(serverReply, { storedToken: 'stored' });
    const result = run(repo);
    if (errorKey) await expect(result).rejects.toBe(AuthException.of(errorKey as never));
    else await result;
    expect(calls).toEqual(expected);
  });

  it('reports activation as required when no session was opened', async () => {
    const { repo } = setup(reply('t1', true));
    await expect(repo.register('a@b.co', 'p', 'p', 'ali')).resolves.toMatchObject({
      requiresActivation: true,
    });
  });

  it('signs in with a Google ID token; a closed picker calls no server and initialises Google once', async () => {
    const cancelled = setup(reply('t1'), { google: { mode: 'cancel' } });
    await expect(cancelled.repo.signInWithGoogle()).rejects.toBe(
      AuthException.of('google_sign_in_cancelled'),
    );
    await expect(cancelled.repo.signInWithGoogle()).rejects.toBe(
      AuthException.of('google_sign_in_cancelled'),
    );
    expect(cancelled.calls).toEqual([]);
    expect(cancelled.google.initializeCalls).toBe(1);

    const failing = setup(reply('t1'), { google: { mode: 'error' } });
    await expect(failing.repo.signInWithGoogle()).rejects.toBe(AuthException.of('google_sign_in_failed'));

    const ok = setup(reply('t1'), { google: { mode: 'token', idToken: 'id-1' } });
    await ok.repo.signInWithGoogle();
    expect(ok.calls).toEqual(['server:signInWithGoogle', 'save:t1', 'push']);
  });
});
