// The settings tab over real stored preferences and a scripted account repository: who sees which
// rows, the confirmations in front of every account action, and what happens after them.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { initLocalization, setAppLanguage } from '@/core/localization';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute, hideSnackBar } from '@/core/router';
import { currentSnackBar } from '@/core/router/snackBar';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import {
  appPreferencesRefreshProvider,
  appPreferencesRepositoryProvider,
  sharedPreferencesProvider,
} from '@/core/storage/providers';
import { SecureTokenRepository } from '@/core/storage/secureTokenRepository';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import { authRepositoryProvider } from '@/features/auth/data/authProviders';
import type { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import en from '../../../../../public/assets/translations/en.json';
import { SettingsScreen } from './SettingsScreen';

// Vitest hoists vi.mock above the imports, so the settings screen already gets these stubs when it
// loads. The tests only need to know which route was opened, not what the account screens do.
vi.mock('@/features/auth/presentation/screens/LoginScreen', () => ({
  LoginScreen: () => <p data-testid="login-screen">login</p>,
}));
vi.mock('@/features/auth/presentation/screens/EditProfileScreen', () => ({
  EditProfileScreen: () => <p>edit profile</p>,
}));
vi.mock('@/features/auth/presentation/screens/ChangePasswordScreen', () => ({
  ChangePasswordScreen: () => <p>change password</p>,
}));

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    // Serves the real English translations, so expectations can compare the rendered text with
    // en.* and a renamed key shows up as a failure.
    fetcher: async () => en,
  });
});

// The snack bar, the navigator key and the language live outside the rendered tree, so unmounting
// does not reset them. Without this, the language row tapped in the haptics test would leave later
// tests in Arabic.
afterEach(async () => {
  hideSnackBar();
  appNavigatorKey.current = null;
  await act(() => setAppLanguage('en'));
});

/**
 * 'email' and 'google' are open sessions that differ only in authProvider. 'signedOut' is an
 * e-mail account whose session was cleared again, which is not the same as a guest.
 */
type Account = 'email' | 'google' | 'guest' | 'signedOut';

/**
 * A zero timeout runs after the promise callbacks already queued, and act flushes the state
 * updates they cause. It does not wait for longer timers.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** A reply held until the test lets it go. */
function deferred() {
  // The promise executor runs synchronously, so release is assigned before deferred returns; the
  // exclamation mark tells the compiler so. release() resolves the promise and release(error)
  // rejects it.
  let release!: (error?: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    release = (error) => (error === undefined ? resolve() : reject(error));
  });
  return { promise, release };
}

/**
 * Renders the screen as the only route, over preferences filled for the given kind of account.
 * Entries in auth replace the default fake methods by name; such an override must record its own
 * call, because the recording is part of the method it replaces.
 */
async function open(account: Account, auth: Partial<Record<keyof AuthRepository, unknown>> = {}) {
  const platform: FakePlatform = createFakePlatform();
  setPlatformForTests(platform);
  const prefs = await SharedPreferences.open(platform.preferencesBackend);
  // The same repository object goes to the provider override and back to the test, so what the
  // fakes clear is what the screen reads and what the assertions see.
  const stored = new AppPreferencesRepository(
    prefs,
    new SecureTokenRepository(prefs, platform.encryptedStore),
    platform.random,
  );
  // The session is stored before the first render, because the screen takes its rows from the
  // preferences at build time.
  if (account === 'guest') await stored.saveGuestSession();
  else
    await stored.saveAuthSession('token-1', {
      id: 7,
      username: 'ali',
      email: 'ali@example.com',
      points: 1250,
      winRate: 57.6,
      totalTrades: 3,
      authProvider: account === 'signedOut' ? 'email' : account,
    });
  // What a clearing 401 leaves.
  if (account === 'signedOut') await stored.clearSession();
  // Calls are logged in order with their arguments, so an empty list proves that nothing reached
  // the account repository.
  const calls: string[] = [];
  const repository = {
    logout: async () => {
      calls.push('logout');
      // Clears the stored session as part of signing out; the tests check hasSession afterwards.
      await stored.clearSession();
    },
    regenerateToken: async () => {
      calls.push('regenerateToken');
    },
    deleteAccount: async (password: string) => {
      // JSON.stringify keeps spaces and the empty string visible: an empty password is logged as
      // deleteAccount("").
      calls.push(`deleteAccount(${JSON.stringify(password)})`);
      await stored.clearSession();
    },
    ...auth,
  };
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(prefs),
      appPreferencesRepositoryProvider.overrideWithValue(stored),
      authRepositoryProvider.overrideWithValue(repository as unknown as AuthRepository),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <SettingsScreen />
          ),
          { name: 'settings' },
        )}
      />
    </ProviderScope>,
  );
  await settle();
  // Reads the counter at the time of the call. Tests about one action compare it with an earlier
  // reading rather than with a fixed number.
  const refreshes = () => container.read(appPreferencesRefreshProvider);
  return {
    platform,
    stored,
    calls,
    refreshes,
    // Gives the route stack from bottom to top by name; a route without a name appears as its
    // kind, so a dialog left open would still make the list differ.
    routes: () => appNavigatorKey.current?.routes.map((r) => r.name ?? r.kind),
  };
}

