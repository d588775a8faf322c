// Action links of push messages and home broadcasts: a short text that says where a tap leads.
// Each one switches the shell's tab, pushes a screen, opens an account-link screen or opens a web
// address in the browser. Link texts come from outside the app and are treated as untrusted:
// they are only ever matched against the fixed table below or handed to the browser as http(s).
import type { ReactNode } from 'react';
import { onFeaturesChanged, registeredFeatures } from './featureRegistry';
import { appNavigatorKey, type AppNavigator } from './appNavigator';
import { buildAppRoute } from './appRoute';
import { openExternalUrl } from './openExternalUrl';
import { popToShellAndSwitchTab } from './shellTabs';

/** What one action link does. `screen` names a feature's linked screen by its route name. */
export type ActionLinkTarget =
  | { kind: 'tab'; index: number }
  | { kind: 'screen'; screen: string }
  | { kind: 'post'; postId: number }
  | { kind: 'account'; screen: 'activate' | 'reset'; token: string }
  | { kind: 'browser'; url: string };

type PathEffect = { kind: 'tab'; index: number } | { kind: 'screen'; screen: string };

const postPattern = /^community\/post\/(\d+)$/;

/** The last segment of the server's root path; web links may carry it before the in-app path. */
const serverRootSegment = 'palomerind';

/** Longer texts are not links anyone sends; they are dropped unread. */
const maxLinkLength = 2048;

function normalizePath(path: string): string {
  return path.toLowerCase().replaceAll('\\', '/').replaceAll('_', '-').trim();
}

// The in-app path table, assembled from the features' tabs and linked screens.
let pathEffectsCache: ReadonlyMap<string, PathEffect> | null = null;
onFeaturesChanged(() => {
  pathEffectsCache = null;
});

function pathEffects(): ReadonlyMap<string, PathEffect> {
  if (pathEffectsCache) return pathEffectsCache;
  const { tabs, linkedScreens } = registeredFeatures();
  const table = new Map<string, PathEffect>();
  for (const tab of tabs)
    for (const path of tab.paths ?? []) table.set(normalizePath(path), { kind: 'tab', index: tab.index });
  for (const screen of linkedScreens)
    for (const path of screen.paths)
      table.set(normalizePath(path), { kind: 'screen', screen: screen.routeName });
  pathEffectsCache = table;
  return table;
}

