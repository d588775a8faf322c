import axios, { type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { DataFormatError } from '@/core/json';
import { NewsRemoteDataSource } from './newsRemoteDataSource';

function source(data: unknown) {
  const sent: InternalAxiosRequestConfig[] = [];
  const dio = axios.create({
    baseURL: 'https://api.example.test/root',
    adapter: async (config) => {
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

  it("fails with the reader's error when the reply is not a JSON object", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(source(['x']).news.registerPushToken('fcm-1')).rejects.toBeInstanceOf(DataFormatError);
  });
});