/**
 * getByRole throws unless exactly one button is inside, so this suits rows that are a single
 * button. The notifications row is driven through its switch instead.
 */
const tile = (testId: string) => within(screen.getByTestId(testId)).getByRole('button');
const tap = (testId: string) => act(async () => fireEvent.click(tile(testId)));
const dialog = () => screen.getByRole('dialog');
/**
 * The async act lets the promises chained on the click advance, but tests that look at the route
 * stack after a sign-out also call settle.
 */
const confirm = () => act(async () => fireEvent.click(within(dialog()).getByTestId('settings-confirm')));

describe('who sees what', () => {
  it.each<[Account, string[], string | null]>([
    [
      'email',
      [
        'settings-edit-profile',
        'settings-change-password',
        'settings-regenerate-token',
        'settings-replay-onboarding',
      ],
      'ali@example.com',
    ],
    [
      'google',
      ['settings-edit-profile', 'settings-regenerate-token', 'settings-replay-onboarding'],
      'ali@example.com',
    ],
    ['guest', ['settings-replay-onboarding'], en.guest_account],
    ['signedOut', ['settings-replay-onboarding'], en.settings_signed_out],
  ])('%s account', async (account, accountRows, secondLine) => {
    await open(account);
    // querySelectorAll returns matches in document order and the comparison takes the whole list,
    // so a missing, extra or reordered account row fails the test.
    const rows = [...screen.getByTestId('account-section').querySelectorAll('[data-testid]')];
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual(accountRows);
    expect(screen.getByTestId('settings-second-line').textContent).toBe(secondLine);
    const guest = account === 'guest';
    // One flag drives the checks below: comparing each presence with it covers both sides, that a
    // row shows for an account and that it is absent for a guest or a closed session.
    const signedIn = !guest && account !== 'signedOut';
    expect(screen.queryByTestId('settings-danger-zone') !== null).toBe(signedIn);
    expect(screen.queryByText(en.settings_danger_zone) !== null).toBe(signedIn);
    expect(screen.queryByTestId('settings-news-preferences') !== null).toBe(signedIn);
    // Stats belong to an account; the way to sign in to whoever has none.
    expect(screen.queryByTestId('settings-stat-points') !== null).toBe(signedIn);
    // The comparison is turned round here: the sign-in button must be missing when an account is
    // open and present otherwise.
    expect(screen.queryByRole('button', { name: en.settings_sign_in_cta }) === null).toBe(signedIn);
    // This fallback line needs a session without e-mail and user name, which none of the four
    // cases has.
    expect(screen.queryByText(en.logged_in)).toBeNull();
    expect(screen.queryByText(en.auth_provider_email) !== null).toBe(account === 'email');
    // A closed session has no sign-out row and neither of the two containers looked up below, so
    // the case ends here.
    if (account === 'signedOut') {
      expect(screen.queryByTestId('settings-logout')).toBeNull();
      return;
    }
    const logout = within(screen.getByTestId(guest ? 'settings-guest-logout' : 'settings-danger-zone'));
    const logoutRow = logout.getByRole('button', { name: en.logout });
    // The guest row carries a subtitle that serves as its accessible description; the account's
    // sign-out row has none, hence the empty string.
    expect(logoutRow).toHaveAccessibleDescription(guest ? en.settings_guest_logout_desc : '');
    // The second line and the badge.
    if (guest) expect(screen.getAllByText(en.guest_account)).toHaveLength(2);
  });

  it('the danger zone holds deletion then sign-out, both red', async () => {
    await open('email');
    const zone = screen.getByTestId('settings-danger-zone');
    const buttons = within(zone).getAllByRole('button');
    // textContent joins title and subtitle without a space, which is why the deletion row is
    // expected as two strings run together.
    expect(buttons.map((b) => b.textContent)).toEqual([
      `${en.delete_account}${en.settings_delete_account_desc}`,
      en.logout,
    ]);
    expect(zone.querySelector('[data-icon="delete_forever"]')).not.toBeNull();
    for (const title of [en.delete_account, en.logout])
      expect(within(zone).getByText(title).style.color).toBe('var(--c-danger)');
  });
});

