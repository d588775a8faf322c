import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { ProviderContainer } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { appNavigatorKey, type AppNavigator } from './appNavigator';
import type { AppRoute } from './appRoute';
import { registerFeature } from './featureRegistry';
import { requireAuth } from './requireAuth';
import { currentSnackBar, hideSnackBar } from './snackBar';

beforeAll(async () => {
  registerFeature({ loginScreen: () => null });
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => ({ guest_ai_blocked: 'Sign in to use this feature' }),
  });
});

afterEach(() => {
  appNavigatorKey.current = null;
  hideSnackBar();
});

describe('requireAuth', () => {
  it.each([
    ['a guest', { isGuest: true, apiToken: null }, false],
    ['a signed-in user', { isGuest: false, apiToken: 'tok' }, true],
    // The gate looks at the guest flag alone; a lost token is the features' concern.
    ['a signed-in user whose token was lost', { isGuest: false, apiToken: null }, true],
  ])('%s → %s', (_, session, allowed) => {
    const push = vi.fn((_route: AppRoute) => Promise.resolve(undefined));
    appNavigatorKey.current = { push } as unknown as AppNavigator;
    const container = new ProviderContainer({
      overrides: [
        appPreferencesRepositoryProvider.overrideWithValue(session as unknown as AppPreferencesRepository),
      ],
    });

    expect(requireAuth(container)).toBe(allowed);

    if (allowed) {
      expect(push).not.toHaveBeenCalled();
      expect(currentSnackBar()).toBeNull();
    } else {
      expect(push.mock.calls.map(([route]) => [route.kind, route.name])).toEqual([['app', 'login']]);
      expect(currentSnackBar()).toMatchObject({ message: 'Sign in to use this feature', floating: true });
    }
  });
});

describe('useGuestGateOnce', () => {
  it('gates a guest once per mount, however often the screen renders', async () => {
    const { render } = await import('@testing-library/react');
    const { ProviderScope } = await import('@/core/state');
    const { useGuestGateOnce } = await import('./requireAuth');
    const pushes: AppRoute[] = [];
    appNavigatorKey.current = { push: async (r: AppRoute) => void pushes.push(r) } as unknown as AppNavigator;
    const container = new ProviderContainer({
      overrides: [
        appPreferencesRepositoryProvider.overrideWithValue({
          isGuest: true,
        } as unknown as AppPreferencesRepository),
      ],
    });
    const seen: boolean[] = [];
    function Screen(props: { n: number }) {
      seen.push(useGuestGateOnce());
      return <p>{props.n}</p>;
    }
    const view = render(
      <ProviderScope container={container}>
        <Screen n={1} />
      </ProviderScope>,
    );
    view.rerender(
      <ProviderScope container={container}>
        <Screen n={2} />
      </ProviderScope>,
    );
    expect(seen.every((allowed) => !allowed)).toBe(true);
    expect(pushes.map((r) => r.name)).toEqual(['login']);
    expect(currentSnackBar()?.message).toBe('Sign in to use this feature');
    container.dispose();
  });
});
