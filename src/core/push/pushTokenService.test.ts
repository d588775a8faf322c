/*
 * Tests the token registration alone, with plain objects in place of the messaging service, the
 * cloud start and the news data source. The token goes out when the cloud client is available and
 * the token is not empty, and failures on the way must not reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NewsRemoteDataSource } from '@/features/news/data/datasources/newsRemoteDataSource';
import { ApiException } from '@/core/errors/apiException';
import { noInternetException } from '@/core/errors/noInternetException';
import { PushTokenService, type PushTokenSource } from './pushTokenService';

function setup(opts: {
  cloud: boolean;
  token: string | null;
  register?: () => Promise<void>;
  configure?: () => Promise<void>;
}) {
  const registerPushToken = vi.fn(opts.register ?? (async () => {}));
  const tokens: PushTokenSource = {
    configure: opts.configure ?? (async () => {}),
    getToken: async () => opts.token,
  };
  // The cast lets an object with one method pass as the whole data source.
  const news = { registerPushToken } as unknown as NewsRemoteDataSource;
  // The third argument answers whether the cloud client is available, so no real start runs.
  return { service: new PushTokenService(news, tokens, async () => opts.cloud), registerPushToken };
}

describe('PushTokenService.registerIfAvailable', () => {
  it.each([
    { name: 'cloud client unavailable', cloud: false, token: 'fcm-1', registered: [] },
    { name: 'no token', cloud: true, token: '', registered: [] },
    { name: 'token present', cloud: true, token: 'fcm-1', registered: [['fcm-1']] },
  ])('$name', async ({ cloud, token, registered }) => {
    const { service, registerPushToken } = setup({ cloud, token });
    await service.registerIfAvailable();
    expect(registerPushToken.mock.calls).toEqual(registered);
  });

  it.each([
    ['an ApiException', { register: () => Promise.reject(new ApiException('server_error')) }],
    ['no internet', { register: () => Promise.reject(noInternetException) }],
    ['a permission failure', { configure: () => Promise.reject(new Error('denied')) }],
  ])('swallows %s', async (_name, failure) => {
    // Cloud and token are both good here, so the failure spread in last is the one thing that can
    // go wrong.
    const { service } = setup({ cloud: true, token: 'fcm-1', ...failure });
    await expect(service.registerIfAvailable()).resolves.toBeUndefined();
  });
});