describe('every account action asks first', () => {
  it.each([
    ['settings-logout', en.logout, en.logout_confirm, en.logout, true],
    ['settings-regenerate-token', en.regenerate_token, en.regenerate_token_confirm, en.confirm, false],
    ['settings-delete-account', en.delete_account, en.delete_account_confirm, en.delete, true],
  ])('%s: cancelling or dismissing changes nothing', async (row, title, message, label, destructive) => {
    // Runs each action twice, once through the cancel button and once through back navigation,
    // since a dismissed dialog gives no answer at all and must count as a no.
    const { calls, routes } = await open('email');
    await tap(row);
    expect(dialog()).toHaveAccessibleName(title);
    expect(dialog()).toHaveTextContent(message);
    const confirmButton = within(dialog()).getByTestId('settings-confirm');
    expect(confirmButton).toHaveTextContent(label);
    // Checks part of the class name, because CSS modules may add to it. Only the key renewal has
    // an ordinary confirm button.
    expect(confirmButton.className.includes('destructive')).toBe(destructive);
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: en.cancel })));
    // The dialog is opened again, which also shows that cancelling left the row usable.
    await tap(row);
    // Back closes the dialog without an answer.
    await act(async () => void appNavigatorKey.current?.maybePop());
    await settle();
    expect(calls).toEqual([]);
    // The list holds only 'settings', so both dialogs are gone from the stack.
    expect(routes()).toEqual(['settings']);
  });

  it('sign-out, once confirmed, resets the session and leaves only the sign-in screen', async () => {
    const { calls, routes, stored, refreshes } = await open('email');
    await tap('settings-logout');
    await confirm();
    await settle();
    expect(calls).toEqual(['logout']);
    expect(stored.hasSession).toBe(false);
    // The counter has to move, or other views would go on showing the user values they read before
    // the sign-out.
    expect(refreshes()).toBeGreaterThan(0);
    // The whole stack is compared: settings must be gone, so going back cannot return to it.
    expect(routes()).toEqual(['login']);
  });

  it('a guest signs out the same way', async () => {
    const { calls, routes } = await open('guest');
    await tap('settings-logout');
    await confirm();
    await settle();
    expect(calls).toEqual(['logout']);
    expect(routes()).toEqual(['login']);
  });

  it('a renewed key says so; a refused renewal shows the mapped error and no success', async () => {
    let fail = true;
    // The override uses calls, which is assigned only once open has resolved. That works because
    // the method first runs on a tap, after that point.
    const { calls, refreshes } = await open('email', {
      regenerateToken: async () => {
        calls.push('regenerateToken');
        if (fail) throw new ApiException('token_regeneration_failed', { statusCode: 500 });
      },
    });
    await tap('settings-regenerate-token');
    await confirm();
    expect(currentSnackBar()?.message).toBe(en.token_regeneration_failed);
    // Read after the refused attempt, so the +1 below belongs to the successful renewal alone.
    const before = refreshes();
    fail = false;
    await tap('settings-regenerate-token');
    await confirm();
    expect(currentSnackBar()?.message).toBe(en.token_regenerated_success);
    expect(refreshes()).toBe(before + 1);
    // Both attempts reached the repository: a refusal must not leave the row disabled.
    expect(calls).toEqual(['regenerateToken', 'regenerateToken']);
  });
});

