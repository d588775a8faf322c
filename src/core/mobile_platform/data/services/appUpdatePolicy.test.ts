import { AppBootstrapResponse, AppUpdatePayload } from '../models/appBootstrap';
import { AppUpdatePolicy } from './appUpdatePolicy';

const bootstrap = (json: Record<string, unknown>) => AppBootstrapResponse.fromJson(json);

describe('start-up update prompt', () => {
  const latest = (fields: Record<string, unknown>) => ({ latest_release: { build_number: 100, ...fields } });
  it.each([
    [
      'build at the latest, whatever the rest says',
      100,
      {
        ...latest({ is_published: true }),
        min_build: 200,
        gate_enabled: true,
        update_required: true,
        force_update: true,
      },
      false,
    ],
    ['behind a published latest', 99, latest({ is_published: true }), true],
    ['behind an unpublished latest without address', 99, latest({ apk_available: true }), false],
    [
      'behind an unpublished latest with address and package on the release',
      99,
      { ...latest({ apk_available: true }), download_api_url: 'u' },
      true,
    ],
    [
      'behind an unpublished latest with address and package on the bootstrap',
      99,
      { ...latest({}), download_api_url: 'u', apk_available: true },
      true,
    ],
    [
      'behind an unpublished latest with address and no package',
      99,
      { ...latest({}), download_api_url: 'u' },
      false,
    ],
    ['gate on, below the minimum', 49, { gate_enabled: true, min_build: 50 }, true],
    ['gate on, at the minimum', 50, { gate_enabled: true, min_build: 50, update_required: true }, false],
    ['gate off: the server flag decides', 49, { min_build: 50, update_required: true }, true],
    ['gate off, flag off', 49, { min_build: 50 }, false],
    [
      'latest build 0 counts as none',
      49,
      { latest_release: { build_number: 0 }, gate_enabled: true, min_build: 50 },
      true,
    ],
    ['maintenance is never prompted', 1, { maintenance: true, ...latest({ is_published: true }) }, false],
  ])('%s', (_name, build, json, expected) => {
    expect(AppUpdatePolicy.shouldPromptBootstrapUpdate(bootstrap(json), build)).toBe(expected);
  });
});

describe('426 blocking', () => {
  it.each([
    [
      'at a positive latest despite a higher minimum',
      100,
      { latest: { build_number: 100 }, min_build: 200, force_update: true },
      false,
    ],
    ['behind the latest', 99, { latest: { build_number: 100 } }, true],
    ['at the minimum without latest', 50, { min_build: 50, force_update: true }, false],
    ['below the minimum', 49, { min_build: 50 }, true],
    ['no builds, forced', 1, { force_update: true }, true],
    ['no builds, not forced', 1, {}, false],
  ])('%s', (_name, build, json, expected) => {
    expect(AppUpdatePolicy.shouldBlockForHttp426(AppUpdatePayload.fromJson(json), build)).toBe(expected);
  });
});
