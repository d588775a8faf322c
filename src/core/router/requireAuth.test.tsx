import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { appNavigatorKey, type AppNavigator } from './appNavigator';
import { buildAppRoute, type AppRoute } from './appRoute';
import { AppNavigatorHost } from './AppNavigatorHost';
import { registerFeature } from './featureRegistry';
import { ShellTabContext } from './navigatorContext';
import { requireAuth, useGuestGateOnce } from './requireAuth';
import { currentSnackBar, hideSnackBar } from './snackBar';

beforeAll(async () => {
  registerFeature({ loginScreen: () => <p>sign in</p> });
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

describe('backing out of the sign-in screen of the gate', () => {
  function Guarded() {
    const allowed = useGuestGateOnce();
    return <p>{allowed ? 'journal' : ''}</p>;
  }
  const tab = () => (
    <ShellTabContext.Provider value={true}>
      <Guarded />
    </ShellTabContext.Provider>
  );
  const names = () => appNavigatorKey.current?.routes.map((r) => r.name);

  it.each([
    // Settings → trade journal: sign-in takes the journal's place, so back is settings.
    ['a pushed screen', 'settings', () => <Guarded />, ['settings', 'login'], ['settings']],
    // A tab of the shell stays as it is under sign-in, and is there again after it.
    ['a shell tab', 'shell', tab, ['shell', 'guarded', 'login'], ['shell', 'guarded']],
    // The first screen of the stack cannot give its place: sign-in lies over it.
    ['the first screen', 'guarded', () => <Guarded />, ['guarded', 'login'], ['guarded']],
  ])('%s', async (_name, first, guarded, withSignIn, afterBack) => {
    vi.useFakeTimers();
    const container = new ProviderContainer({
      overrides: [
        appPreferencesRepositoryProvider.overrideWithValue({ isGuest: true } as AppPreferencesRepository),
      ],
    });
    const firstPage = first === 'guarded' ? guarded : () => <p>{first}</p>;
    render(
      <ProviderScope container={container}>
        <AppNavigatorHost initialRoute={buildAppRoute(firstPage, { name: first })} />
      </ProviderScope>,
    );
    if (first !== 'guarded') {
      await act(async () => void appNavigatorKey.current?.push(buildAppRoute(guarded, { name: 'guarded' })));
    }
    await act(async () => void vi.advanceTimersByTime(300));
    expect(names()).toEqual(withSignIn);
    expect(currentSnackBar()?.message).toBe('Sign in to use this feature');

    await act(async () => {
      appNavigatorKey.current?.pop();
      vi.advanceTimersByTime(300);
    });
    expect(names()).toEqual(afterBack);
    vi.useRealTimers();
    container.dispose();
  });
});
