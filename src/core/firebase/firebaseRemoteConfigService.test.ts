/*
 * Drives the service against a fake client through a good set-up, a client that is not started,
 * and fetches that fail. Each test seeds the fake with raw values, calls `initialize` or
 * `refresh`, and checks the snapshot that comes out, so the reading rules of
 * `RemoteConfigSnapshot` are covered along with the service's own state.
 */
import { createFakeRemoteConfigClient } from '@/core/platform/remoteConfig';
import { FirebaseRemoteConfigService } from './firebaseRemoteConfigService';
import { RemoteConfigSnapshot } from './remoteConfigSnapshot';

describe('remote configuration service', () => {
  it('sets up the client and reads the android snapshot with its reading rules', async () => {
    // The values are untidy on purpose: a padded number must read as 42, while a zero build and a
    // blank version must both read as null.
    const client = createFakeRemoteConfigClient({
      values: {
        gate_enabled: 'true',
        android_min_build: ' 42 ',
        android_latest_build: 0,
        android_latest_version: '  ',
        maintenance_message_ar: '  صيانة ',
        ios_min_build: 7,
        android_download_api_url: ' https://s/app_download.php ',
      },
    });
    const service = new FirebaseRemoteConfigService(client);
    await service.initialize();
    expect(client.settings).toEqual({ fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 900 });
    expect(service.initialized).toBe(true);
    expect(service.lastSnapshot).toMatchObject({
      gateEnabled: true,
      minBuild: 42,
      latestBuild: null,
      latestVersion: null,
      maintenanceMessageAr: 'صيانة',
      downloadApiUrl: 'https://s/app_download.php',
    });
    // Read afresh from the client with the iOS keys, so the Android download address seeded above
    // must not show up here.
    expect(service.snapshotForPlatform('ios')).toMatchObject({
      minBuild: 7,
      downloadApiUrl: null,
      apkAvailable: false,
    });
  });

  it('stays off without the cloud client and keeps the last snapshot when a refresh fails', async () => {
    const client = createFakeRemoteConfigClient({ started: false, values: { force_update: true } });
    const service = new FirebaseRemoteConfigService(client);
    await service.initialize();
    // Array elements are evaluated in order, so the refresh has finished before the platform
    // snapshot is taken.
    expect([service.initialized, await service.refresh(), service.snapshotForPlatform('android')]).toEqual([
      false,
      RemoteConfigSnapshot.empty,
      RemoteConfigSnapshot.empty,
    ]);
    expect(client.fetchCount).toBe(0);

    // A refresh alone is enough to bring the service up once the client has started; `initialize`
    // is not called again.
    client.setStarted(true);
    expect((await service.refresh()).forceUpdate).toBe(true);
    client.failFetches(new Error('offline'));
    // With the values emptied, a re-read would give false, so true below proves that the failed
    // fetch left the earlier snapshot in place.
    client.setValues({});
    expect((await service.refresh()).forceUpdate).toBe(true);
  });

  it('treats a failed set-up as no remote configuration', async () => {
    const client = createFakeRemoteConfigClient({ values: { maintenance_mode: true } });
    client.failFetches(new Error('timeout'));
    const service = new FirebaseRemoteConfigService(client);
    await service.initialize();
    expect([service.initialized, service.snapshotForPlatform('android').hasUpdateConfig]).toEqual([
      false,
      false,
    ]);
  });
});
