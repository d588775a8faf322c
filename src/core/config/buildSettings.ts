// Build-time settings, read from the Vite environment when the bundle is built.

const shippedServerRoot = 'https://palomerind.app/palomerind';

/** The server root (scheme, host and root path) without a trailing "/". */
export function serverRoot(): string {
  const configured = (import.meta.env.VITE_SERVER_ROOT ?? '').trim();
  const root = configured === '' ? shippedServerRoot : configured;
  return root.replace(/\/+$/, '');
}

/** The Google sign-in server client id; empty when Google sign-in is not configured. */
export function googleServerClientId(): string {
  return (import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID ?? '').trim();
}
