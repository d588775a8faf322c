// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from './state';
import { startTestFixture, type TestFixture } from './testServer';

/**
 * One server serves the whole test file, so state changed by one test is visible to the next until
 * it is reset.
 */
let fx: TestFixture;
beforeAll(async () => {
  fx = await startTestFixture();
});
afterAll(() => fx.close());
// Later tests depend on this clean start: the log test expects exactly one entry, and a lasting
// fault or patched points would otherwise leak into the next test.
beforeEach(async () => {
  await fx.control('reset');
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:14173', true],
    ['https://localhost:5173', false],
    ['http://127.0.0.1.evil.test', false],
    ['https://palomerind.example', false],
  ])('preflight from %s allowed=%s', async (origin, allowed) => {
    const res = await fx.api('/api/profile.php', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    // `Headers.get` gives null for a missing header, so a refused origin still gets its 204 but no
    // permission header; the blocking is left to the browser.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      const headers = res.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
      for (const h of ['x-api-token', 'authorization', 'x-app-build', 'content-type'])
        expect(headers).toContain(h);
    }
  });

  // This works because `handle` calls `applyCors` before it reads the body or runs the gate and
  // the routes. Without the header a browser would hide the status and body from the page's
  // script.
  it('error replies carry the CORS headers too, so a browser can read them', async () => {
    const res = await fx.api('/api/profile.php', { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('token check', () => {
  const calls: [string, string, RequestInit][] = [
    ['GET', '/api/profile.php', {}],
    [
      'POST',
      '/api/news.php?action=push_token',
      { body: JSON.stringify({ platform: 'android', token: 'device-1' }) },
    ],
  ];
  // The made-up tokens have 48 hex characters, the length `issueToken` produces, so they are
  // refused for being unknown and not for their shape.
  const badHeaders: [string, Record<string, string>][] = [
    ['no token', {}],
    ['unknown X-API-Token', { 'X-API-Token': 'f'.repeat(48) }],
    ['unknown bearer', { Authorization: `Bearer ${'e'.repeat(48)}` }],
  ];

  // Pairs each call with each set of headers: 2 calls × 3 header sets give 6 cases.
  it.each(
    calls.flatMap(([method, path, init]) =>
      badHeaders.map(([label, h]) => [method, path, label, init, h] as const),
    ),
  )('%s %s with %s answers 401', async (method, path, _label, init, headers) => {
    const res = await fx.api(path, {
      ...init,
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'unauthorized', code: 'unauthorized' });
  });

  // The table holds functions because a token exists only once the server runs, while the table
  // itself is built before `beforeAll`.
  it.each([
    ['X-API-Token', (t: string) => ({ 'X-API-Token': t })],
    ['Authorization', (t: string) => ({ Authorization: `Bearer ${t}` })],
  ])('a session token in %s opens the profile', async (_name, headers) => {
    const token = await fx.demoToken();
    const res = await fx.api('/api/profile.php', { headers: headers(token) });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { user: Record<string, unknown>; stats: Record<string, unknown> };
    expect(body.user).toMatchObject({ id: 1, username: 'demo_trader', email_verified: true });
    // `toMatchObject` ignores extra properties, so a leaked token would pass the line above and
    // needs its own check.
    expect(body.user).not.toHaveProperty('api_token');
    // Comparing the full sorted key list makes an added or missing statistic fail, whatever order
    // the server writes them in.
    expect(Object.keys(body.stats).sort()).toEqual([
      'rank',
      'total_losses',
      'total_points_earned',
      'total_wins',
    ]);
  });

  // The token string itself is unchanged; it stops working because the map from tokens to users
  // has been emptied.
  it('reset ends every session', async () => {
    const token = await fx.demoToken();
    await fx.control('reset');
    expect((await fx.api('/api/profile.php', { headers: { 'X-API-Token': token } })).status).toBe(401);
  });
});

describe('fault injection', () => {
  // Sends the requests strictly one after another, since the expected list of statuses depends on
  // the order in which a fault is used up.
  const statuses = async (path: string, n: number, init?: RequestInit) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push((await fx.api(path, init)).status);
    return out;
  };

  it('answers `times` requests, then the route runs again', async () => {
    // The count goes 2, 1, 0 and the fault is removed at 0, so the third request reaches the
    // route. The path is given here with the root in front and in the next test without it; both
    // forms must reach the same route.
    await fx.control('fault', { path: '/palomerind/api/app_bootstrap.php', status: 500, times: 2 });
    expect(await statuses('/api/app_bootstrap.php', 3)).toEqual([500, 500, 200]);
  });

  // `runFault` would drop a fault whose count is 0 after one reply, so three 502s in a row show
  // that `times: 0` is stored as "no limit".
  it('with times 0 lasts until cleared', async () => {
    await fx.control('fault', {
      path: '/api/app_bootstrap.php',
      status: 502,
      body: '<html>bad gateway</html>',
      times: 0,
    });
    expect(await statuses('/api/app_bootstrap.php', 3)).toEqual([502, 502, 502]);
    await fx.control('faults/clear');
    expect(await statuses('/api/app_bootstrap.php', 1)).toEqual([200]);
  });

  it('matches method and the action given in its path', async () => {
    await fx.control('fault', {
      method: 'POST',
      path: '/api/app_broadcasts.php?action=mark_read',
      status: 418,
      body: { error: 'teapot' },
    });
    // A request that does not match passes through to its route and does not use up the fault,
    // which is still there for the POST below.
    expect(await statuses('/api/app_broadcasts.php?action=list', 1)).toEqual([200]);
    const res = await fx.api('/api/app_broadcasts.php?action=mark_read', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ broadcast_id: 101 }),
    });
    expect(res.status).toBe(418);
    expect(await res.json()).toEqual({ error: 'teapot' });
  });
});

