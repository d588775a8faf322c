import { describe, expect, it } from 'vitest';
import { AuthResponse, MessageResponse, ProfileResponse, VerifyResetTokenResponse } from './authResponses';
import { DataFormatError } from '@/core/json';
import { UserModel } from './userModel';

describe('account records', () => {
  it('read a minimal user with the defaults, and write absent values as null', () => {
    const user = UserModel.fromJson({ id: 7, username: 'ali' });
    expect(user).toMatchObject({
      points: 0,
      winRate: 0,
      totalTrades: 0,
      emailVerified: true,
      email: undefined,
    });
    expect(user.toJson()).toMatchObject({ email: null, api_token: null, skill_score: null });
    expect(UserModel.fromJson(user.toJson()).equals(user)).toBe(true);
  });

  it('take numbers only as JSON numbers: integers drop the fraction, reals stay real', () => {
    const user = UserModel.fromJson({
      id: 1,
      username: 'a',
      points: 12.9,
      win_rate: 55,
      email_verified: false,
    });
    expect([user.points, user.winRate, user.emailVerified]).toEqual([12, 55, false]);
    expect(new VerifyResetTokenResponse(true).expiresInSeconds).toBeUndefined();
    expect(
      VerifyResetTokenResponse.fromJson({ valid: true, expires_in_seconds: 3600.0 }).expiresInSeconds,
    ).toBe(3600);
  });

  it.each([
    ['a numeric string', () => UserModel.fromJson({ id: 1, username: 'a', points: '12' })],
    ['a numeric id string', () => UserModel.fromJson({ id: '1', username: 'a' })],
    ['a missing id', () => UserModel.fromJson({ username: 'a' })],
    ['a null username', () => UserModel.fromJson({ id: 1, username: null })],
    ['a number as text', () => UserModel.fromJson({ id: 1, username: 'a', email: 5 })],
    ['a non-boolean flag', () => UserModel.fromJson({ id: 1, username: 'a', email_verified: 1 })],
    ['a reply without message', () => AuthResponse.fromJson({ user: { id: 1, username: 'a' } })],
    ['a reply without user', () => AuthResponse.fromJson({ message: 'ok' })],
    ['a profile without stats', () => ProfileResponse.fromJson({ user: { id: 1, username: 'a' } })],
    [
      'stats with a string rank',
      () => ProfileResponse.fromJson({ user: { id: 1, username: 'a' }, stats: { rank: '3' } }),
    ],
    ['a non-object body', () => MessageResponse.fromJson('')],
  ])('fail the whole reply on %s', (_name, read) => {
    expect(read).toThrow(DataFormatError);
  });

  it('read the verification flag of an auth reply as false when absent', () => {
    expect(
      AuthResponse.fromJson({ message: 'ok', user: { id: 1, username: 'a' } }).emailVerificationRequired,
    ).toBe(false);
  });
});
