import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerAppFeatures } from '@/app/features';
import { serverRoot } from '@/core/config/buildSettings';
import { createFakePlatform, resetPlatform, setPlatformForTests } from '@/core/platform';
import { AppActionUrlHandler, type ActionLinkTarget } from './appActionUrlHandler';
import { appNavigatorKey, type AppNavigator } from './appNavigator';
import type { AppRoute } from './appRoute';
import { registerShellTabSwitcher } from './shellTabs';

const server = serverRoot();
const { origin: serverOrigin } = new URL(server);

const tab = (index: number): ActionLinkTarget => ({ kind: 'tab', index });
const screen = (name: Extract<ActionLinkTarget, { kind: 'screen' }>['screen']): ActionLinkTarget => ({
  kind: 'screen',
  screen: name,
});
const post = (postId: number): ActionLinkTarget => ({ kind: 'post', postId });
const browser = (url: string): ActionLinkTarget => ({ kind: 'browser', url });

// The link table is assembled from what the features contribute.
beforeAll(() => registerAppFeatures());

describe('AppActionUrlHandler.resolve', () => {
  it.each<[string, string, ActionLinkTarget | null]>([
    // bare paths: case, "_" against "-", white space
    ['tab path', 'trade', tab(1)],
    ['capitals and a dash', '  Daily-Challenge ', screen('daily_challenge')],
    ['underscore form of a dash entry', 'chart_analysis', tab(3)],
    ['dash form of an underscore entry', 'CALENDAR-EVENT', screen('news_hub')],
    ['backslash read as slash', 'news\\notifications', screen('news_notifications')],
    ['query ignored', 'news?tab=calendar', screen('news_hub')],
    ['backslash with a query part', 'news\\calendar?x=1', screen('news_hub')],
    ['leading slash survives', '/news', null],
    ['unknown path', 'portfolio', null],
    ['settings tab', 'settings', tab(5)],
    ['coach tab', 'ai_coach', tab(4)],
    // the post pattern
    ['post number', 'community/post/17', post(17)],
    ['leading zeros', 'community/post/0042', post(42)],
    ['trailing slash', 'community/post/17/', null],
    ['letters instead of digits', 'community/post/abc', null],
    ['number beyond a safe integer', 'community/post/9007199254740993', null],
    ['largest safe integer', 'community/post/9007199254740991', post(9007199254740991)],
    // web addresses: any host, the "palomerind" segment rule
    ['foreign host, in-app path', 'https://elsewhere.example/news', screen('news_hub')],
    ['server root then post', `${server}/community/post/5`, post(5)],
    ['any host with the root segment', 'http://a.example/x/palomerind/Leaderboard', screen('leaderboard')],
    ['root segment last', 'https://a.example/palomerind', browser('https://a.example/palomerind')],
    ['empty path', 'https://a.example/', browser('https://a.example/')],
    ['web post beyond a safe integer', `${server}/community/post/99999999999999999999`, null],
    // the browser gets the text as it came, never the lower-cased form
    ['foreign page', ' https://Example.com/Some/Page?Q=A ', browser('https://Example.com/Some/Page?Q=A')],
    ['www without scheme', 'www.Example.com/x', browser('https://www.Example.com/x')],
    ['dotted name without scheme', 'example.org', browser('https://example.org')],
    ['host-like first segment', 'News.Example.com/a b', browser('https://News.Example.com/a b')],
    // ignored
    ['blank', '   ', null],
    ['telephone link', 'tel:+123456', null],
    ['own scheme', 'palomerind://news', null],
    ['script scheme', 'javascript:alert(1)', null],
  ])('%s: %j', (_name, raw, expected) => {
    expect(AppActionUrlHandler.resolve(raw)).toEqual(expected);
  });

  it.each<[string, string, ActionLinkTarget]>([
    ['activation', `${server}/activate?token=abc`, { kind: 'account', screen: 'activate', token: 'abc' }],
    ['reset', `${server}/reset-password?token=t%2B1`, { kind: 'account', screen: 'reset', token: 't+1' }],
    [
      'both words: activate wins',
      `${server}/reset/activate?token=x`,
      { kind: 'account', screen: 'activate', token: 'x' },
    ],
    [
      'empty token: the path test, then the browser',
      `${server}/activate?token=`,
      browser(`${server}/activate?token=`),
    ],
    // A foreign page must not pick the token the app acts on.
    [
      'foreign host',
      'https://evil.example/activate?token=abc',
      browser('https://evil.example/activate?token=abc'),
    ],
    [
      'other port of the server host',
      `${serverOrigin}:8443/palomerind/activate?token=a`,
      browser(`${serverOrigin}:8443/palomerind/activate?token=a`),
    ],
  ])('account link, %s', (_name, raw, expected) => {
    expect(AppActionUrlHandler.resolve(raw)).toEqual(expected);
  });
});

describe('AppActionUrlHandler.open', () => {
  function fakeNavigator(routeNames: string[]) {
    const routes: AppRoute[] = routeNames.map((name) => ({
      id: name,
      kind: 'app',
      name,
      render: () => null,
    }));
    const pushed: AppRoute[] = [];
    const navigator = {
      get routes() {
        return routes;
      },
      push: vi.fn((route: AppRoute) => {
        pushed.push(route);
        return Promise.resolve(undefined);
      }),
      popUntilFirst: vi.fn(),
    };
    appNavigatorKey.current = navigator as unknown as AppNavigator;
    return { navigator, routes, pushed };
  }

  afterEach(() => {
    appNavigatorKey.current = null;
    vi.useRealTimers();
    resetPlatform();
  });

  it('pushes the screen, or pops to the shell and switches its tab', () => {
    const { navigator, pushed } = fakeNavigator(['shell', 'leaderboard']);
    const switched: number[] = [];
    const unregister = registerShellTabSwitcher((index) => switched.push(index));
    AppActionUrlHandler.open('community/post/7');
    AppActionUrlHandler.open('QUIZ');
    unregister();
    expect(pushed.map((route) => route.name)).toEqual(['community_post']);
    expect(navigator.popUntilFirst).toHaveBeenCalledTimes(1);
    expect(switched).toEqual([2]);
  });

  it('waits while the start-up screen is up, which would replace the stack', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { routes, pushed } = fakeNavigator(['splash']);
    AppActionUrlHandler.open('leaderboard');
    vi.advanceTimersByTime(500);
    expect(pushed).toEqual([]);
    routes.splice(0, 1, { id: 'shell', kind: 'app', name: 'shell', render: () => null });
    vi.advanceTimersByTime(100);
    expect(pushed.map((route) => route.name)).toEqual(['leaderboard']);
  });

  it('hands a foreign address to the browser as written', async () => {
    const platform = createFakePlatform();
    setPlatformForTests(platform);
    fakeNavigator(['shell']);
    AppActionUrlHandler.open('  https://Example.com/Some/Page?Q=A ');
    await vi.waitFor(() => expect(platform.openedUrls).toEqual(['https://Example.com/Some/Page?Q=A']));
  });
});
