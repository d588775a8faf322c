// The account endpoints: one request per operation over the one HTTP client, each reply read
// strictly into its record. Nothing is trimmed, cached or retried here.
import type { AxiosInstance } from 'axios';
import { guardApiCall } from '@/core/errors/apiException';
import {
  AuthResponse,
  MessageResponse,
  VerifyActivationTokenResponse,
  VerifyResetTokenResponse,
} from '@/features/auth/data/models/authResponses';

export class AuthRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  private post<T>(
    path: string,
    body: Record<string, string> | undefined,
    read: (json: unknown) => T,
  ): Promise<T> {
    return guardApiCall(async () => read((await this.dio.post<unknown>(path, body)).data));
  }

  private get<T>(path: string, params: Record<string, string>, read: (json: unknown) => T): Promise<T> {
    return guardApiCall(async () => read((await this.dio.get<unknown>(path, { params })).data));
  }

  login(login: string, password: string): Promise<AuthResponse> {
    return this.post('/api/login.php', { login, password }, AuthResponse.fromJson);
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
    );
  }

  signInWithGoogle(idToken: string): Promise<AuthResponse> {
    return this.post('/api/auth_google.php', { id_token: idToken }, AuthResponse.fromJson);
  }

  activateAccount(token: string): Promise<AuthResponse> {
    return this.post('/api/activate_account.php', { token }, AuthResponse.fromJson);
  }

  verifyActivationToken(token: string): Promise<VerifyActivationTokenResponse> {
    return this.get('/api/verify_activation_token.php', { token }, VerifyActivationTokenResponse.fromJson);
  }

  resendActivation(email: string): Promise<MessageResponse> {
    return this.post('/api/resend_activation.php', { email }, MessageResponse.fromJson);
  }

  forgotPassword(email: string): Promise<MessageResponse> {
    return this.post('/api/forgot_password.php', { email }, MessageResponse.fromJson);
  }

  verifyResetToken(token: string): Promise<VerifyResetTokenResponse> {
    return this.get('/api/verify_reset_token.php', { token }, VerifyResetTokenResponse.fromJson);
  }

  resetPassword(password: string, passwordConfirm: string, token: string): Promise<AuthResponse> {
    return this.post(
      '/api/reset_password.php',
      { token, password, password_confirm: passwordConfirm },
      AuthResponse.fromJson,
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
    );
  }

  updateProfile(email?: string, username?: string): Promise<AuthResponse> {
    const body: Record<string, string> = {};
    if (username !== undefined) body.username = username;
    if (email !== undefined) body.email = email;
    return this.post('/api/update_profile.php', body, AuthResponse.fromJson);
  }

  deleteAccount(currentPassword: string): Promise<MessageResponse> {
    return this.post(
      '/api/delete_account.php',
      { current_password: currentPassword },
      MessageResponse.fromJson,
    );
  }

  /** The user is identified by the session's token headers alone. */
  regenerateToken(): Promise<AuthResponse> {
    return this.post('/api/regenerate_token.php', undefined, AuthResponse.fromJson);
  }
}
