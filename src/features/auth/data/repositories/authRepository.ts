// Account operations: trims the input, calls the server, decides whether a reply opens a session,
// stores it, and starts the registration of the device's push token after every stored sign-in.
// Every operation that stores into the session captures the session epoch when it starts and
// stores its reply only while that session is current: a reply that arrives after a sign-out or
// another sign-in is dropped (`SessionChangedError`, which the screens never show).
import type { AuthRemoteDataSource } from '@/features/auth/data/datasources/authRemoteDataSource';
import type {
  AuthResponse,
  MessageResponse,
  ProfileResponse,
  VerifyActivationTokenResponse,
  VerifyResetTokenResponse,
} from '@/features/auth/data/models/authResponses';
import type { UserModel, UserStatsModel } from '@/features/auth/data/models/userModel';
import { GoogleSignInService } from '@/features/auth/data/services/googleSignInService';
import type { ProfileRemoteDataSource } from '../datasources/profileRemoteDataSource';
import { GoogleSignInError } from '@/core/platform/googleSignIn';
import type { AuthSessionWriteOptions } from '@/core/storage/appPreferencesRepository';
import {
  logDroppedReply,
  SessionChangedError,
  type SessionEpochSource,
  type SessionWriteOptions,
} from '@/core/storage/sessionEpoch';
import { AuthException } from './authException';

export { AuthException } from './authException';

/**
 * What the repository needs of the preferences repository. A write resolves false when it was
 * dropped because its epoch is no longer the session's.
 */
export interface SessionStore extends SessionEpochSource {
  readonly apiToken: string | null | undefined;
  saveAuthSession(token: string, user: UserModel, options?: AuthSessionWriteOptions): Promise<boolean | void>;
  saveGuestSession(): Promise<boolean | void>;
  clearSession(options?: SessionWriteOptions): Promise<boolean | void>;
  saveProfile(
    user: UserModel,
    stats?: UserStatsModel,
    options?: SessionWriteOptions,
  ): Promise<boolean | void>;
}

/** What the repository needs of the push-token service. */
export interface PushTokenRegistrar {
  registerIfAvailable(): Promise<void>;
}

export interface RegisterOutcome {
  readonly message: string;
  readonly user: UserModel;
  /** True when no session was opened: the account must first be activated from the e-mail. */
  readonly requiresActivation: boolean;
}

const noPushRegistration: PushTokenRegistrar = {
  registerIfAvailable: async () => {},
};

function tokenOf(reply: AuthResponse): string | undefined {
  const token = reply.user.apiToken;
  return token !== undefined && token !== '' ? token : undefined;
}

