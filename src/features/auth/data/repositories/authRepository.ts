// Account operations: trims the input, calls the server, decides whether a reply opens a session,
// stores it, and registers the device's push token after every stored session.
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
import type { ProfileRemoteDataSource } from '@/features/profile/data/datasources/profileRemoteDataSource';
import { GoogleSignInError } from '@/core/platform/googleSignIn';
import { AuthException } from './authException';

export { AuthException } from './authException';

/** What the repository needs of the preferences repository. */
export interface SessionStore {
  readonly apiToken: string | null | undefined;
  saveAuthSession(token: string, user: UserModel): Promise<void>;
  saveGuestSession(): Promise<void>;
  clearSession(): Promise<void>;
  saveProfile(user: UserModel, stats?: UserStatsModel): Promise<void>;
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

  /** Stores the session a reply opens; a reply without a token opens none. */
  private async saveAuthResponse(reply: AuthResponse): Promise<void> {
    const token = tokenOf(reply);
    if (!token) throw AuthException.of('login_failed');
    await this.prefs.saveAuthSession(token, reply.user);
  }

  private async openSession(reply: AuthResponse): Promise<void> {
    await this.saveAuthResponse(reply);
    await this.pushTokens.registerIfAvailable();
  }

  async login(login: string, password: string): Promise<void> {
    await this.openSession(await this.remote.login(login.trim(), password));
  }

  async register(
    email: string,
    password: string,
    confirmation: string,
    username: string,
  ): Promise<RegisterOutcome> {
    const reply = await this.remote.register(username.trim(), email.trim(), password, confirmation);
    const requiresActivation = reply.emailVerificationRequired || tokenOf(reply) === undefined;
    if (!requiresActivation) await this.openSession(reply);
    return { message: reply.message, user: reply.user, requiresActivation };
  }

  async signInWithGoogle(): Promise<void> {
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
    await this.openSession(await this.remote.signInWithGoogle(idToken));
  }

  continueAsGuest(): Promise<void> {
    return this.prefs.saveGuestSession();
  }

  async activateAccount(token: string): Promise<void> {
    await this.openSession(await this.remote.activateAccount(token.trim()));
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

  async resetPassword(password: string, confirmation: string, token: string): Promise<void> {
    await this.openSession(await this.remote.resetPassword(password, confirmation, token.trim()));
  }

  /**
   * Renews the signed-in session. The server has already changed the password when it replies,
   * so a reply without a token keeps the stored one rather than failing a change that happened.
   */
  async changePassword(current: string, password: string, confirmation: string): Promise<void> {
    const reply = await this.remote.changePassword(current, password, confirmation);
    const token = tokenOf(reply) ?? (this.prefs.apiToken || undefined);
    if (!token) throw AuthException.of('login_failed');
    await this.prefs.saveAuthSession(token, reply.user);
    await this.pushTokens.registerIfAvailable();
  }

  async updateProfile(email?: string, username?: string): Promise<UserModel> {
    const reply = await this.remote.updateProfile(email?.trim(), username?.trim());
    await this.prefs.saveProfile(reply.user);
    return reply.user;
  }

  async deleteAccount(currentPassword: string): Promise<void> {
    await this.remote.deleteAccount(currentPassword);
    await this.prefs.clearSession();
  }

  /** A new token for the same session; the push token is already registered for it. */
  async regenerateToken(): Promise<void> {
    const reply = await this.remote.regenerateToken();
    const token = tokenOf(reply);
    if (!token) throw AuthException.of('token_regeneration_failed');
    await this.prefs.saveAuthSession(token, reply.user);
  }

  logout(): Promise<void> {
    return this.prefs.clearSession();
  }

  async fetchProfile(): Promise<ProfileResponse> {
    const reply = await this.profileRemote.getProfile();
    await this.prefs.saveProfile(reply.user, reply.stats);
    return reply;
  }
}
