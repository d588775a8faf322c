// Which addresses count as account links (activation, password reset) and where they may come
// from. A link from anywhere else is ignored: a foreign page must not be able to make the app
// activate an account or set a password with a token of its choosing.
import { serverRoot } from '@/core/config/buildSettings';

export type AccountLinkKind = 'activate' | 'reset';

export interface AccountLink {
  readonly kind: AccountLinkKind;
  /** Passed on exactly as it came; the operations trim it. */
  readonly token: string;
}

/** The app's own link scheme on the device. */
export const appLinkScheme = 'palomerind:';

export interface AccountLinkSources {
  /** Scheme, host and root path of the server. */
  serverRoot: string;
  /** The app's own web address in the browser (origin and base path), when there is one. */
  appBase?: string;
}

function defaultSources(): AccountLinkSources {
  const sources: AccountLinkSources = { serverRoot: serverRoot() };
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) {
    sources.appBase = new URL(import.meta.env.BASE_URL, window.location.origin).href;
  }
  return sources;
}

/** True when `url` lies at or under `base` (same scheme, host and port, path below base's path). */
function isUnder(url: URL, base: string): boolean {
  let root: URL;
  try {
    root = new URL(base);
  } catch {
    return false;
  }
  if (url.origin !== root.origin || root.origin === 'null') return false;
  const rootPath = root.pathname.replace(/\/+$/, '');
  return url.pathname === rootPath || url.pathname.startsWith(`${rootPath}/`);
}

export function isTrustedAccountLinkSource(
  url: URL,
  sources: AccountLinkSources = defaultSources(),
): boolean {
  if (url.protocol === appLinkScheme) return true;
  if (isUnder(url, sources.serverRoot)) return true;
  return sources.appBase !== undefined && isUnder(url, sources.appBase);
}

/**
 * The account link carried by an address: a non-empty "token" and "activate" (tested first) or
 * "reset" in the path, from a trusted source. Anything else gives null.
 */
export function parseAccountLink(address: string | URL, sources?: AccountLinkSources): AccountLink | null {
  let url: URL;
  try {
    url = typeof address === 'string' ? new URL(address) : address;
  } catch {
    return null;
  }
  const token = url.searchParams.get('token');
  if (!token) return null;
  // With the app's scheme the first part of the path is read as the host ("palomerind://activate").
  const path = (url.protocol === appLinkScheme ? `${url.host}${url.pathname}` : url.pathname).toLowerCase();
  const kind: AccountLinkKind | null = path.includes('activate')
    ? 'activate'
    : path.includes('reset')
      ? 'reset'
      : null;
  if (!kind) return null;
  if (!isTrustedAccountLinkSource(url, sources)) return null;
  return { kind, token };
}
