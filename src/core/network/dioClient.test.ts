/*
 * Runs DioClient with its real request and error steps over an in-memory transport, and checks
 * what is sent, what callers get back and what the steps do to the session and the platform gate.
 * Each test builds a harness whose transport records the prepared request and answers with a
 * chosen status and body. The platform, the client identity and the gate are process-wide, so they
 * are set up afresh before each test. Calls made straight on client.dio show the transport error,
 * while those wrapped in guardApiCall show the exception the app sees.
 */
import {
  HttpError,
  type HttpTransport,
  type HttpResponse,
  type HttpRequestConfig,
} from '@/core/network/httpClient';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, guardApiCall } from '@/core/errors/apiException';
import { noInternetException } from '@/core/errors/noInternetException';
import { signedOutException } from '@/core/errors/signedOutException';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { MobilePlatformGate } from '@/core/mobile_platform/mobilePlatformGate';
import { createFakePlatform, resetPlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { AppBootstrapResponse } from '@/core/mobile_platform/data/models/appBootstrap';
import { DioClient, isNetworkConnected } from './dioClient';

const root = 'https://api.example.test/palomerind';

interface Harness {
  client: DioClient;
  sent: HttpRequestConfig[];
  onUnauthorized: ReturnType<typeof vi.fn>;
  token: { value: string | null };
}

/** A server that answers every request with `status` and `data`; `beforeReply` runs in between. */
function harness(
  opts: {
    token?: string | null;
    status?: number;
    data?: unknown;
    /**
     * Runs once the request is recorded and before its reply, which lets a test change state while
     * the request is under way.
     */
    beforeReply?: () => void;
    /**
     * Left out, the client treats a session as open, so most tests need not mention it.
     */
    hasSession?: () => boolean;
  } = {},
): Harness {
  const sent: HttpRequestConfig[] = [];
  // Held in an object so that the token getter, onUnauthorized and the test body all see the same
  // current value.
  const token = { value: opts.token ?? null };
  // Stands for signing out: later requests find no token, and the call count tells whether the 401
  // was taken as the end of the session.
  const onUnauthorized = vi.fn(async () => {
    token.value = null;
  });
  const transport: HttpTransport = async (config) => {
    // Only requests that passed every request step get here, so an empty list proves that a
    // request was refused before sending.
    sent.push(config);
    opts.beforeReply?.();
    const status = opts.status ?? 200;
    const response = {
      status,
      statusText: '',
      data: opts.data ?? { ok: true },
      headers: {},
      config,
      request: {},
    };
    // From 300 up the transport itself throws, with the reply attached, so HttpClient never
    // reaches its own status check. The code is therefore ERR_BAD_REQUEST even for a 500, and
    // tests should go by the status instead.
    if (status < 300) return response as HttpResponse;
    throw new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
  };
  const client = new DioClient({
    tokenGetter: () => token.value,
    onUnauthorized,
    transport,
    serverRoot: root,
    hasSession: opts.hasSession,
  });
  return { client, sent, onUnauthorized, token };
}

function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers sit in one then call, so the error thrown on an unexpected success is not caught
  // by the second handler and fails the test.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

let platform: FakePlatform;

beforeEach(async () => {
  // The fake platform has to be in place before init() and before any harness: DioClient takes its
  // connectivity monitor from the current platform, and the header tests expect this build and
  // version.
  platform = createFakePlatform({ appInfo: { version: '2.3.0', build: '42' } });
  setPlatformForTests(platform);
  AppClientInfo.resetForTests();
  MobilePlatformGate.resetForTests();
  await AppClientInfo.init();
});

afterEach(() => {
  resetPlatform();
});

describe('isNetworkConnected', () => {
  // One real connection is enough: "none" next to "wifi" counts as connected, while an empty list
  // does not.
  it.each([
    [[], false],
    [['none'], false],
    [['none', 'wifi'], true],
    [['vpn'], true],
  ] as const)('%j → %s', (results, want) => {
    expect(isNetworkConnected([...results])).toBe(want);
  });
});

describe('interceptor chain', () => {
  it('runs the request steps and the error steps in their fixed order', async () => {
    // A failing status is needed here, because a 200 would leave the error steps unused.
    const { client } = harness({ token: 't1', status: 500, data: 'down' });
    // Four request steps and three error steps make seven entries; the auth step is one instance
    // that stands in both lists.
    const steps = [...client.requestInterceptors, ...client.errorInterceptors];
    // Spying after construction works because the client looks up onRequest and onError on each
    // step at the moment it runs them.
    const spies = [
      ...client.requestInterceptors.map((step) => vi.spyOn(step, 'onRequest')),
      ...client.errorInterceptors.map((step) => vi.spyOn(step, 'onError')),
    ];
    await failureOf(client.dio.get('/api/x.php'));
    // Call order numbers are counted across all mocks, so they can be compared between spies. A
    // step that never ran becomes NaN, and since comparisons with NaN are false, a skipped step
    // fails the next check as well.
    const order = spies.map((spy) => spy.mock.invocationCallOrder[0] ?? Number.NaN);
    expect(order.every((n, i) => i === 0 || n > (order[i - 1] ?? 0))).toBe(true);
    expect(steps.map((s) => s.constructor.name)).toEqual([
      'BaseUrlInterceptor',
      'MobilePlatformInterceptor',
      'AuthInterceptor',
      'ConnectivityInterceptor',
      'AuthInterceptor',
      'AppPlatformInterceptor',
      'ApiErrorInterceptor',
    ]);
  });

  // The look-alike host begins with the same characters as the server's origin, so a plain text
  // prefix test on the origin would hand it the token. The guest row shows that the server gets no
  // token header at all when there is none, rather than an empty one.
  it.each([
    {
      name: 'relative path without "/"',
      url: 'api/a.php',
      token: 'tok',
      full: `${root}/api/a.php`,
      tokenSent: true,
    },
    { name: 'server path', url: '/api/a.php', token: 'tok', full: `${root}/api/a.php`, tokenSent: true },
    {
      name: 'absolute server address',
      url: `${root}/x.png`,
      token: 'tok',
      full: `${root}/x.png`,
      tokenSent: true,
    },
    {
      name: 'foreign address',
      url: 'https://cdn.other.test/a.json',
      token: 'tok',
      full: 'https://cdn.other.test/a.json',
      tokenSent: false,
    },
    {
      name: 'look-alike host',
      url: 'https://api.example.test.evil.test/p',
      token: 'tok',
      full: 'https://api.example.test.evil.test/p',
      tokenSent: false,
    },
    { name: 'guest', url: '/api/a.php', token: null, full: `${root}/api/a.php`, tokenSent: false },
  ])(
    '$name: identity headers always, token headers only to the server',
    async ({ url, token, full, tokenSent }) => {
      const { client, sent } = harness({ token });
      await client.dio.get(url);
      const request = sent[0]!;
      // The address is rebuilt from the recorded request, so it reflects what the request steps
      // made of the URL and not what the test passed in.
      expect(client.dio.getUri(request)).toBe(full);
      expect(request.headers.get('X-App-Platform')).toBe('android');
      expect(request.headers.get('X-App-Build')).toBe('42');
      expect(request.headers.get('X-App-Version')).toBe('2.3.0');
      expect(request.headers.get('Content-Type')).toBe('application/json');
      expect(request.headers.get('X-API-Token')).toBe(tokenSent ? 'tok' : undefined);
      expect(request.headers.get('Authorization')).toBe(tokenSent ? 'Bearer tok' : undefined);
    },
  );

  it('refuses offline requests before sending, skipping the error phase', async () => {
    platform.setConnectivity(['none']);
    const { client, sent, onUnauthorized } = harness({ token: 'tok' });
    // HttpClient awaits the request phase outside its try block, so a refusal thrown there never
    // reaches the error steps.
    const errorSpies = client.errorInterceptors.map((step) => vi.spyOn(step, 'onError'));
    const raw = await failureOf(client.dio.post('/api/login.php', { password: 'hunter2' }));
    // Compared by identity: guardApiCall must hand out the shared exception object, not an equal
    // copy.
    await expect(guardApiCall(() => client.dio.get('/api/a.php'))).rejects.toBe(noInternetException);
    expect(sent).toHaveLength(0);
    expect(errorSpies.every((spy) => spy.mock.calls.length === 0)).toBe(true);
    expect(onUnauthorized).not.toHaveBeenCalled();
    // The final redaction belongs to the error phase, which is skipped here, so the refusal must
    // already be free of the token and the body when it is thrown. toJSON() includes the request
    // config, where both would show up.
    expect(JSON.stringify((raw as HttpError).toJSON())).not.toMatch(/tok|hunter2/);
  });

  it('keeps tokens and passwords out of the errors that reach callers', async () => {
    // The reply repeats the token in its body, so the excerpt kept on the ApiException is put to
    // the test along with the request's headers and data.
    const { client } = harness({
      token: 'tok-secret',
      status: 400,
      data: { error: 'bad', api_token: 'tok-secret' },
    });
    const raw = (await failureOf(client.dio.post('/api/login.php', { password: 'hunter2' }))) as HttpError;
    const guarded = (await failureOf(guardApiCall(() => client.dio.get('/api/a.php')))) as ApiException;
    // The reply's config is written out separately because HttpError.toJSON() covers the error's
    // own config but leaves out the response.
    const everything = [
      JSON.stringify(raw.toJSON()),
      JSON.stringify(raw.response?.config),
      String(raw),
      guarded.bodyExcerpt,
    ];
    for (const text of everything) expect(text).not.toMatch(/tok-secret|hunter2/);
    expect(guarded).toMatchObject({ message: 'bad', statusCode: 400 });
  });
});

describe('requests without a session', () => {
  // Signed out (no account, not a guest): what is left of the old session's work stays home.
  it.each([
    { name: 'a server request', url: '/api/ai_report.php', config: {}, session: false, sent: false },
    {
      name: 'one that opens a session',
      url: '/api/login.php',
      config: { withoutSession: true },
      session: false,
      sent: true,
    },
    { name: 'another origin', url: 'https://cdn.example.test/a.png', config: {}, session: false, sent: true },
    { name: 'a guest session', url: '/api/ai_report.php', config: {}, session: true, sent: true },
  ])('$name: sent $sent', async ({ url, config, session, sent: goesOut }) => {
    // No token is given in any row, so the guest row passes on the open session alone.
    const { client, sent } = harness({ hasSession: () => session });
    const errorSpies = client.errorInterceptors.map((step) => vi.spyOn(step, 'onError'));
    const outcome = guardApiCall(() => client.dio.get(url, config));
    if (goesOut) await expect(outcome).resolves.toMatchObject({ status: 200 });
    else await expect(outcome).rejects.toBe(signedOutException);
    expect(sent).toHaveLength(goesOut ? 1 : 0);
    // This refusal also comes from the request phase, so no error step may see it.
    if (!goesOut) expect(errorSpies.every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  it('asks at each request, so a session opened later lets requests through', async () => {
    let open = false;
    const { client, sent } = harness({ token: 'tok', hasSession: () => open });
    await expect(guardApiCall(() => client.dio.get('/api/profile.php'))).rejects.toBe(signedOutException);
    open = true;
    await guardApiCall(() => client.dio.get('/api/profile.php'));
    // A single entry shows that the first call never left and that the second carried the token.
    expect(sent.map((r) => r.headers.get('X-API-Token'))).toEqual(['tok']);
  });
});

describe('401 replies', () => {
  // A 401 ends the session only if the token it was sent with is still the current one. In the
  // rotate row the request leaves with "tok" and the value is "fresh" by the time the reply comes,
  // so the late 401 must not end the newer session.
  it.each([
    { name: 'current token', token: 'tok' as string | null, rotate: false, clears: true },
    {
      name: 'token replaced while the request was under way',
      token: 'tok' as string | null,
      rotate: true,
      clears: false,
    },
    { name: 'guest without a token', token: null, rotate: false, clears: false },
  ])('$name', async ({ token, rotate, clears }) => {
    const h = harness({
      token,
      status: 401,
      data: { error: 'unauthorized' },
      beforeReply: () => {
        if (rotate) h.token.value = 'fresh';
      },
    });
    // Whatever happens to the session, the caller still gets the 401 as an ApiException.
    await expect(guardApiCall(() => h.client.dio.get('/api/profile.php'))).rejects.toMatchObject({
      name: 'ApiException',
      statusCode: 401,
    });
    expect(h.onUnauthorized).toHaveBeenCalledTimes(clears ? 1 : 0);
  });

  it('sends no token on the next request after the session was cleared', async () => {
    const h = harness({ token: 'tok', status: 401 });
    // Awaited before the second call, so that the error phase has already cleared the token when
    // the next request is prepared.
    await failureOf(h.client.dio.get('/api/a.php'));
    await failureOf(h.client.dio.get('/api/b.php'));
    expect(h.sent.map((c) => c.headers.get('X-API-Token') ?? null)).toEqual(['tok', null]);
  });
});

describe('platform gate replies', () => {
  // A function, because the body of describe runs before beforeEach has reset the gate.
  const gate = () => MobilePlatformGate.instance;

  // The installed build is 42. A latest build of 50 raises the update screen; a latest of 42 does
  // not, even with min_build 60. With the identity unknown there is nothing to compare, so the
  // same reply raises it. Without build numbers, force_update decides.
  it.each([
    { name: 'behind the latest build', body: { latest: { build_number: 50 } }, init: true, raised: true },
    {
      name: 'latest build already reached',
      body: { latest: { build_number: 42 }, min_build: 60 },
      init: true,
      raised: false,
    },
    {
      name: 'same reply before the identity is known',
      body: { latest: { build_number: 42 } },
      init: false,
      raised: true,
    },
    { name: 'no builds, not forced', body: {}, init: true, raised: false },
    { name: 'no builds, forced', body: { force_update: true }, init: true, raised: true },
  ])('426 $name', async ({ body, init, raised }) => {
    // Undoes the init() of beforeEach, leaving the installed build unknown.
    if (!init) AppClientInfo.resetForTests();
    const { client } = harness({ status: 426, data: body });
    await expect(guardApiCall(() => client.dio.get('/api/a.php'))).rejects.toBeInstanceOf(ApiException);
    expect(gate().updatePayload !== null).toBe(raised);
  });

  // Only an object body whose code is "maintenance" raises the gate; the bare text "maintenance"
  // does not, and neither does any other 503.
  it.each([
    {
      name: 'maintenance',
      body: { code: 'maintenance', message: 'Back soon', message_ar: 'قريبا' },
      raised: true,
    },
    { name: 'other code', body: { code: 'overloaded' }, raised: false },
    { name: 'no code', body: { error: 'down' }, raised: false },
    { name: 'text body', body: 'maintenance', raised: false },
  ])('503 $name', async ({ body, raised }) => {
    const { client } = harness({ status: 503, data: body });
    await expect(guardApiCall(() => client.dio.get('/api/a.php'))).rejects.toBeInstanceOf(ApiException);
    expect(gate().maintenanceActive).toBe(raised);
    if (raised) expect(gate().bootstrap?.maintenanceMessageForLocale('ar')).toBe('قريبا');
  });

  it('503 maintenance keeps the messages of the bootstrap the gate already holds', async () => {
    const known = AppBootstrapResponse.fromJson({
      platform: 'android',
      maintenance_message_en: 'Planned upgrade',
    });
    // Set before the request, so the gate already holds a message when the 503 arrives.
    gate().setBootstrap(known);
    const { client } = harness({ status: 503, data: { code: 'maintenance', message: 'From the reply' } });
    await failureOf(client.dio.get('/api/a.php'));
    // The known text wins over "From the reply", while the maintenance flag is still switched on.
    expect(gate().bootstrap?.maintenanceMessageForLocale('en')).toBe('Planned upgrade');
    expect(gate().bootstrap?.maintenance).toBe(true);
  });
});
