/*
 * Drives the login screen through a real navigator with a fake repository, to check what the route
 * stack looks like after a guest signs in. The login page is pushed over a shell route, the form
 * is filled, and the fake login stays pending until the test finishes it. Finishing changes the
 * same preferences object the screen reads, as a real sign-in would, and only then are the routes
 * compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { authRepositoryProvider } from '@/features/auth/data/authProviders';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute } from '@/core/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import type { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import en from '../../../../../public/assets/translations/en.json';
import { LoginScreen } from './LoginScreen';

// Stands in for the real shell, so that entering it mounts one paragraph instead of the app's main
// pages.
vi.mock('@/core/router/MainShellScreen', () => ({
  MainShellScreen: () => <p data-testid="shell">shell</p>,
  LazyIndexedStack: () => null,
}));

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    // Later keys win over the spread, so these few labels replace the ones in the translation
    // file.
    fetcher: async () => ({
      ...en,
      login: 'Sign in',
      continue_as_guest: 'Guest',
      app_title: 'P',
      show_password: 'Show',
    }),
  });
});

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
});

/**
 * Builds one mutable preferences object shared by the container and the fake repository, so a
 * change made by login is visible to the screen at once.
 */
function setup(session: { isGuest: boolean }) {
  const prefs = {
    isGuest: session.isGuest,
    apiToken: null as string | null,
    hasSession: true,
    initTokenCache: async () => {},
  };
  // Does nothing until `login` is called; the call then puts its own finisher here.
  let finishLogin: () => void = () => {};
  const repo = {
    login: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finishLogin = () => {
            // The session must change before the promise resolves, because code waiting on login
            // may read it straight away.
            Object.assign(prefs, { isGuest: false, apiToken: 'fresh-token' });
            resolve();
          };
        }),
    ),
  };
  const container = new ProviderContainer({
    overrides: [
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
      authRepositoryProvider.overrideWithValue(repo as unknown as AuthRepository),
    ],
  });
  // `finish` looks up `finishLogin` when it runs; returning the variable itself would hand out the
  // empty starting function.
  return { repo, container, finish: () => act(async () => finishLogin()) };
}

const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

describe('LoginScreen', () => {
  it('signing in over a guest shell leaves exactly one shell; the keyboard action is ignored while busy', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { repo, container, finish } = setup({ isGuest: true });
    render(
      <ProviderScope container={container}>
        <AppNavigatorHost
          initialRoute={buildAppRoute(
            () => (
              <p data-testid="shell">shell</p>
            ),
            { name: 'shell' },
          )}
        />
      </ProviderScope>,
    );
    await act(
      async () => void appNavigatorKey.current?.push(buildAppRoute(() => <LoginScreen />, { name: 'login' })),
    );
    fireEvent.change(field('login'), { target: { value: 'ali' } });
    fireEvent.change(field('password'), { target: { value: 'secret' } });
    fireEvent.keyDown(field('password'), { key: 'Enter' });
    // The second Enter comes while the first login is still pending, so the call count must stay
    // at one.
    fireEvent.keyDown(field('password'), { key: 'Enter' });
    expect(repo.login).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('auth-submit')).toBeDisabled();

    await finish();
    // Lets timers started by the sign-in run out before the stack is read.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // A second shell, or a login page left on top, would add a name to this list.
    expect(appNavigatorKey.current?.routes.map((r) => r.name)).toEqual(['shell']);
    vi.useRealTimers();
  });
});
