import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeGoogleSignIn,
  setGoogleSignInForTests,
  type GoogleSignInFakeScript,
} from '@/core/platform/googleSignIn';
import type { AuthRemoteDataSource } from '@/features/auth/data/datasources/authRemoteDataSource';
import { AuthResponse, MessageResponse } from '@/features/auth/data/models/authResponses';
import { UserModel } from '@/features/auth/data/models/userModel';
import type { ProfileRemoteDataSource } from '../datasources/profileRemoteDataSource';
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
  // Records each server call with exactly the arguments it was given, so a lost trim shows.
  const remote = new Proxy({} as AuthRemoteDataSource, {
    get:
      (_t, name: string) =>
      async (...args: unknown[]) => {
        calls.push(`server:${name}(${args.map((arg) => JSON.stringify(arg) ?? 'undefined').join(', ')})`);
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
    saveProfile: async (user) => void calls.push(`profile:${user.username}`),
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
    [
      'login: the login trimmed, the password as typed',
      (r) => r.login('  ali ', ' pw '),
      reply('t1'),
      ['server:login("ali", " pw ")', 'save:t1', 'push'],
    ],
    [
      'registration that opens a session',
      (r) => r.register(' a@b.co  ', ' p ', ' p ', '\tali '),
      reply('t1'),
      ['server:register("ali", "a@b.co", " p ", " p ")', 'save:t1', 'push'],
    ],
    [
      'registration awaiting activation',
      (r) => r.register('a@b.co', 'p', 'p', 'ali'),
      reply('t1', true),
      ['server:register("ali", "a@b.co", "p", "p")'],
    ],
    [
      'registration without a token',
      (r) => r.register('a@b.co', 'p', 'p', 'ali'),
      reply(),
      ['server:register("ali", "a@b.co", "p", "p")'],
    ],
    [
      'activation',
      (r) => r.activateAccount(' tok '),
      reply('t1'),
      ['server:activateAccount("tok")', 'save:t1', 'push'],
    ],
    [
      'activation token check',
      (r) => r.verifyActivationToken(' tok\n'),
      reply(),
      ['server:verifyActivationToken("tok")'],
    ],
    [
      'activation mail again',
      (r) => r.resendActivation('  a@b.co '),
      reply(),
      ['server:resendActivation("a@b.co")'],
    ],
    ['forgotten password', (r) => r.forgotPassword(' a@b.co '), reply(), ['server:forgotPassword("a@b.co")']],
    ['reset token check', (r) => r.verifyResetToken(' tok '), reply(), ['server:verifyResetToken("tok")']],
    [
      'password reset: the token trimmed, the passwords as typed',
      (r) => r.resetPassword(' p ', ' p ', ' tok '),
      reply('t1'),
      ['server:resetPassword(" p ", " p ", "tok")', 'save:t1', 'push'],
    ],
    [
      'password change',
      (r) => r.changePassword(' c ', 'p', 'p'),
      reply('t2'),
      ['server:changePassword(" c ", "p", "p")', 'save:t2', 'push'],
    ],
    [
      'password change without a token in the reply',
      (r) => r.changePassword('c', 'p', 'p'),
      reply(),
      ['server:changePassword("c", "p", "p")', 'save:stored', 'push'],
    ],
    [
      'profile update: e-mail and user name trimmed',
      (r) => r.updateProfile(' a@b.co ', '  ali '),
      reply(),
      ['server:updateProfile("a@b.co", "ali")', 'profile:ali'],
    ],
    [
      'profile update of the user name alone',
      (r) => r.updateProfile(undefined, ' ali'),
      reply(),
      ['server:updateProfile(undefined, "ali")', 'profile:ali'],
    ],
    ['token regeneration', (r) => r.regenerateToken(), reply('t3'), ['server:regenerateToken()', 'save:t3']],
    ['guest', (r) => r.continueAsGuest(), reply(), ['guest']],
    ['logout', (r) => r.logout(), reply(), ['clear']],
    [
      'account deletion: the password as typed',
      (r) => r.deleteAccount(' pw '),
      reply(),
      ['server:deleteAccount(" pw ")', 'clear'],
    ],
    [
      'sign-in whose reply has an empty token',
      (r) => r.login('ali', 'pw'),
      reply(''),
      ['server:login("ali", "pw")'],
      'login_failed',
    ],
    [
      'regeneration without a token',
      (r) => r.regenerateToken(),
      reply(),
      ['server:regenerateToken()'],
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
    expect(ok.calls).toEqual(['server:signInWithGoogle("id-1")', 'save:t1', 'push']);
  });

  it("a failure of the Google plugin's own start-up is a failed Google sign-in, and is tried again", async () => {
    const { repo, calls, google } = setup(reply('t1'), { google: { mode: 'token', idToken: 'id-2' } });
    const initialize = vi
      .spyOn(google, 'initialize')
      .mockRejectedValueOnce(new Error('"SocialLogin" plugin is not implemented on android'));
    await expect(repo.signInWithGoogle()).rejects.toBe(AuthException.of('google_sign_in_failed'));
    expect(calls).toEqual([]);
    await repo.signInWithGoogle();
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['server:signInWithGoogle("id-2")', 'save:t1', 'push']);
  });
});
