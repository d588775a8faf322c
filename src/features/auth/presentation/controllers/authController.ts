// The account screens' one entry into the account operations: checks input before anything is
// sent and publishes a shared idle / busy / failed state that the screens watch and listen to.
import { authRepositoryProvider } from '@/features/auth/data/authProviders';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, runAccountDeletedHooks } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { isSessionChanged } from '@/core/storage/sessionEpoch';
import type {
  MessageResponse,
  VerifyActivationTokenResponse,
  VerifyResetTokenResponse,
} from '@/features/auth/data/models/authResponses';
import type { UserModel } from '@/features/auth/data/models/userModel';
import { AuthException } from '@/features/auth/data/repositories/authException';
import type { AuthRepository, RegisterOutcome } from '@/features/auth/data/repositories/authRepository';
import {
  isAcceptablePassword,
  isValidEmail,
  isValidUsername,
} from '@/features/auth/presentation/utils/authInputRules';

export { mapAuthError } from './mapAuthError';

function checkNewPassword(password: string, confirmation: string): void {
  if (!isAcceptablePassword(password)) throw AuthException.of('password_weak');
  if (password !== confirmation) throw AuthException.of('passwords_do_not_match');
}

export class AuthController extends AsyncNotifier<void> {
  build(): void {}

  private get repository(): AuthRepository {
    return this.ref.read(authRepositoryProvider);
  }

  /**
   * busy, then idle or failed; the error is rethrown only when `rethrow` says so. A reply that
   * was dropped because its session ended (`SessionChangedError`) fails silently: the screens
   * never show it, and the state is touched only while it is still this operation's.
   */
  private async run<R>(work: () => Promise<R>, rethrow = false): Promise<R | undefined> {
    const busy = AsyncValue.loading<void>();
    this.state = busy;
    try {
      const result = await work();
      this.state = AsyncValue.data(undefined);
      return result;
    } catch (error) {
      if (!isSessionChanged(error) || this.state === busy) this.state = AsyncValue.error(error);
      if (rethrow) throw error;
      return undefined;
    }
  }

  async login(login: string, password: string): Promise<void> {
    await this.run(async () => {
      if (login.trim() === '') throw AuthException.of('login_required');
      if (password === '') throw AuthException.of('password_required');
      await this.repository.login(login, password);
    });
  }

  /** Input errors are thrown before the busy phase, with the state left as it was. */
  async register(
    email: string,
    password: string,
    confirmation: string,
    username: string,
  ): Promise<RegisterOutcome> {
    if (!isValidUsername(username)) throw AuthException.of('invalid_username');
    if (!isValidEmail(email)) throw AuthException.of('invalid_email');
    if (!isAcceptablePassword(password)) throw AuthException.of('password_weak');
    if (password !== confirmation) throw AuthException.of('passwords_do_not_match');
    const outcome = await this.run(
      () => this.repository.register(email, password, confirmation, username),
      true,
    );
    return outcome as RegisterOutcome;
  }

  async signInWithGoogle(): Promise<void> {
    await this.run(() => this.repository.signInWithGoogle());
  }

  async continueAsGuest(): Promise<void> {
    await this.run(() => this.repository.continueAsGuest());
  }

  async activateAccount(token: string): Promise<void> {
    await this.run(() => this.repository.activateAccount(token));
  }

  async resetPassword(password: string, confirmation: string, token: string): Promise<void> {
    await this.run(async () => {
      checkNewPassword(password, confirmation);
      await this.repository.resetPassword(password, confirmation, token);
    });
  }

  /** The current password goes to the server as typed, without any rule. */
  async changePassword(current: string, password: string, confirmation: string): Promise<void> {
    await this.run(async () => {
      checkNewPassword(password, confirmation);
      await this.repository.changePassword(current, password, confirmation);
    });
  }

  /** Once the server has deleted the account, what the device keeps for it goes too. */
  async deleteAccount(currentPassword: string): Promise<void> {
    const userId = this.ref.read(appPreferencesRepositoryProvider).userId;
    let deleted = false;
    try {
      await this.run(() => this.repository.deleteAccount(currentPassword), true);
      deleted = true;
    } catch (error) {
      // Dropped only after the server's answer: the account is gone all the same.
      deleted = isSessionChanged(error);
      throw error;
    } finally {
      if (deleted && userId !== undefined) await runAccountDeletedHooks(this.ref, userId);
    }
  }

  async regenerateToken(): Promise<void> {
    await this.run(() => this.repository.regenerateToken(), true);
  }

  /** Always ends idle: signing out locally cannot fail in a way the user must see. */
  async logout(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      await this.repository.logout();
    } catch {
      // the local session is gone or unreachable either way
    } finally {
      this.state = AsyncValue.data(undefined);
    }
  }

  verifyActivationToken(token: string): Promise<VerifyActivationTokenResponse> {
    return this.repository.verifyActivationToken(token);
  }

  verifyResetToken(token: string): Promise<VerifyResetTokenResponse> {
    return this.repository.verifyResetToken(token);
  }

  async resendActivation(email: string): Promise<MessageResponse> {
    if (!isValidEmail(email)) throw AuthException.of('invalid_email');
    return this.repository.resendActivation(email);
  }

  async forgotPassword(email: string): Promise<MessageResponse> {
    if (!isValidEmail(email)) throw AuthException.of('invalid_email');
    return this.repository.forgotPassword(email);
  }

  async updateProfile(email: string, username: string): Promise<UserModel> {
    if (!isValidUsername(username)) throw AuthException.of('invalid_username');
    if (!isValidEmail(email)) throw AuthException.of('invalid_email');
    return this.repository.updateProfile(email, username);
  }
}

export const authControllerProvider = asyncNotifierProvider<AuthController, void>(
  () => new AuthController(),
  {
    name: 'authControllerProvider',
  },
);

/** The shared state read as the screens need it. */
export function isAuthBusy(state: AsyncValue<void>): boolean {
  return state.isLoading;
}
