// In-memory platform for unit tests: every store is inspectable, every operation can be made to
// fail once, and the outside world (network, app version, language, cloud) is settable.
import { BackButtonRegistry } from './shared';
import type { AppInfo, ConnectionResult, HapticImpactStyle, Platform } from './types';

/** Marks an encrypted entry that exists but cannot be decrypted (as after a restored backup). */
export const unreadableEntry = Symbol('unreadableEntry');
export type FakeEncryptedValue = string | typeof unreadableEntry;

export type FakeOperation =
  | 'preferences.getAll'
  | 'preferences.set'
  | 'preferences.remove'
  | 'encryptedStore.read'
  | 'encryptedStore.write'
  | 'encryptedStore.delete'
  | 'connectivity.check'
  | 'appInfo.getInfo'
  | 'deviceLanguage'
  | 'haptics.selectionClick'
  | 'haptics.impact'
  | 'browser.open';

export interface FakePlatformOptions {
  /** Raw backend texts, as the preferences store keeps them. */
  preferences?: Record<string, string>;
  encrypted?: Record<string, FakeEncryptedValue>;
  connectivity?: ConnectionResult[];
  appInfo?: AppInfo;
  deviceLanguage?: string;
  /** Values handed out by `random.uint32()`, in turn; afterwards a fixed counter continues. */
  randomValues?: number[];
}

export interface FakePlatform extends Platform {
  readonly preferencesData: Map<string, string>;
  readonly encryptedData: Map<string, FakeEncryptedValue>;
  /** Every store write in order, e.g. "preferences.set has_session", "encryptedStore.delete api_token". */
  readonly writes: string[];
  readonly openedUrls: string[];
  readonly hapticClicks: number;
  /** The style of every impact, in order. */
  readonly hapticImpacts: readonly HapticImpactStyle[];
  readonly backButton: BackButtonRegistry;
  /** The next call of `op` rejects with `error` (one failure per call queued). */
  failNext(op: FakeOperation, error?: unknown): void;
  setConnectivity(results: ConnectionResult[]): void;
  setAppInfo(info: AppInfo): void;
  setDeviceLanguage(tag: string): void;
}

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const preferencesData = new Map(Object.entries(opts.preferences ?? {}));
  const encryptedData = new Map<string, FakeEncryptedValue>(Object.entries(opts.encrypted ?? {}));
  const writes: string[] = [];
  const openedUrls: string[] = [];
  const failures = new Map<FakeOperation, unknown[]>();
  const connectivityListeners = new Set<(r: ConnectionResult[]) => void>();
  const randomValues = [...(opts.randomValues ?? [])];
  let connections: ConnectionResult[] = [...(opts.connectivity ?? ['wifi'])];
  let appInfo: AppInfo = { ...(opts.appInfo ?? { version: '1.0.0', build: '1' }) };
  let language = opts.deviceLanguage ?? 'en-US';
  let hapticClicks = 0;
  const hapticImpacts: HapticImpactStyle[] = [];
  let counter = 0;

  async function run<T>(op: FakeOperation, body: () => T): Promise<T> {
    const queued = failures.get(op);
    if (queued && queued.length > 0) throw queued.shift();
    return body();
  }

  return {
    preferencesData,
    encryptedData,
    writes,
    openedUrls,
    get hapticClicks() {
      return hapticClicks;
    },
    hapticImpacts,
    preferencesBackend: {
      getAll: () => run('preferences.getAll', () => Object.fromEntries(preferencesData)),
      set: (key, value) =>
        run('preferences.set', () => {
          writes.push(`preferences.set ${key}`);
          preferencesData.set(key, value);
        }),
      remove: (key) =>
        run('preferences.remove', () => {
          writes.push(`preferences.remove ${key}`);
          preferencesData.delete(key);
        }),
    },
    encryptedStore: {
      read: (key) =>
        run('encryptedStore.read', () => {
          const value = encryptedData.get(key);
          if (value === unreadableEntry) {
            writes.push(`encryptedStore.delete ${key}`);
            encryptedData.delete(key);
            return null;
          }
          return value ?? null;
        }),
      write: (key, value) =>
        run('encryptedStore.write', () => {
          writes.push(`encryptedStore.write ${key}`);
          encryptedData.set(key, value);
        }),
      delete: (key) =>
        run('encryptedStore.delete', () => {
          writes.push(`encryptedStore.delete ${key}`);
          encryptedData.delete(key);
        }),
    },
    connectivity: {
      check: () => run('connectivity.check', () => [...connections]),
      onChange(cb) {
        connectivityListeners.add(cb);
        return () => connectivityListeners.delete(cb);
      },
    },
    appInfo: { getInfo: () => run('appInfo.getInfo', () => ({ ...appInfo })) },
    deviceLanguage: () => run('deviceLanguage', () => language),
    haptics: {
      selectionClick: () =>
        run('haptics.selectionClick', () => {
          hapticClicks += 1;
        }),
      impact: (style) =>
        run('haptics.impact', () => {
          hapticImpacts.push(style);
        }),
    },
    browser: {
      open: (url) =>
        run('browser.open', () => {
          openedUrls.push(url);
          return true;
        }),
    },
    backButton: new BackButtonRegistry(),
    random: {
      uint32() {
        const next = randomValues.shift();
        if (next !== undefined) return next >>> 0;
        counter += 1;
        return (counter * 2654435761) >>> 0;
      },
    },
    failNext(op, error = new Error(`${op} failed`)) {
      failures.set(op, [...(failures.get(op) ?? []), error]);
    },
    setConnectivity(results) {
      connections = [...results];
      for (const listener of [...connectivityListeners]) listener([...results]);
    },
    setAppInfo(info) {
      appInfo = { ...info };
    },
    setDeviceLanguage(tag) {
      language = tag;
    },
  };
}
