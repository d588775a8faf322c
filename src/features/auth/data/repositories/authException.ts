// The client-side account error: one translation key.

export type AuthErrorKey =
  | 'login_failed'
  | 'login_required'
  | 'password_required'
  | 'invalid_username'
  | 'invalid_email'
  | 'password_weak'
  | 'passwords_do_not_match'
  | 'google_sign_in_cancelled'
  | 'google_sign_in_failed'
  | 'token_regeneration_failed';

export class AuthException extends Error {
  private constructor(readonly key: AuthErrorKey) {
    super(key);
    this.name = 'AuthException';
  }

  private static readonly instances = new Map<AuthErrorKey, AuthException>();

  /** The one constant instance of a key. */
  static of(key: AuthErrorKey): AuthException {
    let instance = AuthException.instances.get(key);
    if (!instance) {
      instance = Object.freeze(new AuthException(key));
      AuthException.instances.set(key, instance);
    }
    return instance;
  }
}
