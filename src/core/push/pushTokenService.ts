// Registers the device's push token with the server after a sign-in that stored a session.
// The endpoint that takes the token belongs to a feature (the news), which names its registrar
// here at start-up, so that sign-in reaches the registration through core and not through it.
import { provider, type Ref } from '@/core/state';
import { FirebaseMessagingService } from './firebaseMessagingService';

/** Where the device's push token is registered with the server. */
export interface PushTokenRegistrar {
  registerPushToken(token: string): Promise<void>;
}

/** Where the device's push token comes from. */
export interface PushTokenSource {
  /** Sets up messaging (permission and subscriptions) once. */
  configure(): Promise<void>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
}

export class PushTokenService {
  constructor(
    private readonly registrar: PushTokenRegistrar | null,
    private readonly tokens: PushTokenSource = FirebaseMessagingService.instance,
  ) {}

  /**
   * Never fails: a refused or failed permission request, a missing token or a failed
   * registration is left for the next sign-in, which must not be held up by any of them.
   */
  async registerIfAvailable(): Promise<void> {
    if (!this.registrar) return;
    try {
      await this.tokens.configure();
      const token = await this.tokens.getToken();
      if (!token) return;
      await this.registrar.registerPushToken(token);
    } catch {
      // Swallowed on purpose: push registration never blocks or fails a sign-in.
    }
  }
}

type RegistrarOf = (ref: Ref) => PushTokenRegistrar;
let registrarOf: RegistrarOf | null = null;

/** Names where push tokens are registered; the returned function takes it back (tests). */
export function providePushTokenRegistrar(of: RegistrarOf): () => void {
  registrarOf = of;
  return () => {
    if (registrarOf === of) registrarOf = null;
  };
}

/** The push-token service over the registrar a feature named; without one it registers nothing. */
export const pushTokenServiceProvider = provider((ref) => new PushTokenService(registrarOf?.(ref) ?? null), {
  name: 'pushTokenServiceProvider',
});
