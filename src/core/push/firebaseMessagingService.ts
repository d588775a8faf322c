// The messaging client as the app uses it: one permission request and one set of subscriptions
// per run, the opened-notification callback, the token and the launch message.
import type { PushListener, PushMessage } from '@/core/platform/push';
import { FirebaseAppService } from './firebaseAppService';

export type NotificationOpenedCallback = (message: PushMessage) => void;

export class FirebaseMessagingService {
  private static current: FirebaseMessagingService | undefined;

  static get instance(): FirebaseMessagingService {
    return (FirebaseMessagingService.current ??= new FirebaseMessagingService());
  }

  /** Only for tests: a fresh, unconfigured service over the given cloud client service. */
  static resetForTests(app?: FirebaseAppService): FirebaseMessagingService {
    FirebaseMessagingService.current = new FirebaseMessagingService(app);
    return FirebaseMessagingService.current;
  }

  private _configured = false;
  private initialMessageTaken = false;
  private configuring: Promise<void> | undefined;
  private onNotificationOpened: NotificationOpenedCallback | undefined;

  constructor(private readonly appOverride?: FirebaseAppService) {}

  private get app(): FirebaseAppService {
    return this.appOverride ?? FirebaseAppService.instance;
  }

  get configured(): boolean {
    return this._configured;
  }

  /**
   * Stores the callback (replacing an earlier one) and, the first time, asks for permission and
   * subscribes. A failed permission request rejects and leaves the service unconfigured, so the
   * next call asks again. Does nothing while the cloud client is not started.
   */
  async configure(onNotificationOpened?: NotificationOpenedCallback): Promise<void> {
    if (!this.app.started) return;
    if (onNotificationOpened) this.onNotificationOpened = onNotificationOpened;
    if (this._configured) return;
    // The listener and a sign-in may both get here first; they share one request.
    this.configuring ??= this.subscribe().finally(() => {
      this.configuring = undefined;
    });
    await this.configuring;
  }

  private async subscribe(): Promise<void> {
    const client = this.app.client;
    // The answer is not kept: the subscriptions are made whatever the user decides.
    await client.requestPermission();
    // Foreground messages are deliberately ignored.
    client.onForegroundMessage(() => {});
    const opened: PushListener = (message) => this.onNotificationOpened?.(message);
    client.onNotificationOpened(opened);
    this._configured = true;
  }

  /** The device's push token; null without a started client or when asking fails. */
  async getToken(): Promise<string | null> {
    if (!this.app.started) return null;
    try {
      return (await this.app.client.getToken()) || null;
    } catch {
      return null;
    }
  }

  /**
   * The notification whose opening launched the app; null when there is none or no client.
   * It is handed out once per run, so a remounted listener does not open it again.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (!this.app.started || this.initialMessageTaken) return null;
    this.initialMessageTaken = true;
    try {
      return await this.app.client.getInitialMessage();
    } catch {
      return null;
    }
  }
}
