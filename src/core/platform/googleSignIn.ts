// Google sign-in behind one small interface: the social-login plugin on the device, and a
// scriptable stand-in in the browser and in tests (no Google page can be reached from there).
import { Capacitor } from '@capacitor/core';
import { googleServerClientId } from '@/core/config/buildSettings';

export type GoogleSignInErrorCode = 'cancelled' | 'failed';

/** A failure of the platform's Google sign-in; `cancelled` when the user closed the picker. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignInClient {
  /** False when the build carries no server client id (Google sign-in is off). */
  isConfigured(): boolean;
  initialize(serverClientId: string): Promise<void>;
  /** The interactive account picker; the chosen account's ID token (it may be absent). */
  authenticate(): Promise<{ idToken: string | null }>;
}

/** What a browser test selects: `window.__googleSignInFake = { mode: 'token', idToken: '...' }`. */
export type GoogleSignInFakeScript =
  { mode: 'token'; idToken: string | null } | { mode: 'cancel' } | { mode: 'error'; message?: string };

declare global {
  interface Window {
    __googleSignInFake?: GoogleSignInFakeScript;
  }
}

function isCancelCode(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'USER_CANCELLED';
}

class DeviceGoogleSignIn implements GoogleSignInClient {
  isConfigured(): boolean {
    return googleServerClientId() !== '';
  }

  async initialize(serverClientId: string): Promise<void> {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    await SocialLogin.initialize({ google: { webClientId: serverClientId, mode: 'online' } });
  }

  async authenticate(): Promise<{ idToken: string | null }> {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    try {
      const { result } = await SocialLogin.login({ provider: 'google', options: {} });
      return { idToken: 'idToken' in result ? result.idToken : null };
    } catch (error) {
      if (isCancelCode(error)) throw new GoogleSignInError('cancelled', 'Google sign-in was cancelled');
      throw new GoogleSignInError('failed', error instanceof Error ? error.message : 'Google sign-in failed');
    }
  }
}

/**
 * Follows `window.__googleSignInFake` (or a script handed in by a unit test). Without a script it
 * behaves like a user who closes the picker.
 */
export class FakeGoogleSignIn implements GoogleSignInClient {
  initializeCalls = 0;
  constructor(private readonly script?: () => GoogleSignInFakeScript | undefined) {}

  private current(): GoogleSignInFakeScript | undefined {
    if (this.script) return this.script();
    return typeof window === 'undefined' ? undefined : window.__googleSignInFake;
  }

  isConfigured(): boolean {
    return googleServerClientId() !== '' || this.current() !== undefined;
  }

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }

  async authenticate(): Promise<{ idToken: string | null }> {
    const script = this.current() ?? { mode: 'cancel' };
    switch (script.mode) {
      case 'token':
        return { idToken: script.idToken };
      case 'cancel':
        throw new GoogleSignInError('cancelled', 'Google sign-in was cancelled');
      case 'error':
        throw new GoogleSignInError('failed', script.message ?? 'Google sign-in failed');
    }
  }
}

let active: GoogleSignInClient | undefined;

export function getGoogleSignIn(): GoogleSignInClient {
  active ??= Capacitor.isNativePlatform() ? new DeviceGoogleSignIn() : new FakeGoogleSignIn();
  return active;
}

/** Installs a client for a test; `undefined` goes back to the platform's own. */
export function setGoogleSignInForTests(client: GoogleSignInClient | undefined): void {
  active = client;
}
