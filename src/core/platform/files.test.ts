// @vitest-environment node
// The package transfer's redirect rule, per hop, against the fixture server and a foreign one.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestFixture, type TestFixture } from '../../../fixture-server/src/testServer';
import { fetchTransfer, FileDownloadError, type DownloadToFileRequest } from './files';

let home: TestFixture;
let foreign: TestFixture;

beforeAll(async () => {
  [home, foreign] = await Promise.all([startTestFixture(), startTestFixture()]);
});
afterAll(() => Promise.all([home.close(), foreign.close()]));
beforeEach(async () => {
  await Promise.all([home.control('reset'), foreign.control('reset')]);
  home.fixture.state.requests = [];
});

const packageUrl = () => `${home.origin}/palomerind/app_download.php?platform=android`;
const sameOrigin = (url: string) => new URL(url).origin === home.origin;

function request(url: string, isAllowedUrl = sameOrigin): DownloadToFileRequest {
  return {
    url,
    path: '/memory/update.apk',
    headers: { 'X-API-Token': 'tok', Accept: 'application/vnd.android.package-archive' },
    connectTimeoutMs: 5_000,
    receiveTimeoutMs: 5_000,
    isAllowedUrl,
  };
}

describe('fetchTransfer', () => {
  it('follows a redirect on the server, keeping the headers on each hop', async () => {
    await home.control('platform', { packageMode: 'redirect' });
    const reply = await fetchTransfer()(request(packageUrl()));
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBe(150_000);
    expect(reply.finalUrl).toContain('hop=1');
    expect(home.fixture.state.requests.map((r) => r.headers['x-api-token'])).toEqual([
      '[redacted]',
      '[redacted]',
    ]);
  });

  it('refuses a hop to another origin before anything is asked there', async () => {
    await home.control('fault', {
      method: 'GET',
      path: '/app_download.php',
      status: 302,
      location: `${foreign.origin}/palomerind/app_download.php`,
    });
    const outcome = await fetchTransfer()(request(packageUrl())).catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(FileDownloadError);
    expect(outcome).toMatchObject({ kind: 'refusedAddress' });
    expect(foreign.fixture.state.requests).toHaveLength(0);
  });

  it('where the browser hides the target, follows it without the secret headers and checks where it ended', async () => {
    const calls: RequestInit[] = [];
    const browserFetch = (async (_url: string, init: RequestInit) => {
      calls.push(init);
      if (init.redirect === 'manual') return { type: 'opaqueredirect', status: 0 } as Response;
      return new Response('elsewhere', { status: 200 });
    }) as typeof fetch;
    // The reply's address stays empty in a hand-made Response; the checked address is the first one.
    await fetchTransfer(browserFetch)(request(packageUrl()));
    expect(calls.map((c) => c.redirect)).toEqual(['manual', 'follow']);
    // Neither hop tells the host where the app is.
    expect(calls.map((c) => c.referrerPolicy)).toEqual(['no-referrer', 'no-referrer']);
    expect(calls[1]?.headers).toEqual({ Accept: 'application/vnd.android.package-archive' });

    const ended = (async (_url: string, init: RequestInit) => {
      if (init.redirect === 'manual') return { type: 'opaqueredirect', status: 0 } as Response;
      const response = new Response('elsewhere', { status: 200 });
      Object.defineProperty(response, 'url', { value: 'https://cdn.elsewhere.test/x.apk' });
      return response;
    }) as typeof fetch;
    await expect(fetchTransfer(ended)(request(packageUrl()))).rejects.toMatchObject({
      kind: 'refusedAddress',
    });
  });
});
