// @vitest-environment node
// The home broadcasts over the real platform repository, data source and HTTP client against the
// fixture server: what goes on the wire for the list and the read mark, and what the tab shows.
import { describe, expect, it } from 'vitest';
import { FirebaseRemoteConfigService } from '@/core/firebase/firebaseRemoteConfigService';
import { MobilePlatformRemoteDataSource } from '@/core/mobile_platform/data/datasources/mobilePlatformRemoteDataSource';
import {
  MobilePlatformRepository,
  mobilePlatformRepositoryProvider,
} from '@/core/mobile_platform/data/repositories/mobilePlatformRepository';
import { createFakePlatform } from '@/core/platform';
import { createFakeRemoteConfigClient } from '@/core/platform/remoteConfig';
import { ProviderContainer } from '@/core/state';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import { wireFixture } from '@/test/wire';
import { homeBroadcastsControllerProvider } from './homeBroadcastsController';

const wire = wireFixture();

async function controllerOverTheWire() {
  const preferences = await SharedPreferences.open(createFakePlatform().preferencesBackend);
  const remoteConfig = new FirebaseRemoteConfigService(createFakeRemoteConfigClient({ started: false }));
  await remoteConfig.initialize();
  const repository = new MobilePlatformRepository(
    () => new MobilePlatformRemoteDataSource(wire().dio),
    preferences,
    () => wire().dio,
    { remoteConfig: () => remoteConfig },
  );
  const container = new ProviderContainer({
    overrides: [mobilePlatformRepositoryProvider.overrideWithValue(repository)],
  });
  return {
    container,
    state: () => container.read(homeBroadcastsControllerProvider),
    controller: () => container.read(homeBroadcastsControllerProvider.notifier),
  };
}

describe('home broadcasts on the wire', () => {
  it('lists with action "list" and groups the seeded broadcasts into the three sections', async () => {
    await wire().signIn();
    await wire().clearRequests();
    const home = await controllerOverTheWire();
    await home.controller().refresh();

    const request = await wire().onlyRequest();
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/app_broadcasts.php',
      query: { action: 'list' },
      body: null,
      status: 200,
    });
    expect(request.headers).toMatchObject({ 'x-api-token': '[redacted]' });
    const groups = home.state().groups();
    const ids = (list: readonly { id: number }[]) => list.map((b) => b.id);
    // 104 has expired, 109 has nothing to show; the pinned offer 107 is a note.
    expect(ids(groups.announcements)).toEqual([101, 105, 106]);
    expect(ids(groups.notes)).toEqual([107, 102]);
    expect(ids(groups.offers)).toEqual([103, 108]);
    const study = groups.announcements[0];
    expect(study?.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/palomerind\/media\/broadcasts\/study\.svg$/);
    expect(study?.actionUrl).toBe('study');
    expect(groups.notes[1]?.actionUrl).toBe('news/calendar');
  });

  it('marks a broadcast read with action "mark_read" and its id in the body', async () => {
    await wire().signIn();
    await wire().clearRequests();
    const home = await controllerOverTheWire();
    await home.controller().markRead(105);

    expect(await wire().onlyRequest()).toMatchObject({
      method: 'POST',
      path: '/api/app_broadcasts.php',
      query: { action: 'mark_read' },
      body: { broadcast_id: 105 },
      status: 200,
    });
    // The server keeps the mark; the app only shows it as the server reports it.
    await home.controller().refresh();
    const read = home
      .state()
      .broadcasts.filter((b) => b.isRead)
      .map((b) => b.id);
    expect(read).toEqual([105]);
  });

  it('a guest lists and marks without a session, and a refused mark changes nothing', async () => {
    const home = await controllerOverTheWire();
    await home.controller().refresh();
    const before = home.state();
    await home.controller().markRead(999);
    const [list, mark] = await wire().requests();
    expect(list?.headers['x-api-token']).toBeUndefined();
    expect(mark).toMatchObject({ body: { broadcast_id: 999 }, status: 404 });
    expect(home.state()).toBe(before);
  });
});
