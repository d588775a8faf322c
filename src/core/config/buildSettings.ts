// Build-time settings, read from the Vite environment when the bundle is built.

const shippedServerRoot = 'https://palomerind.app/palomerind';

/**
 * The browser-test build only: each test worker has its own fixture server and names it before
 * the page loads (window.__e2eServerRoot). Every other build has VITE_E2E unset, so this is
 * constant false there and the lookup is left out of the bundle.
 */
function browserTestServerRoot(): string | undefined {
  if (import.meta.env.VITE_E2E !== '1') return undefined;
  const given = (globalThis as { __e2eServerRoot?: unknown }).__e2eServerRoot;
  return typeof given === 'string' && given.trim() !== '' ? given : undefined;
}

/** The server root (scheme, host and root path) without a trailing "/". */
export function serverRoot(): string {
  const configured = (browserTestServerRoot() ?? import.meta.env.VITE_SERVER_ROOT ?? '').trim();
  const root = configured === '' ? shippedServerRoot : configured;
  return root.replace(/\/+$/, '');
}

/** The Google sign-in server client id; empty when Google sign-in is not configured. */
export function googleServerClientId(): string {
  return (import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID ?? '').trim();
}