it('the request log keeps headers and bodies but not secrets', async () => {
  const token = await fx.demoToken();
  // The token travels in both headers, so the last check of this test covers the redaction of
  // each.
  await fx.api('/api/news.php?action=push_token', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-API-Token': token,
      Authorization: `Bearer ${token}`,
      'X-App-Build': '7',
    },
    body: JSON.stringify({ platform: 'android', token: 'device-9', password: 'hunter2' }),
  });
  const { requests } = (await (await fetch(`${fx.origin}/__control/requests`)).json()) as {
    requests: LoggedRequest[];
  };
  // Just one entry is expected because `handle` answers control requests before it reaches the
  // log, and getting the demo token must not add one either.
  expect(requests).toHaveLength(1);
  const [entry] = requests;
  expect(entry).toMatchObject({
    method: 'POST',
    path: '/api/news.php',
    query: { action: 'push_token' },
    status: 200,
  });
  expect(entry?.headers['x-app-build']).toBe('7');
  // Only the password is masked: the pattern for secret keys looks for `api_token`, not for a
  // plain `token`, so the device token stays readable.
  expect(entry?.body).toEqual({ platform: 'android', token: 'device-9', password: '[redacted]' });
  // Searches the whole serialised entry, so a token leaking into any field fails the test.
  expect(JSON.stringify(entry)).not.toContain(token);
});

describe('control seed', () => {
  it('patches a seeded user, and the profile shows the new numbers', async () => {
    // The address is in capitals on purpose of the check: it must reach the account stored in
    // lower case.
    const seeded = await fx.control('seed', {
      users: [{ email: 'DEMO@palomerind.test', points: 9000, win_rate: 71.25, stats: { rank: 1 } }],
    });
    expect(seeded.status).toBe(200);
    const token = await fx.demoToken();
    const body = (await (await fx.api('/api/profile.php', { headers: { 'X-API-Token': token } })).json()) as {
      user: Record<string, unknown>;
      stats: Record<string, unknown>;
    };
    // `total_trades` 42 and `total_wins` 24 are seed values absent from the patch, so they show
    // that a patch is merged, inside `stats` too, and does not replace the user.
    expect(body.user).toMatchObject({ points: 9000, win_rate: 71.25, total_trades: 42 });
    expect(body.stats).toMatchObject({ rank: 1, total_wins: 24 });
  });

  // Each patch has one defect: a number sent as a string, a field that may not be set, a build
  // that is no number, and an unknown top-level key. Refusing the last keeps a typo in a test's
  // setup from passing unnoticed.
  it.each([
    [{ users: [{ email: 'demo@palomerind.test', points: '9000' }] }],
    [{ users: [{ email: 'demo@palomerind.test', password_hash: 'x' }] }],
    [{ platform: { minBuild: 'fifty' } }],
    [{ platfrom: {} }],
  ])('refuses %j', async (patch) => {
    expect((await fx.control('seed', patch)).status).toBe(400);
  });
});
