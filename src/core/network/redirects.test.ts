// @vitest-environment node
// The redirect rule against two fixture servers: the app's own and a foreign one that records
// whatever reaches it. The transport is the real fetch hop (Node hands redirects over as they are).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, guardApiCall } from '@/core/errors/apiException';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { fetchHop, type HttpHop } from '@/core/platform/http';
import { startTestFixture, type TestFixture } from '../../../fixture-server/src/testServer';
import { DioClient } from './dioClient';

let home: TestFixture;
let foreign: TestFixture;
let token: string;

beforeAll(async () => {
  [home, foreign] = await Promise.all([startTestFixture(), startTestFixture()]);
});
afterAll(() => Promise.all([home.close(), foreign.close()]));
beforeEach(async () => {
  await Promise.all([home.control('reset'), foreign.control('reset')]);
  token = await home.demoToken();
  home.fixture.state.requests = [];
});
afterEach(() => vi.restoreAllMocks());

function client(hop: HttpHop = fetchHop()): DioClient {
  return new DioClient({
    tokenGetter: () => token,
    onUnauthorized: async () => {},
    connectivity: { check: async () => ['wifi'], onChange: () => () => {} },
    serverRoot: `${home.origin}/palomerind`,
    hop,
  });
}

const homeUrl = (path: string) => `${home.origin}/palomerind${path}`;
const foreignUrl = (path: string) => `${foreign.origin}/palomerind${path}`;
const homeRequests = () => home.fixture.state.requests.filter((r) => r.method !== 'OPTIONS');
const foreignRequests = () => foreign.fixture.state.requests;

function redirect(path: string, status: number, location: string, method = 'GET', times = 1) {
  return home.control('fault', { method, path, status, location, times });
}

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

