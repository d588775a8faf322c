// The outside facilities the application uses, each behind a small interface so that the
// device, the browser and tests can each supply their own.

/** Raw text store under the typed preferences; values are opaque strings here. */
export interface KeyValueBackend {
  getAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Encrypted key-value store. An entry that exists but can no longer be decrypted (its key was
 * lost, e.g. after a backup was restored on another device) is deleted and reads as null, so
 * callers only ever see "present" or "absent".
 */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type ConnectionResult =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

export interface ConnectivityMonitor {
  /** The current connections; `['none']` when there is no network. */
  check(): Promise<ConnectionResult[]>;
  /** Called on every change; returns the unsubscribe. */
  onChange(cb: (results: ConnectionResult[]) => void): () => void;
}

export interface AppInfo {
  version: string;
  build: string;
}

export interface AppInfoSource {
  getInfo(): Promise<AppInfo>;
}

export type HapticImpactStyle = 'light' | 'medium' | 'heavy';

export interface HapticsSource {
  selectionClick(): Promise<void>;
  /** A short knock, as when something lands; stronger styles for weightier actions. */
  impact(style: HapticImpactStyle): Promise<void>;
}

export interface BrowserSource {
  /** Opens an http(s) address outside the app; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

/**
 * A back press (Android back button, or history back on the web). A listener may return false
 * to say it did not handle the press; when no listener handles it the device leaves the app.
 */
export type BackListener = () => boolean | void;

export interface BackButtonSource {
  onBack(cb: BackListener): () => void;
  /** Delivers one back press to the listeners, newest first; true when one handled it. */
  dispatch(): boolean;
}

export interface RandomSource {
  /** A cryptographically secure integer in 0 .. 2^32 - 1. */
  uint32(): number;
}

export interface Platform {
  preferencesBackend: KeyValueBackend;
  encryptedStore: EncryptedStore;
  connectivity: ConnectivityMonitor;
  appInfo: AppInfoSource;
  /** BCP-47 tag like "fr-FR". */
  deviceLanguage: () => Promise<string>;
  haptics: HapticsSource;
  browser: BrowserSource;
  backButton: BackButtonSource;
  random: RandomSource;
}
