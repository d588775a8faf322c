// The cloud remote-configuration client behind a small interface. Values are read synchronously
// from the client's active set, which the client refreshes whenever it activates new values.
import { Capacitor } from '@capacitor/core';
import { FirebaseAppService } from '@/core/push/firebaseAppService';

export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutSeconds: number;
  minimumFetchIntervalSeconds: number;
}

export interface RemoteConfigClient {
  /** Whether the cloud client started; without it remote configuration stays off. Never rejects. */
  isStarted(): Promise<boolean>;
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  fetchAndActivate(): Promise<void>;
  getString(key: string): string;
  getBoolean(key: string): boolean;
  /** The value as an integer; throws when the active value is not one. */
  getInt(key: string): number;
}

function textOf(value: RemoteConfigValue | undefined): string {
  return value === undefined ? '' : String(value);
}

/** Remote-configuration booleans: "true", "1", "yes", "y", "on" (any case) are true. */
export function remoteConfigBoolean(value: RemoteConfigValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  return /^(1|true|t|yes|y|on)$/i.test(textOf(value).trim());
}

export function remoteConfigInt(key: string, value: RemoteConfigValue | undefined): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new TypeError(`remote value "${key}" is not an integer`);
}

/** Active values over defaults, with the reading rules above. */
class ActiveValues {
  defaults: Record<string, RemoteConfigValue> = {};
  active: Record<string, RemoteConfigValue> = {};

  value(key: string): RemoteConfigValue | undefined {
    return key in this.active ? this.active[key] : this.defaults[key];
  }
}

export interface FakeRemoteConfigOptions {
  /** false = the cloud client did not start. */
  started?: boolean;
  /** Values the service holds; they become active with the next successful fetch. */
  values?: Record<string, RemoteConfigValue>;
}

export interface FakeRemoteConfigClient extends RemoteConfigClient {
  readonly settings: RemoteConfigSettings | undefined;
  readonly fetchCount: number;
  setStarted(started: boolean): void;
  /** Replaces what the service holds (not yet active). */
  setValues(values: Record<string, RemoteConfigValue>): void;
  /** The next fetches fail with this error until cleared with `undefined`. */
  failFetches(error: unknown): void;
  /** Every fetch waits this long before it answers. */
  setFetchDelay(ms: number): void;
}

/** Browser and test stand-in: defaults, settable values, failing or slow fetches, a cloud that never started. */
export function createFakeRemoteConfigClient(options: FakeRemoteConfigOptions = {}): FakeRemoteConfigClient {
  const values = new ActiveValues();
  let started = options.started ?? true;
  let served: Record<string, RemoteConfigValue> = { ...(options.values ?? {}) };
  let fetchError: unknown;
  let delayMs = 0;
  let settings: RemoteConfigSettings | undefined;
  let fetchCount = 0;
  return {
    get settings() {
      return settings;
    },
    get fetchCount() {
      return fetchCount;
    },
    setStarted: (next) => void (started = next),
    setValues: (next) => void (served = { ...next }),
    failFetches: (error) => void (fetchError = error),
    setFetchDelay: (ms) => void (delayMs = ms),
    isStarted: async () => started,
    async setSettings(next) {
      settings = { ...next };
    },
    async setDefaults(defaults) {
      values.defaults = { ...defaults };
    },
    async fetchAndActivate() {
      fetchCount += 1;
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (!started) throw new Error('remote configuration is not available');
      if (fetchError !== undefined) throw fetchError;
      values.active = { ...served };
    },
    getString: (key) => textOf(values.value(key)),
    getBoolean: (key) => remoteConfigBoolean(values.value(key)),
    getInt: (key) => remoteConfigInt(key, values.value(key)),
  };
}

const remoteConfigPlugin = () =>
  import('@capacitor-firebase/remote-config').then((m) => m.FirebaseRemoteConfig);

/** The device client over the Firebase plugin; values are mirrored after every activation. */
export function createDeviceRemoteConfigClient(): RemoteConfigClient {
  const values = new ActiveValues();
  const mirror = async () => {
    const { values: all } = await (await remoteConfigPlugin()).getAll();
    values.active = Object.fromEntries(Object.entries(all).map(([key, entry]) => [key, entry.value]));
  };
  return {
    // The cloud client is started once at start-up; remote configuration only runs on top of it.
    isStarted: async () => FirebaseAppService.instance.started,
    async setSettings(settings) {
      await (
        await remoteConfigPlugin()
      ).setSettings({
        fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
        minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
      });
    },
    async setDefaults(defaults) {
      values.defaults = { ...defaults };
      await (await remoteConfigPlugin()).setDefaults({ defaults });
      await mirror();
    },
    async fetchAndActivate() {
      await (await remoteConfigPlugin()).fetchAndActivate();
      await mirror();
    },
    getString: (key) => textOf(values.value(key)),
    getBoolean: (key) => remoteConfigBoolean(values.value(key)),
    getInt: (key) => remoteConfigInt(key, values.value(key)),
  };
}

let activeClient: RemoteConfigClient | undefined;

/** The device client inside the app; in the browser a stand-in whose cloud never started. */
export function getRemoteConfigClient(): RemoteConfigClient {
  activeClient ??= Capacitor.isNativePlatform()
    ? createDeviceRemoteConfigClient()
    : createFakeRemoteConfigClient({ started: false });
  return activeClient;
}

export function setRemoteConfigClientForTests(client: RemoteConfigClient | undefined): void {
  activeClient = client;
}