export class AuthRepository {
  readonly googleSignIn = new GoogleSignInService();

  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly prefs: SessionStore,
    private readonly profileRemote: ProfileRemoteDataSource,
    private readonly pushTokens: PushTokenRegistrar = noPushRegistration,
  ) {}

  /** Drops a reply whose session has ended since its request started. */
  private ensureSession(epoch: number, what: string): void {
    if (this.prefs.isSessionEpoch(epoch)) return;
    logDroppedReply(what);
    throw new SessionChangedError(what);
  }

  /** Stores the session a reply opens or renews; a reply without a token opens none. */
  private async saveAuthResponse(
    what: string,
    reply: AuthResponse,
    epoch: number,
    options: { renew?: boolean; token?: string; missingToken?: AuthException } = {},
  ): Promise<void> {
    this.ensureSession(epoch, what);
    const token = tokenOf(reply) ?? options.token;
    if (!token) throw options.missingToken ?? AuthException.of('login_failed');
    const stored = await this.prefs.saveAuthSession(token, reply.user, { epoch, renew: options.renew });
    if (stored === false) throw new SessionChangedError(what);
  }

  /** Never awaited: a slow or failing registration must not hold up the sign-in. */
  private startPushRegistration(): void {
    this.pushTokens.registerIfAvailable().catch(() => undefined);
  }

  /** Sends a sign-in request and stores the session it opens, if that is still wanted. */
  private async openSession(
    what: string,
    request: () => Promise<AuthResponse>,
    epoch?: number,
  ): Promise<void> {
    const started = epoch ?? this.prefs.sessionEpoch;
    await this.saveAuthResponse(what, await request(), started);
    this.startPushRegistration();
  }

  login(login: string, password: string): Promise<void> {
    return this.openSession('a sign-in', () => this.remote.login(login.trim(), password));
  }

  async register(
    email: string,
    password: string,
    confirmation: string,
    username: string,
  ): Promise<RegisterOutcome> {
    const epoch = this.prefs.sessionEpoch;
    const reply = await this.remote.register(username.trim(), email.trim(), password, confirmation);
    const requiresActivation = reply.emailVerificationRequired || tokenOf(reply) === undefined;
    if (!requiresActivation) await this.openSession('a registration', async () => reply, epoch);
    return { message: reply.message, user: reply.user, requiresActivation };
  }

  async signInWithGoogle(): Promise<void> {
    // From the start: the account picker may stay open while the session changes elsewhere.
    const epoch = this.prefs.sessionEpoch;
    let idToken: string | undefined;
    try {
      idToken = await this.googleSignIn.signInAndGetIdToken();
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        throw AuthException.of(
          error.code === 'cancelled' ? 'google_sign_in_cancelled' : 'google_sign_in_failed',
        );
      }
      throw error;
    }
    if (!idToken) throw AuthException.of('google_sign_in_cancelled');
    const googleToken = idToken;
    await this.openSession('a Google sign-in', () => this.remote.signInWithGoogle(googleToken), epoch);
  }

  async continueAsGuest(): Promise<void> {
    await this.prefs.saveGuestSession();
  }

  activateAccount(token: string): Promise<void> {
    return this.openSession('an activation', () => this.remote.activateAccount(token.trim()));
  }

  verifyActivationToken(token: string): Promise<VerifyActivationTokenResponse> {
    return this.remote.verifyActivationToken(token.trim());
  }

  resendActivation(email: string): Promise<MessageResponse> {
    return this.remote.resendActivation(email.trim());
  }

  forgotPassword(email: string): Promise<MessageResponse> {
    return this.remote.forgotPassword(email.trim());
  }

  verifyResetToken(token: string): Promise<VerifyResetTokenResponse> {
    return this.remote.verifyResetToken(token.trim());
  }

  resetPassword(password: string, confirmation: string, token: string): Promise<void> {
    return this.openSession('a password reset', () =>
      this.remote.resetPassword(password, confirmation, token.trim()),
    );
  }

  /**
   * Renews the signed-in session. The server has already changed the password when it replies,
   * so a reply without a token keeps the stored one rather than failing a change that happened
   * (the token of the session that asked, read before the request: never another session's).
   */
  async changePassword(current: string, password: string, confirmation: string): Promise<void> {
    const epoch = this.prefs.sessionEpoch;
    const storedToken = this.prefs.apiToken || undefined;
    const reply = await this.remote.changePassword(current, password, confirmation);
    await this.saveAuthResponse('a password change', reply, epoch, { renew: true, token: storedToken });
    this.startPushRegistration();
  }

  async updateProfile(email?: string, username?: string): Promise<UserModel> {
    const epoch = this.prefs.sessionEpoch;
    const reply = await this.remote.updateProfile(email?.trim(), username?.trim());
    this.ensureSession(epoch, 'a profile update');
    if ((await this.prefs.saveProfile(reply.user, undefined, { epoch })) === false) {
      throw new SessionChangedError('a profile update');
    }
    return reply.user;
  }

  /** Signs out only the session that asked; a later session stays signed in. */
  async deleteAccount(currentPassword: string): Promise<void> {
    const epoch = this.prefs.sessionEpoch;
    await this.remote.deleteAccount(currentPassword);
    this.ensureSession(epoch, 'an account deletion');
    if ((await this.prefs.clearSession({ epoch })) === false)
      throw new SessionChangedError('an account deletion');
  }

  /** A new token for the same session; the push token is already registered for it. */
  async regenerateToken(): Promise<void> {
    const epoch = this.prefs.sessionEpoch;
    const reply = await this.remote.regenerateToken();
    await this.saveAuthResponse('a token renewal', reply, epoch, {
      renew: true,
      missingToken: AuthException.of('token_regeneration_failed'),
    });
  }

  /** Local only: ends whatever session is current. */
  async logout(): Promise<void> {
    await this.prefs.clearSession();
  }

  async fetchProfile(): Promise<ProfileResponse> {
    const epoch = this.prefs.sessionEpoch;
    const reply = await this.profileRemote.getProfile();
    this.ensureSession(epoch, 'a profile');
    if ((await this.prefs.saveProfile(reply.user, reply.stats, { epoch })) === false) {
      throw new SessionChangedError('a profile');
    }
    return reply;
  }
}
