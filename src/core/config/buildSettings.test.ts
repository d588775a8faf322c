/*
 * Checks which server root is chosen when both the environment and the page name one.
 */
import { serverRoot } from './buildSettings';

describe('serverRoot', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    delete (globalThis as { __e2eServerRoot?: string }).__e2eServerRoot;
  });

  it.each([
    ['an ordinary build ignores a root the page sets', undefined, 'http://127.0.0.1:9000/palomerind'],
    ['the browser-test build takes the root the test sets', '1', 'http://127.0.0.1:18802/palomerind'],
  ])('%s', (_case, e2e, expected) => {
    vi.stubEnv('VITE_SERVER_ROOT', 'http://127.0.0.1:9000/palomerind/');
    if (e2e) vi.stubEnv('VITE_E2E', e2e);
    // Set in both rows, so the VITE_E2E flag alone decides whether it counts.
    (globalThis as { __e2eServerRoot?: string }).__e2eServerRoot = 'http://127.0.0.1:18802/palomerind';
    expect(serverRoot()).toBe(expected);
  });
});
