/*
 * Exercises HttpClient by itself, with in-memory transports and none of the app's steps, redirects
 * or time-outs. The tests follow a request through the pipeline: address, merged options, written
 * body, reply reading, status check and error phase. Most use a client that records the config its
 * transport receives; those about the error phase build their own client with a failed hook.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError, requestUri, type HttpRequestConfig, type HttpTransport } from './httpClient';

/**
 * The transport answers any status without throwing, so it is HttpClient that judges the status.
 * The default body is JSON text, which means the reply reading runs too.
 */
function recording(reply: { status?: number; data?: unknown } = {}) {
  const sent: HttpRequestConfig[] = [];
  const transport: HttpTransport = async (config) => {
    sent.push(config);
    return { status: reply.status ?? 200, data: reply.data ?? '{"ok":true}', headers: {}, config };
  };
  const client = new HttpClient({
    baseURL: 'https://api.example.test/root',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    sendTimeout: 15_000,
    receiveTimeout: 15_000,
    transport,
  });
  return { client, sent };
}

/**
 * The cast to HttpError is for typing only; one test below gets a plain Error through it.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as HttpError,
  );

describe('requestUri', () => {
  // The base ends in "/" and paths come with or without one, yet exactly one slash joins them.
  // Adding a query drops the fragment and continues an existing query with "&"; undefined and null
  // are left out, arrays repeat the key with "[]", and a space becomes "+". Addresses starting
  // with a scheme or "//" ignore the base.
  it.each([
    { url: '/api/a.php', params: {}, want: 'https://api.example.test/root/api/a.php' },
    { url: 'api/a.php', params: { page: 2 }, want: 'https://api.example.test/root/api/a.php?page=2' },
    {
      url: '/api/a.php?x=1#frag',
      params: { q: 'a b&c', skip: undefined, none: null },
      want: 'https://api.example.test/root/api/a.php?x=1&q=a+b%26c',
    },
    {
      url: '/a',
      params: { ids: [1, 2], at: 'x:y,z' },
      want: 'https://api.example.test/root/a?ids[]=1&ids[]=2&at=x:y,z',
    },
    { url: '//cdn.test/x', params: {}, want: '//cdn.test/x' },
    { url: 'https://cdn.test/x', params: { a: 1 }, want: 'https://cdn.test/x?a=1' },
  ])('$url $params', ({ url, params, want }) => {
    expect(requestUri({ baseURL: 'https://api.example.test/root/', url, params })).toBe(want);
  });
});

describe('HttpClient', () => {
  it('merges a request over the defaults: headers by any case, undefined keeps the default', async () => {
    const { client, sent } = recording();
    await client.get('/api/a.php', {
      headers: { accept: 'image/*', 'X-Extra': '1' },
      receiveTimeout: undefined,
      sendTimeout: 60_000,
    });
    expect(sent[0]).toMatchObject({ method: 'get', sendTimeout: 60_000, receiveTimeout: 15_000 });
    // The caller wrote "accept", but the default's spelling "Accept" stays, because HttpHeaders
    // keeps the first spelling and replaces only the value.
    expect(sent[0]?.headers.toJSON()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'image/*',
      'X-Extra': '1',
    });
  });

  it.each([
    { name: 'an object as JSON', data: { a: [1] }, body: '{"a":[1]}', type: 'application/json' },
    { name: 'a form as it is', data: new FormData(), body: 'form', type: 'application/json' },
    {
      name: 'a query body as text',
      data: new URLSearchParams({ a: '1' }),
      body: 'a=1',
      type: 'application/x-www-form-urlencoded;charset=utf-8',
      noDefaultType: true,
    },
  ])('writes $name', async ({ data, body, type, noDefaultType }) => {
    const { client, sent } = recording();
    // The default Content-Type would otherwise stay in place, as the body writer sets one only
    // where none exists. Passing undefined removes the default during the merge, which lets the
    // form-urlencoded type in.
    if (noDefaultType) {
      await client.post('/x', data, { headers: { 'Content-Type': undefined } });
    } else {
      await client.post('/x', data);
    }
    const written = sent[0]?.data;
    // The form is reduced to a word, since the table compares bodies as strings.
    expect(written instanceof FormData ? 'form' : written).toBe(body);
    expect(sent[0]?.headers.get('content-type')).toBe(type);
  });

  // A transformResponse takes the place of the JSON reading. Its row uses the keys "2" and "1"
  // because parsing would reorder integer-like keys to 1, 2, while the raw text keeps their order.
  it.each([
    { name: 'JSON text', data: '{"a":1}', options: {}, want: { a: 1 } },
    { name: 'an HTML page stays text', data: '<html>', options: {}, want: '<html>' },
    { name: 'text asked for', data: '{"a":1}', options: { responseType: 'text' as const }, want: '{"a":1}' },
    {
      name: 'its own reading',
      data: '{"2":1,"1":2}',
      options: { responseType: 'text' as const, transformResponse: (d: unknown) => `read ${String(d)}` },
      want: 'read {"2":1,"1":2}',
    },
  ])('reads $name', async ({ data, options, want }) => {
    const { client } = recording({ data });
    expect((await client.get('/x', options)).data).toEqual(want);
  });

  // The codes split at 500: 503 is a bad response, and everything else refused, a 302 included, is
  // a bad request.
  it.each([
    { status: 404, code: 'ERR_BAD_REQUEST' },
    { status: 503, code: 'ERR_BAD_RESPONSE' },
    { status: 302, code: 'ERR_BAD_REQUEST' },
  ])('a $status reply fails as $code with the reply read', async ({ status, code }) => {
    const { client } = recording({ status, data: '{"error":"nope"}' });
    const error = await failureOf(client.get('/x'));
    expect(error).toBeInstanceOf(HttpError);
    // The parsed body shows that the reply is read before its status is judged.
    expect(error).toMatchObject({ code, status, response: { data: { error: 'nope' } } });
  });

  it('a request whose own rule accepts the status answers', async () => {
    const { client } = recording({ status: 302, data: '' });
    // The request's own rule replaces the 200–299 default entirely.
    await expect(client.get('/x', { validateStatus: (s) => s < 400 })).resolves.toMatchObject({
      status: 302,
    });
  });

  it('a request cancelled before it is sent fails as cancelled and sends nothing, through the error phase', async () => {
    const sent: HttpRequestConfig[] = [];
    const failed = vi.fn(async (error: HttpError) => error);
    const client = new HttpClient({
      transport: async (config) => {
        sent.push(config);
        return { status: 200, data: '', headers: {}, config };
      },
      failed,
    });
    const abort = new AbortController();
    // Aborted before the call, so dispatch throws ahead of the transport. That check lies inside
    // the try block, which is why failed runs here although nothing was sent.
    abort.abort();
    expect(await failureOf(client.get('/x', { signal: abort.signal }))).toMatchObject({
      code: 'ERR_CANCELED',
    });
    expect(sent).toHaveLength(0);
    expect(failed).toHaveBeenCalledOnce();
  });

  it('a request-phase refusal skips the error phase; other failures of the transport pass as they are', async () => {
    const failed = vi.fn(async (error: HttpError) => error);
    // An HttpError on purpose: it skips the error phase because of where it is thrown, not because
    // of its type.
    const refusal = new HttpError('refused', 'ERR_NETWORK');
    const refusing = new HttpClient({ prepare: () => Promise.reject(refusal), failed });
    expect(await failureOf(refusing.get('/x'))).toBe(refusal);
    // Not an HttpError, so request() rethrows the same object without calling failed.
    const crash = new Error('bug');
    const crashing = new HttpClient({ transport: () => Promise.reject(crash), failed });
    expect(await failureOf(crashing.get('/x'))).toBe(crash);
    expect(failed).not.toHaveBeenCalled();
  });
});
