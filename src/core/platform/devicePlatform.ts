// The Android implementation over Capacitor plugins. Each plugin is imported on first use so
// that the browser bundle does not carry them.
//
// A Capacitor plugin object answers every property, "then" included, so it must never be the
// value a promise resolves with (the promise would call the plugin's "then"): the loaders below
// resolve with the module and callers take the plugin from it after awaiting.
import type * as SecureStorageModule from '@aparajita/capacitor-secure-storage';
import {
  BackButtonRegistry,
  isExternalWebUrl,
  navigatorLanguage,
  pluginListener,
  secureRandom,
} from './shared';
import type {
  ConnectionResult,
  ConnectivityMonitor,
  EncryptedStore,
  KeyValueBackend,
  Platform,
} from './types';

const preferencesModule = () => import('@capacitor/preferences');
const networkModule = () => import('@capacitor/network');
const appModule = () => import('@capacitor/app');

export const devicePreferencesBackend: KeyValueBackend = {
  async getAll() {
    const store = (await preferencesModule()).Preferences;
    const { keys } = await store.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await store.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  },
  async set(key, value) {
    await (await preferencesModule()).Preferences.set({ key, value });
  },
  async remove(key) {
    await (await preferencesModule()).Preferences.remove({ key });
  },
};

const securePrefix = 'palomerind_';

/**
 * Errors that mean "this entry exists but can never be decrypted": a corrupt record, or a
 * cipher failure because the keystore key that sealed it is gone (e.g. restored backup).
 */
function isUnreadableEntryError(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'invalidData') return true;
  return (
    code === 'osError' &&
    typeof message === 'string' &&
    /AEADBadTag|BadPadding|IllegalBlockSize|UnrecoverableKey|KeyPermanentlyInvalidated|InvalidKey/.test(
      message,
    )
  );
}

/** Values sealed with AES-GCM under a key held by the Android keystore. */
export class DeviceEncryptedStore implements EncryptedStore {
  private ready: Promise<typeof SecureStorageModule> | undefined;

  /** The plugin module, with our key prefix set once before first use. */
  private module() {
    this.ready ??= import('@aparajita/capacitor-secure-storage').then(async (module) => {
      await module.SecureStorage.setKeyPrefix(securePrefix);
      return module;
    });
    return this.ready;
  }

  async read(key: string): Promise<string | null> {
    const storage = (await this.module()).SecureStorage;
    try {
      return await storage.getItem(key);
    } catch (error) {
      if (!isUnreadableEntryError(error)) throw error;
      // Keeping it would fail every later read; absent is the truthful state.
      await storage.removeItem(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.module()).SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.module()).SecureStorage.removeItem(key);
  }
}

function connectionsOf(status: { connected: boolean; connectionType: string }): ConnectionResult[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export const deviceConnectivity: ConnectivityMonitor = {
  async check() {
    return connectionsOf(await (await networkModule()).Network.getStatus());
  },
  onChange(cb) {
    return pluginListener(async () =>
      (await networkModule()).Network.addListener('networkStatusChange', (status) =>
        cb(connectionsOf(status)),
      ),
    );
  },
};

/** Android back presses go to the listeners; unhandled ones leave the app like a native one. */
class DeviceBackButton extends BackButtonRegistry {
  private attached = false;

  override onBack(cb: () => boolean | void): () => void {
    if (!this.attached) {
      this.attached = true;
      // Registering any listener turns the WebView's own back handling off; kept for the process.
      pluginListener(async () =>
        (await appModule()).App.addListener('backButton', () => {
          if (!this.dispatch()) void appModule().then((m) => m.App.exitApp());
        }),
      );
    }
    return super.onBack(cb);
  }
}

export function createDevicePlatform(): Platform {
  return {
    preferencesBackend: devicePreferencesBackend,
    encryptedStore: new DeviceEncryptedStore(),
    connectivity: deviceConnectivity,
    appInfo: {
      async getInfo() {
        const info = await (await appModule()).App.getInfo();
        return { version: info.version, build: info.build };
      },
    },
    deviceLanguage: async () => navigatorLanguage(),
    haptics: {
      async selectionClick() {
        const { Haptics } = await import('@capacitor/haptics');
        // Android only clicks on a change inside a started selection.
        await Haptics.selectionStart();
        await Haptics.selectionChanged();
        await Haptics.selectionEnd();
      },
      async impact(style) {
        const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
        const styles = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy };
        await Haptics.impact({ style: styles[style] });
      },
    },
    browser: {
      async open(url) {
        if (!isExternalWebUrl(url)) return false;
        try {
          const { Browser } = await import('@capacitor/browser');
          await Browser.open({ url });
          return true;
        } catch {
          return false;
        }
      },
    },
    backButton: new DeviceBackButton(),
    random: secureRandom,
  };
}