function ensureScheme(text: string): string {
  if (text === '' || text.includes('://')) return text;
  if (text.toLowerCase().startsWith('www.')) return `https://${text}`;
  if (text.includes('.') && !text.includes(' ') && !text.includes('/')) return `https://${text}`;
  const firstPart = text.split('/')[0] ?? '';
  if (/^[a-z0-9.-]+\.[a-z]{2,}/i.test(firstPart)) return `https://${text}`;
  return text;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isKnownInAppPath(path: string): boolean {
  const normalized = normalizePath(path);
  return postPattern.test(normalized) || pathEffects().has(normalized);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The in-app path inside a web address, whatever its host; null when the path is empty. */
function pathFromWebUri(address: URL): string | null {
  const raw = address.pathname.replace(/^\//, '');
  if (raw === '') return null;
  let segments = raw.split('/').map(decodeSegment);
  const root = segments.indexOf(serverRootSegment);
  if (root >= 0 && root < segments.length - 1) segments = segments.slice(root + 1);
  return segments.join('/');
}

/**
 * The in-app path table. `original` is the link as it arrived (trimmed): a path that still reads
 * like a web address is handed to the browser in that form, never in its lower-cased one.
 */
function screenTarget(path: string, original: string): ActionLinkTarget | null {
  const normalized = normalizePath(path);
  const post = postPattern.exec(normalized);
  if (post?.[1] !== undefined) {
    // Only digits that make a safe integer; a longer number names no post.
    const postId = Number(post[1]);
    if (Number.isSafeInteger(postId)) return { kind: 'post', postId };
  }
  const effect = pathEffects().get(normalized);
  if (effect) return effect;
  if (normalized.startsWith('http')) return { kind: 'browser', url: original };
  return null;
}

function linkTarget(address: URL, text: string): ActionLinkTarget | null {
  const token = address.searchParams.get('token') ?? '';
  const path = address.pathname.toLowerCase();
  // Account links only from the server (or the app itself): a foreign page must not make the
  // app activate an account or set a password with a token of its choosing.
  const accountLinks = registeredFeatures().accountLinks;
  if (token !== '' && accountLinks?.isTrustedSource(address) === true) {
    if (path.includes('activate')) return { kind: 'account', screen: 'activate', token };
    if (path.includes('reset')) return { kind: 'account', screen: 'reset', token };
  }
  const inAppPath = pathFromWebUri(address);
  if (inAppPath !== null && isKnownInAppPath(inAppPath)) return screenTarget(inAppPath, text);
  return { kind: 'browser', url: text };
}

/** What `open` would do with this text; null for a link that is ignored. */
function resolve(raw: unknown): ActionLinkTarget | null {
  if (typeof raw !== 'string' || raw.length > maxLinkLength) return null;
  const text = ensureScheme(raw.trim());
  if (text === '') return null;
  const address = parseUrl(text);
  if (address && (address.protocol === 'http:' || address.protocol === 'https:')) {
    return linkTarget(address, text);
  }
  // A bare in-app path, with an optional query that no path uses.
  const bare = text.includes('?') ? text : text.replaceAll('\\', '/');
  const parsed = parseUrl(`palomerind:///${bare}`);
  if (!parsed) return screenTarget(text, text);
  return screenTarget(parsed.pathname.replace(/^\//, ''), text);
}

// ---- effects ------------------------------------------------------------------------------

/** The start-up screen replaces the whole stack when it ends, so links wait until it is gone. */
const startupRouteName = 'splash';

function readyNavigator(): AppNavigator | null {
  const navigator = appNavigatorKey.current;
  if (!navigator || navigator.routes.some((route) => route.name === startupRouteName)) return null;
  return navigator;
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
}

/**
 * Runs at once when the navigator is up; otherwise on the frame after it came up, so that the
 * new first screen (the shell with its tab switcher) has mounted. There is no limit on waiting.
 */
function whenNavigatorReady(run: (navigator: AppNavigator) => void): void {
  const navigator = readyNavigator();
  if (navigator) {
    run(navigator);
    return;
  }
  const poll = () => {
    if (readyNavigator()) {
      nextFrame(() => {
        const ready = appNavigatorKey.current;
        if (ready) run(ready);
      });
    } else {
      nextFrame(poll);
    }
  };
  nextFrame(poll);
}

function push(name: string, build: () => ReactNode): void {
  whenNavigatorReady((navigator) => void navigator.push(buildAppRoute(build, { name })));
}

function apply(target: ActionLinkTarget | null): void {
  if (!target) return;
  switch (target.kind) {
    case 'tab': {
      const { index } = target;
      whenNavigatorReady(() => popToShellAndSwitchTab(index));
      return;
    }
    case 'screen': {
      const screen = registeredFeatures().linkedScreens.find((entry) => entry.routeName === target.screen);
      if (screen) push(screen.routeName, screen.build);
      return;
    }
    case 'post': {
      const { postId } = target;
      const build = registeredFeatures().postScreen;
      if (build) push('community_post', () => build(postId));
      return;
    }
    case 'account': {
      const { token } = target;
      const screens = registeredFeatures().accountLinks;
      if (!screens) return;
      if (target.screen === 'activate') push('activate_account', () => screens.activate(token));
      else push('reset_password', () => screens.reset(token));
      return;
    }
    case 'browser':
      void openExternalUrl(target.url);
      return;
  }
}

export const AppActionUrlHandler = {
  /** Routes one action link; returns at once and never fails. */
  open(raw: string): void {
    try {
      apply(resolve(raw));
    } catch (error) {
      console.warn('[links] action link dropped:', error instanceof Error ? error.message : String(error));
    }
  },
  resolve,
  _openScreen(path: string, _query: Readonly<Record<string, string>> = {}): void {
    apply(screenTarget(path, path.trim()));
  },
  _openLink(address: URL): void {
    apply(linkTarget(address, address.href));
  },
  _push: push,
  _pathFromWebUri: pathFromWebUri,
  _isKnownInAppPath: isKnownInAppPath,
  _normalizePath: normalizePath,
  _ensureScheme: ensureScheme,
} as const;
