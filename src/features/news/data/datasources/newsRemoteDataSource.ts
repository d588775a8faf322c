import { dioProvider } from '@/core/network/providers';
import { PushTokenService } from '@/core/push/pushTokenService';
import { provider } from '@/core/state';
import type { AxiosInstance } from 'axios';
import { guardApiCall } from '@/core/errors/apiException';
import { expectJsonObject } from '@/core/json';

/** The server calls of the news feature; each one goes through the shared client and `guardApiCall`. */
export class NewsRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}

  /** Registers this device's push token; the reply carries nothing the app needs. */
  async registerPushToken(token: string): Promise<void> {
    await guardApiCall(async () => {
      const response = await this.dio.post(
        '/api/news.php',
        { platform: 'android', token },
        { params: { action: 'push_token' } },
      );
      expectJsonObject(response.data, 'news push_token');
    });
  }
}

export const newsRemoteDataSourceProvider = provider(
  (ref) => new NewsRemoteDataSource(ref.watch(dioProvider)),
  {
    name: 'newsRemoteDataSourceProvider',
  },
);

/** Registers the device's push token through the news endpoint after a sign-in. */
export const pushTokenServiceProvider = provider(
  (ref) => new PushTokenService(ref.watch(newsRemoteDataSourceProvider)),
  { name: 'pushTokenServiceProvider' },
);
