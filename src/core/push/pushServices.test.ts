/*
 * Runs the cloud start, messaging and token registration services together over a fake push client
 * whose options choose what succeeds or fails. Each test begins with setup, which starts the app
 * service and puts a messaging service on top of it. The assertions then read what the fake
 * recorded or what reached the registrar.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { createFakePushClient, type FakePushOptions } from '@/core/platform/push';
import { FirebaseAppService, firebaseMessagingBackgroundHandler } from './firebaseAppService';
import { FirebaseMessagingService } from './firebaseMessagingService';
import { ProviderContainer } from '@/core/state';
import {
  providePushTokenRegistrar,
  PushTokenService,
  pushTokenServiceProvider,
  type PushTokenRegistrar,
} from './pushTokenService';

/**
 * Passed explicitly, so the constructor's default, which reads the build's environment, is not
 * evaluated.
 */
const settings = {
  apiKey: 'A'.repeat(39),
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'p',
  storageBucket: 'p.appspot.com',
};

/**
 * Both resets replace the static instances, so started and configured flags do not carry over
 * between tests. A failed start resolves to false instead of throwing, which lets the tests go on
 * with the client off.
 */
async function setup(options: FakePushOptions) {
  const client = createFakePushClient(options);
  const app = FirebaseAppService.resetForTests(client, settings);
  const started = await app.initialize();
  const messaging = FirebaseMessagingService.resetForTests(app);
  return { client, app, started, messaging };
}

describe('FirebaseAppService.initialize', () => {
  it.each([
    ['starts and registers the background handler', 'success' as const, true],
    ['reports a failed start without throwing', 'failure' as const, false],
  ])('%s', async (_name, start, expected) => {
    const { client, app, started } = await setup({ start });
    expect(started).toBe(expected);
    expect(app.started).toBe(expected);
    // The handler is registered after client.start resolves, so a failed start leaves it
    // undefined.
    expect(client.backgroundHandler).toBe(expected ? firebaseMessagingBackgroundHandler : undefined);
  });
});

describe('FirebaseMessagingService', () => {
  it('does nothing while the cloud client is off', async () => {
    const { client, messaging } = await setup({
      start: 'failure',
      token: 'tok',
      initialMessage: { url: 'x' },
    });
    await messaging.configure(() => {});
    expect(client.permissionRequests).toBe(0);
    await expect(messaging.getToken()).resolves.toBeNull();
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
  });

  it('asks once, subscribes whatever the answer, and passes only opened messages on', async () => {
    const { client, messaging } = await setup({ permission: 'denied' });
    const opened = vi.fn();
    // The two calls overlap and share one pending request. The second still stores its callback,
    // because that happens before the wait, and the later call without a callback neither asks
    // again nor clears it.
    await Promise.all([messaging.configure(), messaging.configure(opened)]);
    await messaging.configure();
    expect(client.permissionRequests).toBe(1);
    // The foreground message has an empty listener, so just the opened one may reach the callback.
    client.emitForeground({ url: 'quiz' });
    client.emitOpened({ url: 'trade' });
    expect(opened.mock.calls).toEqual([[{ data: { url: 'trade' } }]]);
  });

  it('a failed permission request rejects and is asked again next time', async () => {
    const { client, messaging } = await setup({ permission: 'error' });
    await expect(messaging.configure()).rejects.toThrow();
    expect(messaging.configured).toBe(false);
    // The rejected request was cleared when it settled, so this configure starts a new one and the
    // count reaches 2.
    client.setOptions({ permission: 'granted' });
    await messaging.configure();
    expect(client.permissionRequests).toBe(2);
    expect(messaging.configured).toBe(true);
  });

  it('hands out the launch message once', async () => {
    const { messaging } = await setup({ initialMessage: { screen: 'news' } });
    await expect(messaging.getInitialMessage()).resolves.toEqual({ data: { screen: 'news' } });
    // The message is marked as taken on the first request, so the second gets null.
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
  });
});

describe('PushTokenService.registerIfAvailable', () => {
  // The last column lists the arguments of each registrar call. A denied permission still
  // registers, since the answer is ignored, while a request that throws stops before the token is
  // sent. When registration itself fails, the call is recorded but the error must not surface.
  it.each<[string, FakePushOptions, (() => Promise<void>) | undefined, string[][]]>([
    ['registers the token', { token: 'fcm-1' }, undefined, [['fcm-1']]],
    ['no token', { token: null }, undefined, []],
    ['cloud client off', { start: 'failure', token: 'fcm-1' }, undefined, []],
    ['token lookup fails', { tokenError: true }, undefined, []],
    ['permission request fails', { permission: 'error', token: 'fcm-1' }, undefined, []],
    ['permission denied still registers', { permission: 'denied', token: 'fcm-1' }, undefined, [['fcm-1']]],
    [
      'registration fails',
      { token: 'fcm-1' },
      () => Promise.reject(new ApiException('server_error')),
      [['fcm-1']],
    ],
  ])('%s, never failing the sign-in', async (_name, options, register, calls) => {
    const { messaging } = await setup(options);
    const registerPushToken = vi.fn(register ?? (async () => {}));
    const registrar: PushTokenRegistrar = { registerPushToken };
    await expect(new PushTokenService(registrar, messaging).registerIfAvailable()).resolves.toBeUndefined();
    expect(registerPushToken.mock.calls).toEqual(calls);
  });
});

describe('pushTokenServiceProvider', () => {
  it('registers through the registrar a feature named', async () => {
    // The result is not needed here: the call matters for the static instances it leaves
    // installed.
    await setup({ token: 'fcm-1' });
    const registerPushToken = vi.fn(async () => {});
    const off = providePushTokenRegistrar(() => ({ registerPushToken }));
    try {
      await new ProviderContainer().read(pushTokenServiceProvider).registerIfAvailable();
    } finally {
      // Withdraws the registrar even when the read or registration throws, so it does not stay
      // behind for other tests.
      off();
    }
    expect(registerPushToken.mock.calls).toEqual([['fcm-1']]);
  });
});
