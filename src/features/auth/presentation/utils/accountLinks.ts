// Which addresses count as account links (activation, password reset) and where they may come
// from: the server's https addresses, which Android hands only to this app once it has verified
// the server's App Links, and in the browser build the app's own address. Anything else, the
// app's custom scheme above all, is ignored: any app or page can fire "palomerind://…", and a
// link with a token of its choosing could sign the user into someone else's account.
import { serverRoot } from '@/core/config/buildSettings';
import { ownWebAddress } from '@/core/platform/incomingLinks';

export type AccountLinkKind = 'activate' | 'reset';

export interface AccountLink {
  readonly kind: AccountLinkKind;
  /** Passed on exactly as it came; the operations trim it. */
  readonly token: string;
}

export interface AccountLinkSources {
  /** Scheme, host and root path of the server; only https addresses below it count. */
  serverRoot: string;
  /** The app's own web address (origin and base path) in the browser build; none on the device. */
  appBase?: string;
}

function defaultSources(): AccountLinkSources {
  const appBase = ownWebAddress();
  return appBase === null ? { serverRoot: serverRoot() } : { serverRoot: serverRoot(), appBase };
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
  if (url.protocol === 'https:' && isUnder(url, sources.serverRoot)) return true;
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
  const path = url.pathname.toLowerCase();
  const kind: AccountLinkKind | null = path.includes('activate')
    ? 'activate'
    : path.includes('reset')
      ? 'reset'
      : null;
  if (!kind) return null;
  if (!isTrustedAccountLinkSource(url, sources)) return null;
  return { kind, token };
}