describe('redirects', () => {
  it.each([
    { name: '302 to a path on the server', status: 302, location: '/palomerind/api/profile.php?hop=1' },
    { name: '301 to the full address on the server', status: 301, location: 'HOME/api/profile.php?hop=1' },
    { name: '308 relative to the current address', status: 308, location: 'profile.php?hop=1' },
  ])('$name is followed with the token', async ({ status, location }) => {
    await redirect('/api/profile.php', status, location.replace('HOME', homeUrl('')));
    const reply = await client().dio.get('/api/profile.php');
    expect(reply.data).toMatchObject({ user: { email: 'demo@palomerind.test' } });
    const sent = homeRequests();
    expect(sent.map((r) => [r.path, r.query])).toEqual([
      ['/api/profile.php', {}],
      ['/api/profile.php', { hop: '1' }],
    ]);
    expect(sent.every((r) => r.headers['x-api-token'] === '[redacted]')).toBe(true);
  });

  it.each([
    { name: 'another origin', location: () => foreignUrl('/api/profile.php') },
    { name: 'a protocol-relative target', location: () => `//${new URL(foreign.origin).host}/palomerind/x` },
    {
      name: 'another name for the same server',
      location: () => homeUrl('/x').replace('127.0.0.1', 'localhost'),
    },
    { name: 'plain http turned https', location: () => homeUrl('/x').replace('http:', 'https:') },
    { name: 'a non-web scheme', location: () => 'javascript:alert(1)' },
  ])('to $name is refused and nothing reaches the target', async ({ location }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await redirect('/api/app_bootstrap.php', 302, location());
    const error = await failure(guardApiCall(() => client().dio.get('/api/app_bootstrap.php')));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'redirect_refused' });
    expect(foreignRequests()).toHaveLength(0);
    expect(homeRequests()).toHaveLength(1);
  });

  it('a 307 repeats the write with its body on the server, and is refused towards another origin', async () => {
    await redirect('/api/update_profile.php', 307, homeUrl('/api/update_profile.php?hop=1'), 'POST');
    const reply = await client().dio.post('/api/update_profile.php', { username: 'moved_trader' });
    expect(reply.data).toMatchObject({ user: { username: 'moved_trader' } });
    expect(homeRequests().map((r) => [r.method, r.body])).toEqual([
      ['POST', { username: 'moved_trader' }],
      ['POST', { username: 'moved_trader' }],
    ]);

    await redirect('/api/update_profile.php', 307, foreignUrl('/api/update_profile.php'), 'POST');
    const error = await failure(
      guardApiCall(() => client().dio.post('/api/update_profile.php', { username: 'x_y_z' })),
    );
    expect(error).toMatchObject({ message: 'redirect_refused' });
    expect(foreignRequests()).toHaveLength(0);
  });

  it('a 303 after a write continues as a GET without the body', async () => {
    await redirect('/api/update_profile.php', 303, homeUrl('/api/profile.php'), 'POST');
    await client().dio.post('/api/update_profile.php', { username: 'after_303' });
    expect(homeRequests().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/update_profile.php', { username: 'after_303' }],
      ['GET', '/api/profile.php', null],
    ]);
  });

  it('stops a loop on the server after five hops', async () => {
    await redirect('/api/profile.php', 302, homeUrl('/api/profile.php'), 'GET', 0);
    const error = await failure(guardApiCall(() => client().dio.get('/api/profile.php')));
    expect(error).toMatchObject({ message: 'redirect_refused' });
    expect(homeRequests()).toHaveLength(6);
  });

  it('a request path starting with "//" names another host, which never gets the token', async () => {
    const host = new URL(foreign.origin).host;
    await client().dio.get(`//${host}/palomerind/api/app_bootstrap.php`);
    expect(foreignRequests()).toHaveLength(1);
    expect(foreignRequests()[0]?.headers).not.toHaveProperty('x-api-token');
    expect(foreignRequests()[0]?.headers).not.toHaveProperty('authorization');
    expect(homeRequests()).toHaveLength(0);
  });

  describe('a GET that may follow other origins without credentials', () => {
    beforeEach(async () => {
      // The app's identity headers are on, so that their absence abroad shows.
      setPlatformForTests(createFakePlatform());
      await AppClientInfo.init();
    });
    afterEach(() => AppClientInfo.resetForTests());

    const anonymousGet = (path: string) =>
      client().dio.get(path, {
        headers: { Accept: 'image/*,*/*' },
        foreignRedirects: 'withoutCredentials',
      });

    it('carries only its Accept header abroad, also on a hop back to the server', async () => {
      await redirect('/api/app_bootstrap.php', 302, foreignUrl('/api/app_bootstrap.php'));
      await foreign.control('fault', {
        method: 'GET',
        path: '/api/app_bootstrap.php',
        status: 307,
        location: homeUrl('/api/app_bootstrap.php?hop=2'),
      });
      await anonymousGet('/api/app_bootstrap.php');
      const [first, last] = homeRequests();
      expect(first?.headers).toMatchObject({ 'x-api-token': '[redacted]', 'x-app-platform': 'android' });
      for (const headers of [foreignRequests()[0]?.headers, last?.headers]) {
        expect(headers).toMatchObject({ accept: 'image/*,*/*' });
        expect(Object.keys(headers ?? {}).filter((h) => /^(x-|authorization|cookie)/.test(h))).toEqual([]);
      }
      expect(last?.query).toEqual({ hop: '2' });
    });

    it.each([
      {
        name: 'a write',
        call: () =>
          client().dio.post('/api/app_bootstrap.php', {}, { foreignRedirects: 'withoutCredentials' }),
        method: 'POST',
      },
      {
        name: 'a GET without the option',
        call: () => client().dio.get('/api/app_bootstrap.php'),
        method: 'GET',
      },
    ])('$name is still refused', async ({ call, method }) => {
      await redirect('/api/app_bootstrap.php', 303, foreignUrl('/api/app_bootstrap.php'), method);
      const error = await failure(guardApiCall(call));
      expect(error).toMatchObject({ message: 'redirect_refused' });
      expect(foreignRequests()).toHaveLength(0);
    });
  });

  it('refuses a redirect the browser hides (fetch in manual mode)', async () => {
    const hidden: HttpHop = {
      signals: 'download',
      send: async (request) => ({ status: 0, headers: {}, data: '', url: request.url, hiddenRedirect: true }),
    };
    const error = await failure(guardApiCall(() => client(hidden).dio.get('/api/profile.php')));
    expect(error).toMatchObject({ message: 'redirect_refused' });
  });
});
