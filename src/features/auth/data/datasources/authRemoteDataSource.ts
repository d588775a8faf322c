// The account endpoints: one request per operation over the one HTTP client, each reply read
// strictly into its record. Nothing is trimmed, cached or retried here. Each operation names its
// failure (a translation key): a write the server refuses with "success": false and a reply that
// cannot be read both fail with it, so no operation reports another one's failure. The operations
// that open a session, or run before one exists, go out while none is open.
import type { HttpClient, HttpRequestOptions } from '@/core/network/httpClient';
import { guardApiCall } from '@/core/errors/apiException';
import { ensureWriteSucceeded } from '@/core/network/writeReply';
import {
  AuthResponse,
  MessageResponse,
  VerifyActivationTokenResponse,
  VerifyResetTokenResponse,
} from '@/features/auth/data/models/authResponses';

/** The request opens a session or comes before one exists. */
const beforeSession: HttpRequestOptions = { withoutSession: true };

export class AuthRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  private post<T>(
    path: string,
    body: Record<string, string> | undefined,
    read: (json: unknown) => T,
    failureKey: string,
    config: HttpRequestOptions = {},
  ): Promise<T> {
    return guardApiCall(async () => {
      const reply = await this.dio.post<unknown>(path, body, config);
      ensureWriteSucceeded(reply.data, failureKey, reply.status);
      return read(reply.data);
    }, failureKey);
  }

  private get<T>(
    path: string,
    params: Record<string, string>,
    read: (json: unknown) => T,
    failureKey: string,
  ): Promise<T> {
    // Only the account links' checks are read here, and they may come before any session.
    return guardApiCall(
      async () => read((await this.dio.get<unknown>(path, { params, ...beforeSession })).data),
      failureKey,
    );
  }

  login(login: string, password: string): Promise<AuthResponse> {
    return this.post(
      '/api/login.php',
      { login, password },
      AuthResponse.fromJson,
      'login_failed',
      beforeSession,
    );
  }

  register(
    username: string,
    email: string,
    password: string,
    passwordConfirm: string,
  ): Promise<AuthResponse> {
    return this.post(
      '/api/register.php',
      { username, email, password, password_confirm: passwordConfirm },
      AuthResponse.fromJson,
      'registration_failed',
      beforeSession,
    );
  }

  signInWithGoogle(idToken: string): Promise<AuthResponse> {
    return this.post(
      '/api/auth_google.php',
      { id_token: idToken },
      AuthResponse.fromJson,
      'login_failed',
      beforeSession,
    );
  }

  activateAccount(token: string): Promise<AuthResponse> {
    return this.post(
      '/api/activate_account.php',
      { token },
      AuthResponse.fromJson,
      'activation_failed',
      beforeSession,
    );
  }

  verifyActivationToken(token: string): Promise<VerifyActivationTokenResponse> {
    return this.get(
      '/api/verify_activation_token.php',
      { token },
      VerifyActivationTokenResponse.fromJson,
      'link_check_failed',
    );
  }

  resendActivation(email: string): Promise<MessageResponse> {
    return this.post(
      '/api/resend_activation.php',
      { email },
      MessageResponse.fromJson,
      'activation_email_failed',
      beforeSession,
    );
  }

  forgotPassword(email: string): Promise<MessageResponse> {
    return this.post(
      '/api/forgot_password.php',
      { email },
      MessageResponse.fromJson,
      'reset_link_failed',
      beforeSession,
    );
  }

  verifyResetToken(token: string): Promise<VerifyResetTokenResponse> {
    return this.get(
      '/api/verify_reset_token.php',
      { token },
      VerifyResetTokenResponse.fromJson,
      'link_check_failed',
    );
  }

  resetPassword(password: string, passwordConfirm: string, token: string): Promise<AuthResponse> {
    return this.post(
      '/api/reset_password.php',
      { token, password, password_confirm: passwordConfirm },
      AuthResponse.fromJson,
      'password_reset_failed',
      beforeSession,
    );
  }

  changePassword(currentPassword: string, password: string, passwordConfirm: string): Promise<AuthResponse> {
    return this.post(
      '/api/change_password.php',
      {
        current_password: currentPassword,
        password,
        password_confirm: passwordConfirm,
      },
      AuthResponse.fromJson,
      'password_change_failed',
    );
  }

  updateProfile(email?: string, username?: string): Promise<AuthResponse> {
    const body: Record<string, string> = {};
    if (username !== undefined) body.username = username;
    if (email !== undefined) body.email = email;
    return this.post('/api/update_profile.php', body, AuthResponse.fromJson, 'profile_update_failed');
  }

  deleteAccount(currentPassword: string): Promise<MessageResponse> {
    return this.post(
      '/api/delete_account.php',
      { current_password: currentPassword },
      MessageResponse.fromJson,
      'account_deletion_failed',
    );
  }

  /** The user is identified by the session's token headers alone. */
  regenerateToken(): Promise<AuthResponse> {
    return this.post(
      '/api/regenerate_token.php',
      undefined,
      AuthResponse.fromJson,
      'token_regeneration_failed',
    );
  }
}
