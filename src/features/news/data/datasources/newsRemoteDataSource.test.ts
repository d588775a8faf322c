import { HttpClient, type HttpRequestConfig } from '@/core/network/httpClient';
import { describe, expect, it } from 'vitest';
import { NewsRemoteDataSource } from './newsRemoteDataSource';

function source(data: unknown) {
  const sent: HttpRequestConfig[] = [];
  const dio = new HttpClient({
    baseURL: 'https://api.example.test/root',
    transport: async (config) => {
      sent.push(config);
      return { status: 200, statusText: '', data, headers: {}, config };
    },
  });
  return { news: new NewsRemoteDataSource(dio), sent };
}

describe('NewsRemoteDataSource.registerPushToken', () => {
  it('posts the android token to the push_token action', async () => {
    const { news, sent } = source({ ok: true });
    await news.registerPushToken('fcm-1');
    expect(sent[0]).toMatchObject({ method: 'post', url: '/api/news.php', params: { action: 'push_token' } });
    expect(JSON.parse(String(sent[0]?.data))).toEqual({ platform: 'android', token: 'fcm-1' });
  });

  it('completes when the reply is not a JSON object: the body is not read', async () => {
    await expect(source(['x']).news.registerPushToken('fcm-1')).resolves.toBeUndefined();
  });
});
