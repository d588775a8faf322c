// The account forms as a keyboard and a password manager meet them: valid autofill hints on every
// field, and the keyboard's action key moving from one field to the next.
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute } from '@/core/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import en from '../../../../../public/assets/translations/en.json';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { EditProfileScreen } from './EditProfileScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';

// Keeps the app's real main pages out of these tests, which need only the navigator and the form
// on top of it.
vi.mock('@/core/router/MainShellScreen', () => ({
  MainShellScreen: () => <p>shell</p>,
  LazyIndexedStack: () => null,
}));

// Single autofill tokens this app has a use for (the HTML autofill field names).
const validHints = new Set(['username', 'email', 'current-password', 'new-password']);

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    // The translations come straight from the imported file, so no request is made.
    fetcher: async () => en,
  });
});

beforeEach(() => setPlatformForTests(createFakePlatform()));

/**
 * Opens a screen the way the app does, pushed over another page, with a signed-in session in the
 * preferences. The route is named 'form' so that `hints` can tell its fields from those of other
 * routes. By the time this returns, the push has been applied inside `act`.
 */
async function show(screen: () => ReactNode): Promise<void> {
  // Only the fields these screens need are given, hence the cast below.
  const prefs = { isGuest: false, apiToken: 'tok', username: 'ali', email: 'a@b.co', hasSession: true };
  const container = new ProviderContainer({
    overrides: [
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <p>settings</p>
          ),
          { name: 'settings' },
        )}
      />
    </ProviderScope>,
  );
  await act(async () => void appNavigatorKey.current?.push(buildAppRoute(screen, { name: 'form' })));
}

/**
 * The `!` only quiets the type checker: a name that does not exist gives null, and the test fails
 * at its first use.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

/**
 * Maps each field's name to its hint, in the pushed route only. The attribute is read as written,
 * so a field without one yields null and shows up as a difference instead of being skipped.
 */
const hints = () =>
  Object.fromEntries(
    [...document.querySelectorAll<HTMLInputElement>('[data-route-name="form"] input')].map((field) => [
      field.name,
      field.getAttribute('autocomplete'),
    ]),
  );

describe('account forms', () => {
  // Each row holds a title, the screen, the expected hints by field name and, for registration
  // only, a flag to switch mode first. A form that gains or renames a field needs its row changed
  // too.
  it.each<[string, () => ReactNode, Record<string, string>, boolean?]>([
    ['sign-in', () => <LoginScreen />, { login: 'username', password: 'current-password' }],
    [
      'registration',
      () => <LoginScreen />,
      { username: 'username', email: 'email', password: 'new-password', password_confirm: 'new-password' },
      true,
    ],
    ['profile', () => <EditProfileScreen />, { username: 'username', email: 'email' }],
    [
      'password change',
      () => <ChangePasswordScreen />,
      { current: 'current-password', next: 'new-password', confirm: 'new-password' },
    ],
    ['forgotten password', () => <ForgotPasswordScreen />, { email: 'email' }],
  ])('%s: every field has one valid autofill hint', async (_name, screen, expected, register) => {
    await show(screen);
    // Registration has no screen of its own; it is reached by the mode button of the login page.
    if (register) fireEvent.click(document.querySelector('[data-testid="auth-mode-register"]')!);
    // Compares the whole map, so an extra field fails the test just as a missing one does.
    expect(hints()).toEqual(expected);
    // Guards the table itself: a row expecting 'username email' could match the form, but it is
    // not a single token of the set and fails here.
    for (const hint of Object.values(hints())) expect(validHints).toContain(hint);
  });

  it('Enter in the profile user name moves to the e-mail field', async () => {
    await show(() => <EditProfileScreen />);
    // A simulated key press does not move the focus, so the field is focused first, as it would be
    // for someone typing.
    input('username').focus();
    fireEvent.keyDown(input('username'), { key: 'Enter' });
    // Passes only if the key handler moved the focus itself; Enter in a browser does not go to the
    // next field.
    expect(document.activeElement).toBe(input('email'));
  });
});
