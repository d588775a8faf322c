// The browser implementation, used by `vite dev`, the end-to-end tests and a desktop preview.
import { Capacitor } from '@capacitor/core';
import { BackButtonRegistry, isExternalWebUrl, navigatorLanguage, secureRandom } from './shared';
import type {
  AppInfo,
  ConnectionResult,
  ConnectivityMonitor,
  EncryptedStore,
  KeyValueBackend,
  Platform,
} from './types';

/** The browser build has no package metadata; these mirror the Android build's first release. */
export const webAppInfo: AppInfo = { version: '1.0.0', build: '1' };

const preferencesPrefix = 'palomerind.pref.';
const encryptedPrefix = 'palomerind.secure.';

/** localStorage when the page may use it, else a map that lasts as long as the page. */
function pageStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> {
  try {
    const storage = window.localStorage;
    const probe = `${preferencesPrefix}__probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    const map = new Map<string, string>();
    return {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
      key: (i) => [...map.keys()][i] ?? null,
      get length() {
        return map.size;
      },
    };
  }
}

type PageStorage = ReturnType<typeof pageStorage>;

export class LocalStorageBackend implements KeyValueBackend {
  constructor(
    private readonly storage: PageStorage,
    private readonly prefix = preferencesPrefix,
  ) {}

  async getAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || !key.startsWith(this.prefix)) continue;
      const value = this.storage.getItem(key);
      if (value !== null) all[key.slice(this.prefix.length)] = value;
    }
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/**
 * Development and test stand-in for the encrypted store. It does NOT encrypt: values sit in
 * localStorage as plain text, which is acceptable only in a browser on a developer's machine.
 * It refuses to work inside the native app, where the real encrypted store must be used.
 */
export class DevelopmentEncryptedStore implements EncryptedStore {
  constructor(private readonly storage: PageStorage) {}

  private guard(): void {
    if (Capacitor.isNativePlatform()) {
      throw new Error('The development encrypted store must not be used on a device.');
    }
  }

  async read(key: string): Promise<string | null> {
    this.guard();
    const raw = this.storage.getItem(encryptedPrefix + key);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'string') return value;
    } catch {
      // falls through: an entry we cannot read counts as absent
    }
    this.storage.removeItem(encryptedPrefix + key);
    return null;
  }

  async write(key: string, value: string): Promise<void> {
    this.guard();
    this.storage.setItem(encryptedPrefix + key, JSON.stringify(value));
  }

  async delete(key: string): Promise<void> {
    this.guard();
    this.storage.removeItem(encryptedPrefix + key);
  }
}

/** Kind of the browser's connection when the Network Information API tells it. */
function browserConnectionKind(): ConnectionResult {
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
      return 'mobile';
    case 'bluetooth':
      return 'bluetooth';
    default:
      return 'other';
  }
}

function browserConnections(): ConnectionResult[] {
  return navigator.onLine ? [browserConnectionKind()] : ['none'];
}

export const browserConnectivity: ConnectivityMonitor = {
  async check() {
    return browserConnections();
  },
  onChange(cb) {
    const handler = () => cb(browserConnections());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};

export function createWebPlatform(): Platform {
  const storage = pageStorage();
  return {
    preferencesBackend: new LocalStorageBackend(storage),
    encryptedStore: new DevelopmentEncryptedStore(storage),
    connectivity: browserConnectivity,
    appInfo: { getInfo: async () => ({ ...webAppInfo }) },
    deviceLanguage: async () => navigatorLanguage(),
    haptics: { selectionClick: async () => {}, impact: async () => {} },
    browser: {
      async open(url) {
        if (!isExternalWebUrl(url)) return false;
        const opened = window.open(url, '_blank');
        // Cut the link back to this page (what "noopener" would do, while still telling us
        // whether a window was opened).
        if (opened) opened.opener = null;
        return opened !== null;
      },
    },
    // The router turns history "back" into dispatch() calls.
    backButton: new BackButtonRegistry(),
    random: secureRandom,
  };
}