describe('deleting the account', () => {
  const typeInto = (text: string) =>
    fireEvent.change(within(dialog()).getByLabelText(en.current_password), { target: { value: text } });
  // Looks the field up anew each time, because every opening of the dialog mounts a new one.
  const field = () => within(dialog()).getByLabelText<HTMLInputElement>(en.current_password);

  it('a refused password keeps the user signed in and offers the typed text again; cancel forgets it', async () => {
    const { calls, routes, stored } = await open('email', {
      deleteAccount: async (password: string) => {
        calls.push(`deleteAccount(${JSON.stringify(password)})`);
        throw new ApiException('current_password_incorrect', { statusCode: 400 });
      },
    });
    await tap('settings-delete-account');
    expect(field()).toHaveAttribute('type', 'password');
    // The spaces at both ends are deliberate: they show that the text is neither trimmed on its
    // way to the repository nor when it is offered again.
    typeInto(' Wrong-pass-1 ');
    await confirm();
    expect(currentSnackBar()?.message).toBe(en.current_password_incorrect);
    expect(routes()).toEqual(['settings']);
    expect(stored.hasSession).toBe(true);

    // Reopening after a refusal brings the text back, while reopening after a cancel starts empty.
    // The order matters, as the cancel in between is what clears it.
    await tap('settings-delete-account');
    expect(field().value).toBe(' Wrong-pass-1 ');
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: en.cancel })));
    await tap('settings-delete-account');
    expect(field().value).toBe('');
    // One entry only: reopening and cancelling sent nothing more.
    expect(calls).toEqual(['deleteAccount(" Wrong-pass-1 ")']);
  });

  it('the typed text goes as it is, also when empty, and a deletion leaves only the sign-in screen', async () => {
    const { calls, routes, stored } = await open('email');
    await tap('settings-delete-account');
    // Confirms without typing. The empty text must still be sent, leaving the judgement of the
    // password to the server.
    await confirm();
    await settle();
    expect(calls).toEqual(['deleteAccount("")']);
    expect(stored.hasSession).toBe(false);
    expect(routes()).toEqual(['login']);
  });
});

describe('a reply that arrives after the user moved on', () => {
  it.each([
    ['settings-logout', 'logout'],
    ['settings-delete-account', 'deleteAccount'],
  ] as const)('%s resets the session but opens no sign-in over the other screen', async (row, operation) => {
    // Holding the reply open gives the test time to push another screen between the confirmation
    // and the answer.
    const reply = deferred();
    const { routes, stored, refreshes } = await open('email', {
      // The computed key overrides logout or deleteAccount according to the case, so one body
      // covers both. stored is read only when the method runs, after open has returned it.
      [operation]: async () => {
        await reply.promise;
        await stored.clearSession();
      },
    });
    await tap(row);
    await confirm();
    // Both account rows that reach the server wait while one is under way.
    if (operation === 'deleteAccount') {
      // Only the deletion case checks this, while its reply is still pending: both rows share one
      // busy flag.
      expect(tile('settings-delete-account')).toBeDisabled();
      expect(tile('settings-regenerate-token')).toBeDisabled();
    }
    await act(
      async () => void appNavigatorKey.current?.push(buildAppRoute(() => <p>other</p>, { name: 'other' })),
    );
    // Taken with the reply still held, so the +1 below counts only what the late answer does.
    const before = refreshes();
    await act(async () => reply.release());
    await settle();
    // The session is reset in the background, yet the user stays on the other screen with settings
    // still beneath it.
    expect(routes()).toEqual(['settings', 'other']);
    expect(stored.hasSession).toBe(false);
    expect(refreshes()).toBe(before + 1);
  });
});

describe('haptics', () => {
  it('every row with an action clicks once; the notifications switch clicks too', async () => {
    const { platform } = await open('email');
    const rows = [
      'settings-language',
      'settings-edit-profile',
      'settings-replay-onboarding',
      'settings-logout',
    ];
    // The fake platform counts over the whole test, so after row i the total is i + 1: a row that
    // clicks twice or not at all fails at its own step.
    for (const [i, row] of rows.entries()) {
      await tap(row);
      expect(platform.hapticClicks).toBe(i + 1);
      // Closes whatever the tap opened, a pushed screen or a dialog, so that the next row is
      // tapped from settings again.
      await act(async () => void appNavigatorKey.current?.popUntilFirst());
    }
    await act(async () => fireEvent.click(screen.getByTestId('settings-notifications-switch')));
    // Four rows and then the switch make five clicks.
    expect(platform.hapticClicks).toBe(rows.length + 1);
  });
});
