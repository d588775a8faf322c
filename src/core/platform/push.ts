// The cloud client and its push-messaging client behind a small interface. The device uses the
// Firebase messaging plugin; the browser and tests use a scriptable stand-in that a test can make
// start or fail, grant or deny permission, hand out a token or none, and deliver messages.
import { Capacitor } from '@capacitor/core';
import { pluginListener } from './shared';

/** A message's data payload: untrusted values from the push service, keyed by text. */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushMessage {
  readonly data: PushData;
}

/** The cloud project the client starts with; all of them are build settings. */
export interface CloudSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PushPermission = 'granted' | 'denied';

export type PushListener = (message: PushMessage) => void;

export interface PushClient {
  /** Starts the cloud client; rejects when it cannot run in this build or on this device. */
  start(settings: CloudSettings): Promise<void>;
  /** The handler for messages received while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks for alerts, badges and sounds; rejects when the request itself fails. */
  requestPermission(): Promise<PushPermission>;
  /** Messages received while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Notifications the user opened while the app was running; returns the unsubscribe. */
  onNotificationOpened(listener: PushListener): () => void;
  /** The device's push token, null when there is none; rejects when asking fails. */
  getToken(): Promise<string | null>;
  /** The notification whose opening launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
}

const apiKeyPattern = /^[A-Za-z0-9_-]{39}$/;

/** Settings the cloud client can start with: every value present and a well-formed API key. */
export function isCompleteCloudSettings(settings: CloudSettings): boolean {
  return (
    apiKeyPattern.test(settings.apiKey) &&
    [settings.appId, settings.messagingSenderId, settings.projectId, settings.storageBucket].every(
      (value) => value.trim() !== '',
    )
  );
}

/** Only a plain object becomes a payload; anything else the plugin hands over reads as empty. */
export function pushDataOf(value: unknown): PushData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return { ...(value as Record<string, unknown>) };
}

// ---- device -------------------------------------------------------------------------------

const messagingModule = () => import('@capacitor-firebase/messaging');

/**
 * Over @capacitor-firebase/messaging. The native client starts from the same settings, which the
 * Android build turns into its resources. A tap on a notification that launched the app reaches
 * the plugin with the launch intent and is kept until the opened stream is subscribed, so it
 * arrives there; the initial-message lookup therefore has nothing of its own to report.
 */
export function createDevicePushClient(): PushClient {
  return {
    async start(settings) {
      if (!isCompleteCloudSettings(settings)) throw new Error('cloud settings are missing');
      if (!Capacitor.isPluginAvailable('FirebaseMessaging')) throw new Error('messaging is not available');
      const { FirebaseMessaging } = await messagingModule();
      const { isSupported } = await FirebaseMessaging.isSupported();
      if (!isSupported) throw new Error('messaging is not supported');
    },
    // Background messages are shown by the system tray; the plugin runs no script for them.
    setBackgroundMessageHandler() {},
    async requestPermission() {
      const { FirebaseMessaging } = await messagingModule();
      const { receive } = await FirebaseMessaging.requestPermissions();
      return receive === 'granted' ? 'granted' : 'denied';
    },
    onForegroundMessage(listener) {
      return pluginListener(async () =>
        (await messagingModule()).FirebaseMessaging.addListener('notificationReceived', (event) =>
          listener({ data: pushDataOf(event.notification.data) }),
        ),
      );
    },
    onNotificationOpened(listener) {
      return pluginListener(async () =>
        (await messagingModule()).FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
          listener({ data: pushDataOf(event.notification.data) }),
        ),
      );
    },
    async getToken() {
      const { FirebaseMessaging } = await messagingModule();
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    async getInitialMessage() {
      return null;
    },
  };
}

// ---- browser and tests --------------------------------------------------------------------

export interface FakePushOptions {
  /** Whether the cloud client starts (default true). */
  start?: 'success' | 'failure';
  /** The answer to the permission request; "error" makes the request fail (default granted). */
  permission?: PushPermission | 'error';
  /** The device token; null for none (default null). */
  token?: string | null;
  /** Asking for the token fails. */
  tokenError?: boolean;
  /** The payload of the notification that launched the app. */
  initialMessage?: Record<string, unknown> | null;
}

export interface FakePushClient extends PushClient {
  readonly startCalls: number;
  readonly permissionRequests: number;
  readonly openedListenerCount: number;
  readonly foregroundListenerCount: number;
  readonly backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  /** The user opens a notification with this payload while the app runs. */
  emitOpened(data: Record<string, unknown>): void;
  /** A message arrives while the app is in the foreground. */
  emitForeground(data: Record<string, unknown>): void;
  setInitialMessage(data: Record<string, unknown> | null): void;
  setOptions(options: FakePushOptions): void;
}

export function createFakePushClient(initial: FakePushOptions = {}): FakePushClient {
  let options: FakePushOptions = { ...initial };
  const opened = new Set<PushListener>();
  const foreground = new Set<PushListener>();
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  let startCalls = 0;
  let permissionRequests = 0;
  const subscribe = (set: Set<PushListener>, listener: PushListener) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const deliver = (set: Set<PushListener>, data: Record<string, unknown>) => {
    for (const listener of [...set]) listener({ data: pushDataOf(data) });
  };
  return {
    get startCalls() {
      return startCalls;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    get openedListenerCount() {
      return opened.size;
    },
    get foregroundListenerCount() {
      return foreground.size;
    },
    get backgroundHandler() {
      return backgroundHandler;
    },
    async start() {
      startCalls += 1;
      if (options.start === 'failure') throw new Error('cloud client failed to start');
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
    async requestPermission() {
      permissionRequests += 1;
      const answer = options.permission ?? 'granted';
      if (answer === 'error') throw new Error('permission request failed');
      return answer;
    },
    onForegroundMessage: (listener) => subscribe(foreground, listener),
    onNotificationOpened: (listener) => subscribe(opened, listener),
    async getToken() {
      if (options.tokenError) throw new Error('token unavailable');
      return options.token ?? null;
    },
    async getInitialMessage() {
      return options.initialMessage ? { data: pushDataOf(options.initialMessage) } : null;
    },
    emitOpened: (data) => deliver(opened, data),
    emitForeground: (data) => deliver(foreground, data),
    setInitialMessage(data) {
      options = { ...options, initialMessage: data };
    },
    setOptions(next) {
      options = { ...options, ...next };
    },
  };
}

declare global {
  interface Window {
    /** Set by a browser test before the page loads; without it the cloud client does not start. */
    __pushFakeOptions?: FakePushOptions;
    /** The browser's stand-in, for browser tests to drive. */
    __pushFake?: FakePushClient;
  }
}

/**
 * The browser has no push service: its stand-in starts only when a browser test asked for it
 * (window.__pushFakeOptions, set before the page loads) and is exposed as window.__pushFake.
 */
function createBrowserPushClient(): PushClient {
  const requested = typeof window === 'undefined' ? undefined : window.__pushFakeOptions;
  const client = createFakePushClient(requested ?? { start: 'failure' });
  if (typeof window !== 'undefined') window.__pushFake = client;
  return client;
}

let active: PushClient | undefined;

export function getPushClient(): PushClient {
  active ??= Capacitor.isNativePlatform() ? createDevicePushClient() : createBrowserPushClient();
  return active;
}

/** Installs a client for tests; `undefined` goes back to the real one. */
export function setPushClientForTests(client: PushClient | undefined): void {
  active = client;
}
