// Registers the device's push token with the server after a sign-in that stored a session.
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
    private readonly news: PushTokenRegistrar | null,
    private readonly tokens: PushTokenSource = FirebaseMessagingService.instance,
  ) {}

  /**
   * Never fails: a refused or failed permission request, a missing token or a failed
   * registration is left for the next sign-in, which must not be held up by any of them.
   */
  async registerIfAvailable(): Promise<void> {
    if (!this.news) return;
    try {
      await this.tokens.configure();
      const token = await this.tokens.getToken();
      if (!token) return;
      await this.news.registerPushToken(token);
    } catch {
      // Swallowed on purpose: push registration never blocks or fails a sign-in.
    }
  }
}
