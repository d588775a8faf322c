import { FirebaseRemoteConfigService } from '@/core/firebase/firebaseRemoteConfigService';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { MobilePlatformGate } from '@/core/mobile_platform/mobilePlatformGate';
import { createFakePlatform } from '@/core/platform';
import { createFakeRemoteConfigClient } from '@/core/platform/remoteConfig';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import type { MobilePlatformRemoteDataSource } from '../datasources/mobilePlatformRemoteDataSource';
import { AppBootstrapResponse } from '../models/appBootstrap';
import {
  bootstrapCacheAtKey,
  bootstrapCacheJsonKey,
  MobilePlatformRepository,
} from './mobilePlatformRepository';

const now = 1_700_000_000_000;
const cachedCopy = AppBootstrapResponse.fromJson({ platform: 'android', maintenance_message_en: 'cached' });
const serverCopy = AppBootstrapResponse.fromJson({ platform: 'android', maintenance_message_en: 'server' });

async function setup(
  opts: { cacheAgeMs?: number; cache?: AppBootstrapResponse; remote?: Record<string, boolean> } = {},
) {
  const preferences = await SharedPreferences.open(createFakePlatform().preferencesBackend);
  if (opts.cache || opts.cacheAgeMs !== undefined) {
    await preferences.setString(bootstrapCacheJsonKey, (opts.cache ?? cachedCopy).toCacheJson());
    if (opts.cacheAgeMs !== undefined) await preferences.setInt(bootstrapCacheAtKey, now - opts.cacheAgeMs);
  }
  const remoteConfig = new FirebaseRemoteConfigService(
    createFakeRemoteConfigClient({ started: opts.remote !== undefined, values: opts.remote ?? {} }),
  );
  await remoteConfig.initialize();
  const fetchBootstrap = vi.fn(async () => serverCopy);
  const remote = { fetchBootstrap } as unknown as MobilePlatformRemoteDataSource;
  const repository = new MobilePlatformRepository(
    () => remote,
    preferences,
    () => undefined as never,
    {
      now: () => now,
      remoteConfig: () => remoteConfig,
    },
  );
  return { repository, fetchBootstrap, preferences };
}

describe('bootstrap repository', () => {
  beforeEach(() => {
    MobilePlatformGate.resetForTests();
    AppClientInfo.resetForTests();
  });

  it.each([
    [600_000, 0, 'cached'],
    [600_001, 1, 'server'],
    // Stamped in the future: its age is unknown, so it is not fresh.
    [-1, 1, 'server'],
    [-3_600_000, 1, 'server'],
  ])('a cache %i ms old: %i server calls', async (age, calls, message) => {
    const { repository, fetchBootstrap } = await setup({ cacheAgeMs: age });
    expect((await repository.fetchBootstrap()).maintenanceMessageEn).toBe(message);
    expect(fetchBootstrap).toHaveBeenCalledTimes(calls);
  });

  it('never treats a cache without a time stamp as fresh', async () => {
    const { repository, fetchBootstrap } = await setup({ cache: cachedCopy });
    expect(repository.cachedBootstrap).toBeNull();
    await repository.fetchBootstrap();
    expect(fetchBootstrap).toHaveBeenCalledTimes(1);
  });

  it('goes to the network when forced, caches the merged result and tells the gate', async () => {
    const { repository, fetchBootstrap, preferences } = await setup({
      cacheAgeMs: 5,
      remote: { maintenance_mode: true },
    });
    const result = await repository.fetchBootstrap({ forceRefresh: true });
    expect(fetchBootstrap).toHaveBeenCalledTimes(1);
    expect(result.maintenance).toBe(true);
    expect(MobilePlatformGate.instance.bootstrap).toBe(result);
    expect(AppBootstrapResponse.fromCacheJson(preferences.getString(bootstrapCacheJsonKey))).toEqual(result);
    expect(preferences.getInt(bootstrapCacheAtKey)).toBe(now);
  });

  it('serves the fresh cache as stored, but merged from fetchBootstrap', async () => {
    const { repository } = await setup({ cacheAgeMs: 10, remote: { maintenance_mode: true } });
    expect(repository.cachedBootstrap?.maintenance).toBe(false);
    expect((await repository.fetchBootstrap()).maintenance).toBe(true);
    expect(MobilePlatformGate.instance.bootstrap).toBeNull();
  });

  it('uses the fresh bootstrap when it cannot be cached', async () => {
    const { repository, preferences } = await setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(preferences, 'setString').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const result = await repository.fetchBootstrap();
    expect(result.maintenanceMessageEn).toBe('server');
    expect(repository.cachedBootstrap).toBe(result);
    expect(MobilePlatformGate.instance.bootstrap).toBe(result);
  });

  it('reads the current data source at each call', async () => {
    const { preferences } = await setup();
    const sources = [1, 2].map((n) => ({
      fetchBootstrap: vi.fn(async () =>
        AppBootstrapResponse.fromJson({ platform: 'android', maintenance_message_en: `client ${n}` }),
      ),
    }));
    let current = sources[0];
    const repository = new MobilePlatformRepository(
      () => current as unknown as MobilePlatformRemoteDataSource,
      preferences,
      () => undefined as never,
      {
        now: () => now,
        remoteConfig: () => new FirebaseRemoteConfigService(createFakeRemoteConfigClient({})),
      },
    );
    await repository.fetchBootstrap({ forceRefresh: true });
    current = sources[1];
    expect((await repository.fetchBootstrap({ forceRefresh: true })).maintenanceMessageEn).toBe('client 2');
    expect(sources.map((s) => s.fetchBootstrap.mock.calls.length)).toEqual([1, 1]);
  });

  it('shares one request between callers, forced or not', async () => {
    const { repository, fetchBootstrap } = await setup();
    const results = await Promise.all([
      repository.fetchBootstrap(),
      repository.fetchBootstrap({ forceRefresh: true }),
      repository.fetchBootstrap(),
    ]);
    expect(fetchBootstrap).toHaveBeenCalledTimes(1);
    expect(new Set(results).size).toBe(1);
  });

  it('falls back to a week-old cache without rewriting it, and fails without any cache', async () => {
    const weekMs = 7 * 24 * 3_600_000;
    const stale = await setup({ cacheAgeMs: weekMs });
    stale.fetchBootstrap.mockRejectedValueOnce(new Error('offline'));
    expect((await stale.repository.fetchBootstrap()).maintenanceMessageEn).toBe('cached');
    expect(MobilePlatformGate.instance.bootstrap?.maintenanceMessageEn).toBe('cached');
    expect(stale.preferences.getInt(bootstrapCacheAtKey)).toBe(now - weekMs);

    const empty = await setup();
    empty.fetchBootstrap.mockRejectedValueOnce(new Error('offline'));
    await expect(empty.repository.fetchBootstrap()).rejects.toThrow('offline');
  });
});
