// The account records read from reply texts as the server sends them (JSON.parse of the body).
import { describe, expect, it } from 'vitest';
import {
  AuthResponse,
  MessageResponse,
  ProfileResponse,
  VerifyActivationTokenResponse,
  VerifyResetTokenResponse,
} from './authResponses';
import { DataFormatError } from '@/core/json';
import { UserModel } from './userModel';

const parse = (text: string): unknown => JSON.parse(text);

const fullUser = `{
  "id": 42, "username": "demo_trader", "email": "demo@palomerind.test",
  "points": 1250, "win_rate": 62.5, "total_trades": 48, "created_at": "2024-01-15 09:30:00",
  "api_token": "tok-1", "email_verified": false, "auth_provider": "email",
  "avatar_url": null, "skill_level": "intermediate", "skill_score": 71.25
}`;

describe('account records read from JSON', () => {
  it('map every snake_case key of a user to its field, and write the same JSON back', () => {
    const user = UserModel.fromJson(parse(fullUser));
    expect({ ...user }).toEqual({
      id: 42,
      username: 'demo_trader',
      email: 'demo@palomerind.test',
      points: 1250,
      winRate: 62.5,
      totalTrades: 48,
      createdAt: '2024-01-15 09:30:00',
      apiToken: 'tok-1',
      emailVerified: false,
      authProvider: 'email',
      avatarUrl: undefined,
      skillLevel: 'intermediate',
      skillScore: 71.25,
    });
    expect(user.toJson()).toEqual(parse(fullUser));
    expect(UserModel.fromJson(parse(JSON.stringify(user.toJson()))).equals(user)).toBe(true);
  });

  it('read a minimal user with the defaults; null counts as absent', () => {
    const user = UserModel.fromJson(parse('{"id": 7, "username": "ali", "email": null, "points": null}'));
    expect(user).toMatchObject({
      points: 0,
      winRate: 0,
      totalTrades: 0,
      emailVerified: true,
      email: undefined,
    });
    expect(user.toJson()).toMatchObject({ email: null, api_token: null, skill_score: null });
  });

  it('take numbers only as JSON numbers: integers drop the fraction, reals stay real', () => {
    const user = UserModel.fromJson(
      parse('{"id": 1, "username": "a", "points": 12.9, "win_rate": 55, "email_verified": false}'),
    );
    expect([user.points, user.winRate, user.emailVerified]).toEqual([12, 55, false]);
    expect(VerifyResetTokenResponse.fromJson(parse('{"valid": true}')).expiresInSeconds).toBeUndefined();
    expect(
      VerifyResetTokenResponse.fromJson(parse('{"valid": true, "expires_in_seconds": 3600.0}'))
        .expiresInSeconds,
    ).toBe(3600);
  });

  it('read each reply of the account and profile endpoints', () => {
    const session = AuthResponse.fromJson(parse(`{"message": "login_success", "user": ${fullUser}}`));
    expect([session.message, session.user.apiToken, session.emailVerificationRequired]).toEqual([
      'login_success',
      'tok-1',
      false,
    ]);
    expect(
      AuthResponse.fromJson(
        parse(
          '{"message": "registration_check_email", "user": {"id": 2, "username": "b"}, "email_verification_required": true}',
        ),
      ).emailVerificationRequired,
    ).toBe(true);
    expect({
      ...MessageResponse.fromJson(parse('{"message": "account_deleted", "debug_note": "x"}')),
    }).toEqual({
      message: 'account_deleted',
      debugResetToken: undefined,
      debugNote: 'x',
    });
    expect({
      ...VerifyActivationTokenResponse.fromJson(
        parse('{"valid": false, "error": "invalid_activation_token"}'),
      ),
    }).toEqual({ valid: false, username: undefined, email: undefined, error: 'invalid_activation_token' });
    expect({
      ...VerifyResetTokenResponse.fromJson(
        parse(
          '{"valid": true, "username": "ali", "email": "a@b.co", "expires_at": "2030-01-01T00:00:00.000Z", "expires_in_seconds": 59}',
        ),
      ),
    }).toEqual({
      valid: true,
      username: 'ali',
      email: 'a@b.co',
      expiresAt: '2030-01-01T00:00:00.000Z',
      expiresInSeconds: 59,
      error: undefined,
    });
    const profile = ProfileResponse.fromJson(
      parse(
        `{"user": ${fullUser}, "stats": {"rank": 3, "total_wins": 30, "total_losses": 18, "total_points_earned": 1250}}`,
      ),
    );
    expect([profile.user.username, { ...profile.stats }]).toEqual([
      'demo_trader',
      { rank: 3, totalWins: 30, totalLosses: 18, totalPointsEarned: 1250 },
    ]);
  });

  it.each<[string, (json: unknown) => unknown, string]>([
    ['a numeric string', UserModel.fromJson, '{"id": 1, "username": "a", "points": "12"}'],
    ['a numeric id string', UserModel.fromJson, '{"id": "1", "username": "a"}'],
    ['a missing id', UserModel.fromJson, '{"username": "a"}'],
    ['a null username', UserModel.fromJson, '{"id": 1, "username": null}'],
    ['a number as text', UserModel.fromJson, '{"id": 1, "username": "a", "email": 5}'],
    ['a non-boolean flag', UserModel.fromJson, '{"id": 1, "username": "a", "email_verified": 1}'],
    ['a text flag', UserModel.fromJson, '{"id": 1, "username": "a", "email_verified": "true"}'],
    ['a list for an object', UserModel.fromJson, '[{"id": 1, "username": "a"}]'],
    ['a reply without message', AuthResponse.fromJson, '{"user": {"id": 1, "username": "a"}}'],
    ['a reply without user', AuthResponse.fromJson, '{"message": "ok"}'],
    [
      'a wrong type inside the user',
      AuthResponse.fromJson,
      '{"message": "ok", "user": {"id": 1, "username": "a", "win_rate": "55"}}',
    ],
    [
      'a text for the verification flag',
      AuthResponse.fromJson,
      '{"message": "ok", "user": {"id": 1, "username": "a"}, "email_verification_required": "1"}',
    ],
    ['a profile without stats', ProfileResponse.fromJson, '{"user": {"id": 1, "username": "a"}}'],
    [
      'stats with a string rank',
      ProfileResponse.fromJson,
      '{"user": {"id": 1, "username": "a"}, "stats": {"rank": "3"}}',
    ],
    ['a token check without its flag', VerifyActivationTokenResponse.fromJson, '{"username": "a"}'],
    [
      'a text for the seconds left',
      VerifyResetTokenResponse.fromJson,
      '{"valid": true, "expires_in_seconds": "60"}',
    ],
    ['a non-object body', MessageResponse.fromJson, '""'],
    ['a null body', MessageResponse.fromJson, 'null'],
  ])('fail the whole reply on %s', (_name, read, text) => {
    expect(() => read(parse(text))).toThrow(DataFormatError);
  });

  it('read the verification flag of an auth reply as false when absent', () => {
    expect(
      AuthResponse.fromJson(parse('{"message": "ok", "user": {"id": 1, "username": "a"}}'))
        .emailVerificationRequired,
    ).toBe(false);
  });
});
