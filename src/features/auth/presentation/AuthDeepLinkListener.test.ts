import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerAppFeatures } from '@/app/features';
import { AppActionUrlHandler, appNavigatorKey, type AppNavigator } from '@/core/router';
import { serverRoot } from '@/core/config/buildSettings';
import { handleIncomingLink } from './AuthDeepLinkListener';

// The link table is assembled from what the features contribute.
beforeAll(() => registerAppFeatures());

describe('links that open the app', () => {
  afterEach(() => {
    appNavigatorKey.current = null;
  });

  const root = serverRoot();
  it.each([
    ['an activation link of the server', `${root}/activate?token=abc`, 'activate_account', false],
    ['a reset link of the server', `${root}/reset-password?token=abc`, 'reset_password', false],
    ['an activation link through the app scheme', 'palomerind://activate?token=abc', undefined, false],
    ['a reset link through the app scheme', 'palomerind://reset?token=abc', undefined, false],
    ['a server link to an in-app path', `${root}/news`, undefined, true],
    ['a server link to an unknown path', `${root}/about-us`, undefined, false],
    ['an in-app path on a foreign host', 'https://elsewhere.example/palomerind/news', undefined, false],
    [
      'an activation link on a foreign host',
      'https://elsewhere.example/activate?token=abc',
      undefined,
      false,
    ],
  ])('%s', (_name, address, pushedRoute, routed) => {
    const push = vi.fn(async () => undefined);
    appNavigatorKey.current = { push, routes: [] } as unknown as AppNavigator;
    const open = vi.spyOn(AppActionUrlHandler, 'open').mockImplementation(() => {});
    handleIncomingLink(address);
    expect(push.mock.calls.map((c) => (c as unknown as [{ name: string }])[0].name)).toEqual(
      pushedRoute ? [pushedRoute] : [],
    );
    expect(open).toHaveBeenCalledTimes(routed ? 1 : 0);
  });
});
