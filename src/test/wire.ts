// Wire-shape tests of the remote data sources: the real data source over the app's real HTTP
// client (every interceptor included) against the in-process fixture server, asserting what the
// server received (method, path, query, headers, JSON body) and what the data source made of the
// reply. Run such test files in the node environment (`// @vitest-environment node`).
//
//   const wire = wireFixture();
//   it('…', async () => {
//     await wire().signIn();
//     const reply = await new ProfileRemoteDataSource(wire().dio).getProfile();
//     expect(await wire().onlyRequest()).toMatchObject({ method: 'GET', path: '/api/profile.php' });
//   });
import type { HttpClient, HttpRequestConfig } from '@/core/network/httpClient';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DioClient } from '@/core/network/dioClient';
import { createFakePlatform } from '@/core/platform';
import { startTestFixture, type TestFixture } from '../../fixture-server/src/testServer';
import { DEMO_EMAIL, type LoggedRequest } from '../../fixture-server/src/state';

/**
 * One request as the server received it. Token headers and body fields named like a password,
 * secret or API token read "[redacted]"; the path is below the server root ("/api/login.php").
 */
export type WireRequest = LoggedRequest;

export interface WireFixture {
  /** The fixture server: `control(…)`, `api(…)`, `origin`, and `fixture.state` for direct looks. */
  readonly server: TestFixture;
  /** The app's HTTP client, pointed at the fixture server's root. */
  readonly client: DioClient;
  /** `client.dio`: what data sources are built over. */
  readonly dio: HttpClient;
  /** The session token the client sends (null: none). */
  token: string | null;
  /** Opens a session for a seeded, activated user; the client sends its token from then on. */
  signIn(email?: string): Promise<string>;
  /** The requests received since the last reset or clear, oldest first (CORS preflights left out). */
  requests(): Promise<WireRequest[]>;
  /**
   * The requests as the client handed them to its transport since the last reset or clear (the
   * options a data source set, such as its time-outs), oldest first.
   */
  sent(): readonly HttpRequestConfig[];
  /** The one request received since the last reset or clear; fails when there were none or more. */
  onlyRequest(): Promise<WireRequest>;
  clearRequests(): Promise<void>;
  /** Back to the seeded world: data, sessions, e-mails, faults and the request log; no token. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startWireFixture(): Promise<WireFixture> {
  const server = await startTestFixture();
  const requests = async (): Promise<WireRequest[]> => {
    const res = await fetch(`${server.origin}/__control/requests`);
    const { requests: log } = (await res.json()) as { requests: WireRequest[] };
    return log.filter((request) => request.method !== 'OPTIONS');
  };
  const session = { token: null as string | null };
  const client = new DioClient({
    serverRoot: `${server.origin}/palomerind`,
    tokenGetter: () => session.token,
    // A 401 clears the session in the app; here it only forgets the token.
    onUnauthorized: async () => {
      session.token = null;
    },
    connectivity: createFakePlatform().connectivity,
  });
  const sent: HttpRequestConfig[] = [];
  const transport = client.dio.transport;
  client.dio.transport = (config) => {
    sent.push(config);
    return transport(config);
  };
  return {
    server,
    client,
    dio: client.dio,
    get token() {
      return session.token;
    },
    set token(token: string | null) {
      session.token = token;
    },
    async signIn(email = DEMO_EMAIL) {
      const res = await server.control('session', { email });
      if (!res.ok) throw new Error(`no session for ${email}: HTTP ${res.status}`);
      const { api_token: token } = (await res.json()) as { api_token: string };
      session.token = token;
      return token;
    },
    requests,
    sent: () => sent,
    async onlyRequest() {
      const received = await requests();
      if (received.length !== 1) {
        const seen = received.map((r) => `${r.method} ${r.path}`).join(', ') || 'none';
        throw new Error(`expected exactly one request, the server received: ${seen}`);
      }
      return received[0]!;
    },
    async clearRequests() {
      sent.length = 0;
      await server.control('requests/clear');
    },
    async reset() {
      sent.length = 0;
      session.token = null;
      await server.control('reset');
    },
    close: () => server.close(),
  };
}

/**
 * Starts one fixture server for the test file, resets it before each test and closes it after
 * the last; returns the fixture of the running file.
 */
export function wireFixture(): () => WireFixture {
  let wire: WireFixture | undefined;
  beforeAll(async () => {
    wire = await startWireFixture();
  });
  beforeEach(async () => {
    await wire?.reset();
  });
  afterAll(async () => {
    await wire?.close();
  });
  return () => {
    if (!wire) throw new Error('the wire fixture starts in beforeAll');
    return wire;
  };
}
