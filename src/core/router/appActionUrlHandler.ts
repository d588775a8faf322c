// Action links of push messages and home broadcasts: a short text that says where a tap leads.
// Each one switches the shell's tab, pushes a screen, opens an account-link screen or opens a web
// address in the browser. Link texts come from outside the app and are treated as untrusted:
// they are only ever matched against the fixed table below or handed to the browser as http(s).
import { createElement, type ReactNode } from 'react';
import { ActivateAccountScreen } from '@/features/auth/presentation/screens/ActivateAccountScreen';
import { ResetPasswordScreen } from '@/features/auth/presentation/screens/ResetPasswordScreen';
import { isTrustedAccountLinkSource } from '@/features/auth/presentation/utils/accountLinks';
import { DailyChallengeScreen } from '@/features/ai_learning/presentation/screens/DailyChallengeScreen';
import { CommunityFeedScreen } from '@/features/community/presentation/screens/CommunityFeedScreen';
import { CommunityPostDetailScreen } from '@/features/community/presentation/screens/CommunityPostDetailScreen';
import { LeaderboardScreen } from '@/features/leaderboard/presentation/screens/LeaderboardScreen';
import { NewsHubScreen } from '@/features/news/presentation/screens/NewsHubScreen';
import { NewsNotificationsScreen } from '@/features/news/presentation/screens/NewsNotificationsScreen';
import { StudyPathsScreen } from '@/features/study/presentation/screens/StudyPathsScreen';
import { appNavigatorKey, type AppNavigator } from './appNavigator';
import { buildAppRoute } from './appRoute';
import { openExternalUrl } from './openExternalUrl';
import { popToShellAndSwitchTab } from './shellTabs';

export type LinkedScreen =
  'newsHub' | 'newsNotifications' | 'dailyChallenge' | 'studyPaths' | 'leaderboard' | 'communityFeed';

/** What one action link does. */
export type ActionLinkTarget =
  | { kind: 'tab'; index: number }
  | { kind: 'screen'; screen: LinkedScreen }
  | { kind: 'post'; postId: number }
  | { kind: 'account'; screen: 'activate' | 'reset'; token: string }
  | { kind: 'browser'; url: string };

const screens: Record<LinkedScreen, { name: string; build: () => ReactNode }> = {
  newsHub: { name: 'news_hub', build: () => createElement(NewsHubScreen) },
  newsNotifications: { name: 'news_notifications', build: () => createElement(NewsNotificationsScreen) },
  dailyChallenge: { name: 'daily_challenge', build: () => createElement(DailyChallengeScreen) },
  studyPaths: { name: 'study_paths', build: () => createElement(StudyPathsScreen) },
  leaderboard: { name: 'leaderboard', build: () => createElement(LeaderboardScreen) },
  communityFeed: { name: 'community_feed', build: () => createElement(CommunityFeedScreen) },
};

type PathEffect = { kind: 'tab'; index: number } | { kind: 'screen'; screen: LinkedScreen };

// Written as links arrive; compared after normalisation, so "_" and "-" are one character.
const pathTable: ReadonlyArray<readonly [readonly string[], PathEffect]> = [
  [['home'], { kind: 'tab', index: 0 }],
  [['news', 'news/calendar', 'calendar', 'calendar_event'], { kind: 'screen', screen: 'newsHub' }],
  [
    ['news/notifications', 'notifications', 'news-notifications'],
    { kind: 'screen', screen: 'newsNotifications' },
  ],
  [['daily-challenge', 'daily_challenge', 'challenge'], { kind: 'screen', screen: 'dailyChallenge' }],
  [['study', 'study/paths'], { kind: 'screen', screen: 'studyPaths' }],
  [['settings'], { kind: 'tab', index: 5 }],
  [['leaderboard'], { kind: 'screen', screen: 'leaderboard' }],
  [['community'], { kind: 'screen', screen: 'communityFeed' }],
  [['trade'], { kind: 'tab', index: 1 }],
  [['quiz'], { kind: 'tab', index: 2 }],
  [['chart-analysis', 'chart_analysis'], { kind: 'tab', index: 3 }],
  [['coach', 'ai-coach'], { kind: 'tab', index: 4 }],
];

const postPattern = /^community\/post\/(\d+)$/;

/** The last segment of the server's root path; web links may carry it before the in-app path. */
const serverRootSegment = 'palomerind';

/** Longer texts are not links anyone sends; they are dropped unread. */
const maxLinkLength = 2048;

function normalizePath(path: string): string {
  return path.toLowerCase().replaceAll('\\', '/').replaceAll('_', '-').trim();
}

const pathEffects: ReadonlyMap<string, PathEffect> = new Map(
  pathTable.flatMap(([paths, effect]) => paths.map((path) => [normalizePath(path), effect] as const)),
);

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
  return postPattern.test(normalized) || pathEffects.has(normalized);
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
  const effect = pathEffects.get(normalized);
  if (effect) return effect;
  if (normalized.startsWith('http')) return { kind: 'browser', url: original };
  return null;
}

function linkTarget(address: URL, text: string): ActionLinkTarget | null {
  const token = address.searchParams.get('token') ?? '';
  const path = address.pathname.toLowerCase();
  // Account links only from the server (or the app itself): a foreign page must not make the
  // app activate an account or set a password with a token of its choosing.
  if (token !== '' && isTrustedAccountLinkSource(address)) {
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
      const screen = screens[target.screen];
      push(screen.name, screen.build);
      return;
    }
    case 'post': {
      const { postId } = target;
      push('community_post', () => createElement(CommunityPostDetailScreen, { postId }));
      return;
    }
    case 'account': {
      const { token } = target;
      if (target.screen === 'activate')
        push('activate_account', () => createElement(ActivateAccountScreen, { token }));
      else push('reset_password', () => createElement(ResetPasswordScreen, { token }));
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
