// Replies of the account endpoints and of the profile endpoint.
import { asObject, fields, sameJson } from '@/core/json';
import { UserModel, UserStatsModel } from './userModel';

export class AuthResponse {
  constructor(
    readonly message: string,
    readonly user: UserModel,
    readonly emailVerificationRequired: boolean = false,
  ) {}

  static fromJson(value: unknown): AuthResponse {
    const json = asObject(value, 'reply');
    const r = fields(json, 'reply');
    return new AuthResponse(
      r.reqText('message'),
      UserModel.fromJson(r.reqObject('user')),
      r.bool('email_verification_required', false),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      message: this.message,
      user: this.user.toJson(),
      email_verification_required: this.emailVerificationRequired,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof AuthResponse && sameJson(this.toJson(), other.toJson());
  }
}

/**
 * The debug fields are read so that an unexpected type still fails the reply, and are used
 * nowhere: a reset token must only ever reach the user through the e-mail.
 */
export class MessageResponse {
  constructor(
    readonly message: string,
    readonly debugResetToken?: string,
    readonly debugNote?: string,
  ) {}

  static fromJson(value: unknown): MessageResponse {
    const r = fields(asObject(value, 'reply'), 'reply');
    return new MessageResponse(r.reqText('message'), r.optText('debug_reset_token'), r.optText('debug_note'));
  }

  toJson(): Record<string, unknown> {
    return {
      message: this.message,
      debug_reset_token: this.debugResetToken ?? null,
      debug_note: this.debugNote ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof MessageResponse && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return `MessageResponse(${this.message})`;
  }
}

export class VerifyActivationTokenResponse {
  constructor(
    readonly valid: boolean,
    readonly username?: string,
    readonly email?: string,
    readonly error?: string,
  ) {}

  static fromJson(value: unknown): VerifyActivationTokenResponse {
    const r = fields(asObject(value, 'reply'), 'reply');
    return new VerifyActivationTokenResponse(
      r.reqBool('valid'),
      r.optText('username'),
      r.optText('email'),
      r.optText('error'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      valid: this.valid,
      username: this.username ?? null,
      email: this.email ?? null,
      error: this.error ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof VerifyActivationTokenResponse && sameJson(this.toJson(), other.toJson());
  }
}

export class VerifyResetTokenResponse {
  constructor(
    readonly valid: boolean,
    readonly username?: string,
    readonly email?: string,
    readonly expiresAt?: string,
    readonly expiresInSeconds?: number,
    readonly error?: string,
  ) {}

  static fromJson(value: unknown): VerifyResetTokenResponse {
    const r = fields(asObject(value, 'reply'), 'reply');
    return new VerifyResetTokenResponse(
      r.reqBool('valid'),
      r.optText('username'),
      r.optText('email'),
      r.optText('expires_at'),
      r.optInt('expires_in_seconds'),
      r.optText('error'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      valid: this.valid,
      username: this.username ?? null,
      email: this.email ?? null,
      expires_at: this.expiresAt ?? null,
      expires_in_seconds: this.expiresInSeconds ?? null,
      error: this.error ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof VerifyResetTokenResponse && sameJson(this.toJson(), other.toJson());
  }
}

export class ProfileResponse {
  constructor(
    readonly user: UserModel,
    readonly stats: UserStatsModel,
  ) {}

  static fromJson(value: unknown): ProfileResponse {
    const r = fields(asObject(value, 'reply'), 'reply');
    return new ProfileResponse(
      UserModel.fromJson(r.reqObject('user')),
      UserStatsModel.fromJson(r.reqObject('stats')),
    );
  }

  toJson(): Record<string, unknown> {
    return { user: this.user.toJson(), stats: this.stats.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof ProfileResponse && sameJson(this.toJson(), other.toJson());
  }
}
