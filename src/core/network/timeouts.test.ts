import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseApiException } from '@/core/errors/apiException';
import { transportErrorKind } from '@/core/errors/transportError';
import { DioClient } from './dioClient';
import { resolveTimeouts } from './timeouts';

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

describe('phased time-outs on the client', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a longer receive time-out of one request leaves the others at the client values', async () => {
    vi.useFakeTimers();
    const client = new DioClient({
      tokenGetter: () => null,
      onUnauthorized: async () => {},
      serverRoot: 'https://api.example.test/root',
      connectivity: { check: async () => ['wifi'], onChange: () => () => {} },
      // A server that never answers and reports no progress.
      transport: () => new Promise(() => {}),
    });
    const outcome = client.dio.get('/api/slow.php', { receiveTimeout: 60000 }).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // No body: the connect budget then the receive budget, back to back.
    await vi.advanceTimersByTimeAsync(74_999);
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(transportErrorKind(error as never)).toBe('connectionTimeout');
    expect(parseApiException(error as never)).toMatchObject({
      message: 'request_timeout',
      statusCode: undefined,
    });
  });

  it('download progress moves the request into the receive phase and restarts its budget', async () => {
    vi.useFakeTimers();
    let progress: ((loaded: number) => void) | undefined;
    const client = new DioClient({
      tokenGetter: () => null,
      onUnauthorized: async () => {},
      serverRoot: 'https://api.example.test/root',
      connectivity: { check: async () => ['wifi'], onChange: () => () => {} },
      transport: (config) => {
        progress = (loaded) =>
          config.onDownloadProgress?.({ loaded, bytes: loaded, lengthComputable: false });
        return new Promise(() => {});
      },
    });
    const outcome = client.dio.get('/api/big.php').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    progress?.(100);
    await vi.advanceTimersByTimeAsync(14_000);
    progress?.(200);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(transportErrorKind((await outcome) as never)).toBe('receiveTimeout');
  });
});
