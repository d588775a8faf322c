// Starts the cloud client once per run. Without it push messaging and remote configuration stay
// off and everything else runs normally, so nothing here ever fails its caller.
import { getPushClient, type CloudSettings, type PushClient, type PushMessage } from '@/core/platform/push';

export function cloudSettingsFromBuild(): CloudSettings {
  const env = import.meta.env;
  return {
    apiKey: (env.VITE_FIREBASE_API_KEY ?? '').trim(),
    appId: (env.VITE_FIREBASE_APP_ID ?? '').trim(),
    messagingSenderId: (env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '').trim(),
    projectId: (env.VITE_FIREBASE_PROJECT_ID ?? '').trim(),
    storageBucket: (env.VITE_FIREBASE_STORAGE_BUCKET ?? '').trim(),
  };
}

export class FirebaseAppService {
  private static current: FirebaseAppService | undefined;

  static get instance(): FirebaseAppService {
    return (FirebaseAppService.current ??= new FirebaseAppService());
  }

  /** Only for tests: a fresh, unstarted service over the given client. */
  static resetForTests(client?: PushClient, settings?: CloudSettings): FirebaseAppService {
    FirebaseAppService.current = new FirebaseAppService(client, settings);
    return FirebaseAppService.current;
  }

  private _started = false;
  private starting: Promise<boolean> | undefined;

  constructor(
    private readonly clientOverride?: PushClient,
    private readonly settings: CloudSettings = cloudSettingsFromBuild(),
  ) {}

  get client(): PushClient {
    return this.clientOverride ?? getPushClient();
  }

  get started(): boolean {
    return this._started;
  }

  /** True when the cloud client runs; a failed start may be tried again by a later call. */
  initialize(): Promise<boolean> {
    if (this._started) return Promise.resolve(true);
    this.starting ??= this.start().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async start(): Promise<boolean> {
    try {
      const client = this.client;
      await client.start(this.settings);
      client.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      this._started = true;
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * For messages received while the app is not in the foreground: the system tray shows them, so
 * the only work is making sure the cloud client runs.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await FirebaseAppService.instance.initialize();
}
