// Test support: the app's HTTP client pointed at an in-process fixture server (node transport).
import { getAdapter, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { DioClient } from '@/core/network/dioClient';
import { createFakePlatform } from '@/core/platform';

export interface FixtureClient {
  client: DioClient;
  /** Every request config the transport was handed, in order. */
  sent: InternalAxiosRequestConfig[];
}

export function fixtureClient(origin: string, token: () => string | null): FixtureClient {
  const sent: InternalAxiosRequestConfig[] = [];
  const http = getAdapter('http') as AxiosAdapter;
  const client = new DioClient({
    tokenGetter: token,
    onUnauthorized: async () => {},
    connectivity: createFakePlatform().connectivity,
    serverRoot: `${origin}/palomerind`,
    transport: (config) => {
      sent.push(config);
      return http(config);
    },
  });
  return { client, sent };
}
