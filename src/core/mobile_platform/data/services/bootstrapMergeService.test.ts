import { RemoteConfigSnapshot, type RemoteConfigSnapshotFields } from '@/core/firebase/remoteConfigSnapshot';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { createFakePlatform, resetPlatform, setPlatformForTests } from '@/core/platform';
import { AppBootstrapResponse } from '../models/appBootstrap';
import { BootstrapMergeService } from './bootstrapMergeService';

const server = AppBootstrapResponse.fromJson({
  platform: 'android',
  client_build: 7,
  maintenance: true,
  maintenance_message_en: 'server',
  update_required: true,
  min_build: 5,
  latest_release: { build_number: 9, version_name: '9.0', apk_sha256: 'abc' },
  download_api_url: 'https://s/app_download.php',
  feature_flags: { news_enabled: false },
  broadcasts: [{ id: 4 }],
});

const merged = (fields: Partial<RemoteConfigSnapshotFields>, platform = 'android') =>
  BootstrapMergeService.merge(server, platform, new RemoteConfigSnapshot(fields));

describe('bootstrap merge', () => {
  beforeAll(async () => {
    setPlatformForTests(createFakePlatform({ appInfo: { version: '4.1', build: '41' } }));
    await AppClientInfo.init();
  });
  afterAll(() => {
    AppClientInfo.resetForTests();
    resetPlatform();
  });

  it('keeps the server bootstrap (with the client build) when the snapshot steers nothing', () => {
    const result = merged({ releaseNotesEn: 'notes' });
    expect(result).toEqual(server.copyWith({ clientBuild: 41 }));
  });

  type Row = [string, Partial<RemoteConfigSnapshotFields>, (b: AppBootstrapResponse) => unknown, unknown];
  it.each<Row>([
    [
      'only update_required: every gate field from the snapshot',
      { updateRequired: true },
      (b) => [b.updateRequired, b.maintenance, b.minBuild, b.downloadApiUrl, b.latestRelease],
      [false, false, null, null, null],
    ],
    ['server maintenance, remote gate only', { gateEnabled: true }, (b) => b.maintenance, false],
    ['min 42 without gate', { minBuild: 42 }, (b) => b.updateRequired, false],
    ['min 42 with gate', { minBuild: 42, gateEnabled: true }, (b) => b.updateRequired, true],
    ['latest 42 regardless of the gate', { latestBuild: 42 }, (b) => b.updateRequired, true],
    [
      'latest version without build: unpublished release',
      { latestVersion: '5.0', forceUpdate: true },
      (b) => [b.latestRelease?.versionName, b.latestRelease?.buildNumber, b.latestRelease?.isPublished],
      ['5.0', null, false],
    ],
    [
      'release from the snapshot, no checksum',
      {
        latestBuild: 50,
        downloadApiUrl: 'https://r/app_download.php',
        downloadPageUrl: 'https://r/page',
        apkAvailable: true,
      },
      (b) => b.latestRelease,
      {
        versionName: null,
        buildNumber: 50,
        downloadUrl: 'https://r/page',
        apkDirectUrl: 'https://r/app_download.php',
        apkSha256: null,
        apkSizeBytes: null,
        isPublished: true,
        forceUpdate: false,
        apkAvailable: true,
      },
    ],
    [
      'server flags, broadcasts and version kept/replaced',
      { gateEnabled: true },
      (b) => [b.featureFlags.newsEnabled, b.broadcasts.length, b.clientVersion, b.clientBuild],
      [false, 1, '4.1', 41],
    ],
  ])('%s', (_name, fields, pick, expected) => {
    expect(pick(merged(fields))).toEqual(expected);
  });

  it('gives iOS no package address', () => {
    expect(
      merged({ latestBuild: 50, downloadApiUrl: 'https://r/app_download.php' }, 'ios').latestRelease
        ?.apkDirectUrl,
    ).toBeNull();
  });
});
