// Obtains a Google ID token from the platform's Google sign-in, initialising the client once.
import { googleServerClientId } from '@/core/config/buildSettings';
import { getGoogleSignIn, GoogleSignInError, type GoogleSignInClient } from '@/core/platform/googleSignIn';

export class GoogleSignInService {
  private initialized = false;

  constructor(private readonly client: GoogleSignInClient = getGoogleSignIn()) {}

  get isConfigured(): boolean {
    return this.client.isConfigured();
  }

  private async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    // A failed initialisation leaves the flag unset, so the next attempt tries again. The plugin
    // fails its start-up with errors of its own; they are a failed Google sign-in all the same.
    try {
      await this.client.initialize(googleServerClientId());
    } catch (error) {
      if (error instanceof GoogleSignInError) throw error;
      throw new GoogleSignInError(
        'failed',
        error instanceof Error ? error.message : 'Google sign-in could not start',
      );
    }
    this.initialized = true;
  }

  /** The chosen account's ID token; undefined when the user closed the picker. */
  async signInAndGetIdToken(): Promise<string | undefined> {
    await this.ensureInitialized();
    try {
      const { idToken } = await this.client.authenticate();
      return idToken ?? undefined;
    } catch (error) {
      if (error instanceof GoogleSignInError && error.code === 'cancelled') return undefined;
      throw error;
    }
  }
}
