import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, resetPlatform, setPlatformForTests } from '@/core/platform';
import { AppClientInfo } from './appClientInfo';
import { MobilePlatformInterceptor } from './mobilePlatformInterceptor';
import { HttpHeaders, type HttpRequestConfig } from '@/core/network/httpClient';

function initWith(build: string) {
  setPlatformForTests(createFakePlatform({ appInfo: { version: '3.1.0-beta', build } }));
  return AppClientInfo.init();
}

beforeEach(() => AppClientInfo.resetForTests());
afterEach(() => resetPlatform());

describe('AppClientInfo', () => {
  it('before init: instance fails, requests and images carry no identity', () => {
    expect(() => AppClientInfo.instance).toThrow('AppClientInfo.init() must be called before use.');
    const config = { headers: new HttpHeaders() } as HttpRequestConfig;
    expect(new MobilePlatformInterceptor().onRequest(config).headers.toJSON()).toEqual({});
    expect(AppClientInfo.imageHeaders(null)).toEqual({});
    expect(AppClientInfo.imageHeaders('tok')).toEqual({ 'X-API-Token': 'tok' });
  });

  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['1.2', 0],
    ['abc', 0],
    ['', 0],
  ])('build %j is sent as %i', async (build, want) => {
    await initWith(build);
    expect(AppClientInfo.instance.buildNumber).toBe(want);
    expect(AppClientInfo.instance.headers).toEqual({
      'X-App-Platform': 'android',
      'X-App-Build': String(want),
      'X-App-Version': '3.1.0-beta',
    });
  });

  it('after init: image headers add the token only when there is one; a second init changes nothing', async () => {
    await initWith('5');
    await initWith('6');
    const identity = { 'X-App-Platform': 'android', 'X-App-Build': '5', 'X-App-Version': '3.1.0-beta' };
    expect(AppClientInfo.imageHeaders('')).toEqual(identity);
    expect(AppClientInfo.imageHeaders('tok')).toEqual({ ...identity, 'X-API-Token': 'tok' });
  });
});
