// A fixture server on a free port for the tests of this folder.
import { createFixtureServer, type FixtureServer } from './server';
import { DEMO_EMAIL } from './state';

export interface TestFixture {
  fixture: FixtureServer;
  origin: string;
  /** fetch below the server root: api('/api/profile.php'). */
  api(path: string, init?: RequestInit): Promise<Response>;
  control(path: string, body?: unknown): Promise<Response>;
  /** A fresh API token of the seeded demo user. */
  demoToken(): Promise<string>;
  close(): Promise<void>;
}

export async function startTestFixture(): Promise<TestFixture> {
  const fixture = createFixtureServer();
  const port = await fixture.listen(0);
  const origin = `http://127.0.0.1:${port}`;
  const control = (path: string, body: unknown = {}) =>
    fetch(`${origin}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  return {
    fixture,
    origin,
    api: (path, init) => fetch(`${origin}/palomerind${path}`, init),
    control,
    async demoToken() {
      const res = await control('session', { email: DEMO_EMAIL });
      return ((await res.json()) as { api_token: string }).api_token;
    },
    close: () => fixture.close(),
  };
}
