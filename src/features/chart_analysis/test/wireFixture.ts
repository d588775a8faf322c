// The in-process fixture server behind the app's real HTTP client, for wire-shape tests of the
// chart-analysis data sources (run them in the node environment).
import type { AxiosInstance } from 'axios';
import { DioClient } from '@/core/network/dioClient';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import type { LoggedRequest } from '../../../../fixture-server/src/state';
import { startTestFixture, type TestFixture } from '../../../../fixture-server/src/testServer';

export interface WireFixture {
  fx: TestFixture;
  dio: AxiosInstance;
  root: string;
  /** The token the client sends; null signs the client out. */
  token: { value: string | null };
  /** Requests the server received for `path` since the last reset. */
  requests(path: string): LoggedRequest[];
  /** Back to the seed with a fresh demo session. */
  reset(): Promise<void>;
  seed(body: unknown): Promise<void>;
  close(): Promise<void>;
}

export async function startWireFixture(): Promise<WireFixture> {
  const fx = await startTestFixture();
  const root = `${fx.origin}/palomerind`;
  const token: { value: string | null } = { value: null };
  setPlatformForTests(createFakePlatform());
  const client = new DioClient({
    tokenGetter: () => token.value,
    onUnauthorized: async () => {},
    serverRoot: root,
  });
  return {
    fx,
    dio: client.dio,
    root,
    token,
    requests: (path) => fx.fixture.state.requests.filter((r) => r.path === path),
    async reset() {
      await fx.control('reset');
      token.value = await fx.demoToken();
    },
    async seed(body) {
      const response = await fx.control('seed', body);
      if (!response.ok) throw new Error(`seed: HTTP ${response.status}`);
    },
    close: () => fx.close(),
  };
}
