import { describe, expect, it } from 'vitest';
import { fetchHop } from './http';

describe('fetchHop', () => {
  it('asks without cookies, redirects or a referrer', async () => {
    const calls: RequestInit[] = [];
    const hop = fetchHop((async (_url: string, init: RequestInit) => {
      calls.push(init);
      return new Response('{}', { status: 200 });
    }) as typeof fetch);
    await hop.send({
      url: 'https://cdn.elsewhere.test/avatar.png',
      method: 'GET',
      headers: {},
      responseType: 'blob',
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    });
    expect(calls).toEqual([
      expect.objectContaining({ redirect: 'manual', credentials: 'omit', referrerPolicy: 'no-referrer' }),
    ]);
  });
});
