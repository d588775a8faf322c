import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseApiException } from '@/core/errors/apiException';
import { transportErrorKind } from '@/core/errors/transportError';
import { DioClient } from './dioClient';
import { resolveTimeouts, TimeoutWatchdog } from './timeouts';

describe('resolveTimeouts', () => {
  it.each([
    { request: {}, want: { connect: 15000, send: 15000, receive: 15000 } },
    { request: { receiveTimeout: 60000 }, want: { connect: 15000, send: 15000, receive: 60000 } },
    { request: { sendTimeout: 120000 }, want: { connect: 15000, send: 120000, receive: 15000 } },
    {
      request: { sendTimeout: 90000, receiveTimeout: 0 },
      want: { connect: 15000, send: 90000, receive: 15000 },
    },
  ])('$request', ({ request, want }) => {
    expect(resolveTimeouts(request)).toEqual(want);
  });
});

type Transport = NonNullable<ConstructorParameters<typeof DioClient>[0]['transport']>;

function clientOver(transport: Transport): DioClient {
  return new DioClient({
    tokenGetter: () => null,
    onUnauthorized: async () => {},
    serverRoot: 'https://api.example.test/root',
    connectivity: { check: async () => ['wifi'], onChange: () => () => {} },
    transport,
  });
}

/** The outcome after `ms`: 'pending', or the error the request failed with. */
async function after(outcome: Promise<unknown>, ms: number): Promise<unknown> {
  await vi.advanceTimersByTimeAsync(ms);
  return Promise.race([outcome, Promise.resolve('pending')]);
}

const failureOf = (request: Promise<unknown>) =>
  request.then(
    () => 'answered',
    (error: unknown) => error,
  );

describe('phased time-outs on the client', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A server that never answers and reports no progress.
  const silent: Transport = () => new Promise(() => {});

  it.each([
    { name: 'a GET', receiveTimeout: undefined, failsAt: 15_000 },
    { name: 'a GET with its own receive time-out', receiveTimeout: 60_000, failsAt: 60_000 },
  ])('$name to a silent server fails with the receive time-out of its own window', async (row) => {
    vi.useFakeTimers();
    const outcome = failureOf(
      clientOver(silent).dio.get('/api/slow.php', { receiveTimeout: row.receiveTimeout }),
    );
    expect(await after(outcome, row.failsAt - 1)).toBe('pending');
    const error = await after(outcome, 1);
    expect(transportErrorKind(error as never)).toBe('receiveTimeout');
    expect(parseApiException(error as never)).toMatchObject({
      message: 'request_timeout',
      statusCode: undefined,
    });
  });

  it('a POST waits for the connection, then the send window, then its own receive window', async () => {
    vi.useFakeTimers();
    let upload: ((loaded: number) => void) | undefined;
    const client = clientOver((config) => {
      upload = (loaded) =>
        config.onUploadProgress?.({ loaded, total: 100, bytes: loaded, lengthComputable: true });
      return new Promise(() => {});
    });
    const outcome = failureOf(
      client.dio.post('/api/x.php', { a: 1 }, { sendTimeout: 40_000, receiveTimeout: 30_000 }),
    );
    expect(await after(outcome, 10_000)).toBe('pending');
    upload?.(50);
    // The send window is the request's own 40 s, counted from the last progress.
    expect(await after(outcome, 39_000)).toBe('pending');
    upload?.(100);
    expect(await after(outcome, 29_999)).toBe('pending');
    expect(transportErrorKind((await after(outcome, 1)) as never)).toBe('receiveTimeout');
  });

  it('a POST whose connection is never made fails with the connect time-out after 15 s', async () => {
    vi.useFakeTimers();
    const outcome = failureOf(clientOver(silent).dio.post('/api/x.php', { a: 1 }, { sendTimeout: 90_000 }));
    expect(await after(outcome, 14_999)).toBe('pending');
    expect(transportErrorKind((await after(outcome, 1)) as never)).toBe('connectionTimeout');
  });

  it('download progress restarts the receive window', async () => {
    vi.useFakeTimers();
    let progress: ((loaded: number) => void) | undefined;
    const client = clientOver((config) => {
      progress = (loaded) => config.onDownloadProgress?.({ loaded, bytes: loaded, lengthComputable: false });
      return new Promise(() => {});
    });
    const outcome = failureOf(client.dio.get('/api/big.php'));
    await vi.advanceTimersByTimeAsync(10_000);
    progress?.(100);
    await vi.advanceTimersByTimeAsync(14_000);
    progress?.(200);
    expect(await after(outcome, 14_999)).toBe('pending');
    expect(transportErrorKind((await after(outcome, 1)) as never)).toBe('receiveTimeout');
  });
});

describe('TimeoutWatchdog without upload signals', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { signals: 'download' as const, body: true, failsAt: 60_000, note: 'the longer of send and receive' },
    {
      signals: 'native' as const,
      body: false,
      failsAt: 77_000,
      note: 'only a backstop over the native time-outs',
    },
  ])('$signals: $note', ({ signals, body, failsAt }) => {
    vi.useFakeTimers();
    const fired: [string, number][] = [];
    const watchdog = new TimeoutWatchdog(
      resolveTimeouts({ sendTimeout: 20_000, receiveTimeout: 60_000 }),
      body,
      (kind, ms) => fired.push([kind, ms]),
      signals,
    );
    watchdog.start();
    vi.advanceTimersByTime(failsAt - 1);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([['receiveTimeout', failsAt]]);
  });
});
