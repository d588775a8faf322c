// Replies of the account endpoints and of the profile endpoint.
import { exactText, flag, int, nested, optional, text, wireRecord } from '@/core/json';
import { UserModel, UserStatsModel } from './userModel';

export class AuthResponse extends wireRecord('AuthResponse', {
  message: text('message'),
  user: nested('user', UserModel),
  emailVerificationRequired: flag('email_verification_required', false),
}) {
  constructor(message: string, user: UserModel, emailVerificationRequired?: boolean) {
    super({ message, user, emailVerificationRequired });
  }
}

/**
 * The debug fields are read so that an unexpected type still fails the reply, and are used
 * nowhere: a reset token must only ever reach the user through the e-mail.
 */
export class MessageResponse extends wireRecord('MessageResponse', {
  message: text('message'),
  debugResetToken: optional(exactText('debug_reset_token')),
  debugNote: optional(text('debug_note')),
}) {
  constructor(message: string, debugResetToken?: string, debugNote?: string) {
    super({ message, debugResetToken, debugNote });
  }

  override toString(): string {
    return `MessageResponse(${this.message})`;
  }
}

export class VerifyActivationTokenResponse extends wireRecord('VerifyActivationTokenResponse', {
  valid: flag('valid'),
  username: optional(text('username')),
  email: optional(text('email')),
  error: optional(text('error')),
}) {}

export class VerifyResetTokenResponse extends wireRecord('VerifyResetTokenResponse', {
  valid: flag('valid'),
  username: optional(text('username')),
  email: optional(text('email')),
  expiresAt: optional(text('expires_at')),
  expiresInSeconds: optional(int('expires_in_seconds')),
  error: optional(text('error')),
}) {}

export class ProfileResponse extends wireRecord('ProfileResponse', {
  user: nested('user', UserModel),
  stats: nested('stats', UserStatsModel),
}) {
  constructor(user: UserModel, stats: UserStatsModel) {
    super({ user, stats });
  }
}
