import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseRemoteConfigService } from '@/core/firebase/firebaseRemoteConfigService';
import { i18n, supportedLanguages, type AppLanguage } from '@/core/localization';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { createFakePlatform, resetPlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { createFakeRemoteConfigClient } from '@/core/platform/remoteConfig';
import { createFakePushClient, type PushClient } from '@/core/platform/push';
import { FirebaseAppService } from '@/core/push/firebaseAppService';
import { beginStartup } from './earlyStart';
import { startApp } from './startup';

function deferred() {
  let release: () => void = () => {};
  const done = new Promise<void>((resolve) => (release = resolve));
  return { done, release };
}

const tableRequests: string[] = [];

beforeEach(() => {
  tableRequests.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      tableRequests.push(String(url).replace(/^.*\//, ''));
      return new Response(JSON.stringify({ app_title: 'Palomerind' }), { status: 200 });
    }),
  );
  AppClientInfo.resetForTests();
});

afterEach(() => {
  for (const language of supportedLanguages) i18n.removeResourceBundle(language, 'translation');
  vi.unstubAllGlobals();
  resetPlatform();
});

/** The fake platform, with the encrypted store held until `tokenStore.release()`. */
function platformWithHeldTokenStore(options: Parameters<typeof createFakePlatform>[0] = {}) {
  const fake = createFakePlatform(options);
  const tokenStore = deferred();
  const reads: string[] = [];
  const platform: FakePlatform = {
    ...fake,
    encryptedStore: {
      ...fake.encryptedStore,
      read: async (key) => {
        reads.push(key);
        await tokenStore.done;
        return fake.encryptedStore.read(key);
      },
    },
  };
  setPlatformForTests(platform);
  return { tokenStore, reads };
}

function cloud(start: Promise<void>) {
  const push = createFakePushClient();
  const client: PushClient = { ...push, start: () => start };
  FirebaseAppService.resetForTests(client);
  const remote = createFakeRemoteConfigClient();
  FirebaseRemoteConfigService.resetForTests(remote);
  return remote;
}

describe('startApp', () => {
  it('loads the table and the client identity and starts the cloud while the session is read', async () => {
    const { tokenStore, reads } = platformWithHeldTokenStore({ deviceLanguage: 'en-US' });
    const cloudStart = deferred();
    const remote = cloud(cloudStart.done);
    let finished = false;
    const started = startApp().then((result) => {
      finished = true;
      return result;
    });

    await vi.waitFor(() => expect(reads.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(tableRequests).toEqual(['en.json']));
    await vi.waitFor(() => expect(AppClientInfo.isInitialized).toBe(true));
    // Remote configuration waits for the cloud client.
    expect(remote.fetchCount).toBe(0);
    cloudStart.release();
    await vi.waitFor(() => expect(remote.fetchCount).toBe(1));
    // Nothing is handed over before the session and its token are read.
    expect(finished).toBe(false);
    tokenStore.release();
    const { container, cloudAvailable } = await started;
    expect(cloudAvailable).toBe(true);
    expect(i18n.t('app_title')).toBe('Palomerind');
    container.dispose();
  });

  it.each<[string, string | undefined, AppLanguage]>([
    ['no saved choice: the device language', undefined, 'en'],
    ['a saved choice: that language, whatever the device', 'ar', 'ar'],
  ])("the first steps ask for the start language's table alone: %s", async (_name, saved, expected) => {
    const { tokenStore } = platformWithHeldTokenStore({
      deviceLanguage: 'en-GB',
      preferences: saved ? { locale: JSON.stringify({ t: 'string', v: saved }) } : {},
    });
    cloud(Promise.resolve());
    const early = beginStartup();
    await early.table;
    // Asked for before the rest of the start has begun; the loader does not ask again.
    expect(tableRequests).toEqual([`${expected}.json`]);
    tokenStore.release();
    const { container } = await startApp(early);
    expect([i18n.language, tableRequests]).toEqual([expected, [`${expected}.json`]]);
    container.dispose();
  });
});
