import { parseJsonKeepingOrder, type JsonObject } from '@/core/json';
import { AppBroadcast, AppBroadcastListResponse } from './appBroadcast';
import { AppBootstrapResponse, AppUpdatePayload } from './appBootstrap';

const read = (json: Record<string, unknown>) => AppBootstrapResponse.fromJson(json);

describe('bootstrap reader', () => {
  it.each([
    [
      '"maintenance" as the string "true"',
      { maintenance: 'true' },
      (b: AppBootstrapResponse) => b.maintenance,
      false,
    ],
    ['"maintenance" as JSON true', { maintenance: true }, (b: AppBootstrapResponse) => b.maintenance, true],
    ['"min_build" as a number', { min_build: 120 }, (b: AppBootstrapResponse) => b.minBuild, 120],
    ['"min_build" as digits', { min_build: ' 120 ' }, (b: AppBootstrapResponse) => b.minBuild, 120],
    ['"min_build" with a letter', { min_build: '12a' }, (b: AppBootstrapResponse) => b.minBuild, null],
    ['"client_build" absent', {}, (b: AppBootstrapResponse) => b.clientBuild, 0],
    [
      '"news_enabled" as 0 keeps news on',
      { feature_flags: { news_enabled: 0 } },
      (b: AppBootstrapResponse) => b.featureFlags.newsEnabled,
      true,
    ],
    [
      '"ai_enabled" false turns AI off',
      { feature_flags: { ai_enabled: false } },
      (b: AppBootstrapResponse) => b.featureFlags.aiEnabled,
      false,
    ],
    [
      'empty "feature_flags" keeps live chart off',
      { feature_flags: {} },
      (b: AppBootstrapResponse) => b.featureFlags.liveChartEnabled,
      false,
    ],
    ['"broadcasts" as a string', { broadcasts: 'x' }, (b: AppBootstrapResponse) => b.broadcasts.length, 0],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  it('fails on a text field of another type', () => {
    expect(() => read({ platform: 7 })).toThrow(TypeError);
    expect(() => read({ latest_release: { version_name: 3 } })).toThrow(TypeError);
    expect(() => AppBroadcastListResponse.fromJson({ platform: 3, broadcasts: [] })).toThrow(TypeError);
  });

  it("reads broadcasts keyed by id in the reply's order, and live-chart lists leniently", () => {
    const b = AppBootstrapResponse.fromJson(
      parseJsonKeepingOrder(
        JSON.stringify({
          live_chart: {
            symbols: [{ code: '  eurusd ' }, 4],
            intervals: [{ value: 15 }, { value: ' D ', label: 'Day' }],
          },
        }).replace(/^\{/, '{"broadcasts": {"9": {"id": 9, "title_en": "a"}, "3": {"id": "3"}, "x": 5},'),
      ) as JsonObject,
    );
    expect(b.broadcasts.map((x) => x.id)).toEqual([9, 3]);
    expect(b.liveChart?.symbols.map((s) => s.code)).toEqual(['EURUSD']);
    expect(b.liveChart?.intervals.map((i) => [i.value, i.label])).toEqual([
      ['15', '15'],
      ['D', 'Day'],
    ]);
    expect(b.liveChart?.defaultSymbol).toBe('EURUSD');
  });

  it('round-trips through the cache form', () => {
    const original = read({
      platform: 'android',
      client_build: 41,
      gate_enabled: true,
      maintenance_message_ar: 'صيانة',
      min_build: 40,
      latest_release: {
        version_name: '2.0',
        build_number: 50,
        apk_sha256: 'ab',
        apk_size_bytes: 123456,
        is_published: true,
      },
      download_api_url: 'https://s/app_download.php',
      apk_available: true,
      feature_flags: { news_enabled: false },
      broadcasts: [{ id: 1, link: ' study ', priority: '5', expires_at: '2099-01-01' }],
      live_chart: {
        enabled: true,
        symbols: [{ code: 'xauusd', tv_symbol: 'OANDA:XAUUSD' }],
        intervals: [{ value: '60', label: '1h' }],
      },
    });
    const copy = AppBootstrapResponse.fromCacheJson(original.toCacheJson());
    expect(copy).toEqual(original);
    expect(Object.keys(original.toJson())).toEqual([
      'platform',
      'client_build',
      'client_version',
      'gate_enabled',
      'maintenance',
      'maintenance_message_en',
      'maintenance_message_ar',
      'update_required',
      'force_update',
      'min_build',
      'latest_release',
      'download_api_url',
      'download_page_url',
      'apk_available',
      'feature_flags',
      'broadcasts',
      'live_chart',
    ]);
    expect('live_chart' in read({}).toJson()).toBe(false);
  });

  it.each([[undefined], [''], ['[1,2]'], ['not json'], ['{"platform": 3}']])(
    'reads %j as no cache',
    (text) => {
      expect(AppBootstrapResponse.fromCacheJson(text)).toBeNull();
    },
  );

  it.each([
    ['ar', 'أ', 'E', 'أ'],
    ['ar', '', 'E', 'E'],
    ['en', 'أ', 'E', 'E'],
    ['ar', null, null, 'The app is under maintenance.'],
  ])('maintenance message for %s (ar=%j en=%j)', (code, ar, en, expected) => {
    expect(
      read({ maintenance_message_ar: ar, maintenance_message_en: en }).maintenanceMessageForLocale(code),
    ).toBe(expected);
  });
});

describe('broadcast reader', () => {
  it('reads defaults, the first usable action link and derived values', () => {
    const b = AppBroadcast.fromJson({
      action_url: '  ',
      link: ' news ',
      section: ' ',
      type: 'OfFer',
      title_ar: '',
      title_en: 'T',
    });
    expect([b.id, b.priority, b.actionUrl, b.effectiveSection, b.titleForLocale('ar')]).toEqual([
      0,
      100,
      'news',
      'offer',
      'T',
    ]);
    expect(AppBroadcast.fromJson({ url: 42 }).actionUrl).toBe('42');
    expect(AppBroadcast.fromJson({ image_url: 'x.png' }).hasDisplayContent).toBe(true);
    expect(AppBroadcast.fromJson({ title_en: ' ', body_ar: '' }).hasDisplayContent).toBe(false);
    expect(AppBroadcast.parseList([{ id: 1 }, 2, { id: 3 }]).map((x) => x.id)).toEqual([1, 3]);
  });

  it.each([
    ['not a date', false],
    ['', false],
    ['2000-01-01', true],
    ['2000-01-01 10:00', true],
    ['2099-01-01T00:00:00+02:00', false],
    ['2001-01-01T00:00:00Z', true],
  ])('expiry %j → expired %s', (expiresAt, expired) => {
    expect(AppBroadcast.fromJson({ expires_at: expiresAt }).isExpired).toBe(expired);
  });

  it('treats a date-only expiry as local midnight', () => {
    const b = AppBroadcast.fromJson({ expires_at: '2030-06-15' });
    expect(b.isExpiredAt(new Date(2030, 5, 15, 0, 0, 1).getTime())).toBe(true);
    expect(b.isExpiredAt(new Date(2030, 5, 14, 23, 59, 59).getTime())).toBe(false);
  });
});

describe('update payload', () => {
  it.each([
    ['both addresses: download_url wins', { download_url: 'a', download_api_url: 'b' }, 'a'],
    ['download_url null: download_api_url', { download_url: null, download_api_url: 'b' }, 'b'],
  ])('426 body, %s', (_n, json, expected) => {
    expect(AppUpdatePayload.fromJson(json).downloadApiUrl).toBe(expected);
  });

  const payload = (fields: Partial<Record<string, unknown>>, latest: Record<string, unknown> | null = null) =>
    AppUpdatePayload.fromJson({ ...fields, latest });

  it.each([
    [
      'release page',
      payload({ download_page_url: 'https://p/page' }, { download_url: 'https://p/rel' }),
      'https://p/rel',
    ],
    [
      'package address never',
      payload({ download_page_url: 'https://p/page' }, { download_url: 'https://p/app_download.php' }),
      'https://p/page',
    ],
    [
      'nothing usable: default page',
      payload({ download_page_url: 'https://p/app_download.php?x' }),
      'ROOT/app-download.php?platform=android&lang=ar',
    ],
  ])('browser address: %s', (_n, p, expected) => {
    const root = AppUpdatePayload.defaultBrowserDownloadUrl('ar').replace(/\/app-download\.php.*$/, '');
    expect(p.resolvedBrowserDownloadUrl('ar')).toBe(expected.replace('ROOT', root));
  });

  it.each([
    ['no package anywhere', payload({ download_url: 'https://s/app_download.php' }), null],
    ['no address', payload({ apk_available: true }), null],
    [
      'release direct package',
      payload(
        { download_url: 'https://s/app_download.php', apk_available: true },
        { apk_direct_url: 'https://s/app_download.php?v=2' },
      ),
      'https://s/app_download.php?v=2',
    ],
    [
      'release direct page ignored',
      payload(
        { download_url: 'https://s/app_download.php' },
        { apk_direct_url: 'https://s/page', apk_available: true },
      ),
      'https://s/app_download.php',
    ],
  ])('install address: %s', (_n, p, expected) => {
    expect(p.androidApkInstallUrl).toBe(expected);
  });

  it('takes force from the release when the bootstrap does not force', () => {
    const b = AppBootstrapResponse.fromJson({ latest_release: { force_update: true }, min_build: 3 });
    const p = AppUpdatePayload.fromBootstrap(b);
    expect([p.forceUpdate, p.minBuild, p.versionText]).toEqual([true, 3, '3']);
  });
});
