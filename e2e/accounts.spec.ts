import type { Page, TestInfo } from '@playwright/test';
import {
  expect,
  test,
  completeOnboarding,
  control,
  controlGet,
  enterShellAsGuest,
  openFirstScreen,
  snap,
  text,
} from './support';

const DEMO_EMAIL = 'demo@palomerind.test';
const DEMO_PASSWORD = 'Demo-pass-123';

interface SentEmail {
  to: string;
  links: string[];
}

/** The newest e-mailed link to `to` whose path contains `kind`. */
async function emailedLink(to: string, kind: 'activate' | 'reset'): Promise<string> {
  const { emails } = await controlGet<{ emails: SentEmail[] }>('emails');
  const link = emails
    .filter((e) => e.to === to)
    .flatMap((e) => e.links)
    .findLast((l) => new URL(l).pathname.includes(kind));
  if (!link) throw new Error(`no ${kind} e-mail to ${to}`);
  return link;
}

async function toLoginScreen(page: Page, testInfo: TestInfo): Promise<void> {
  await openFirstScreen(page);
  await completeOnboarding(page, testInfo);
}

async function signIn(page: Page, login: string, password: string): Promise<void> {
  const screen = page.getByTestId('login-screen');
  await screen.locator('input[name="login"]').fill(login);
  await screen.locator('input[name="password"]').fill(password);
  await screen.getByTestId('auth-submit').click();
}

async function expectOneShell(page: Page): Promise<void> {
  await expect(page.locator('[data-route-name="shell"]')).toHaveCount(1);
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function openSettings(page: Page, testInfo: TestInfo): Promise<void> {
  await page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).click();
  await expect(page.getByTestId('account-section')).toBeVisible();
}

/** The settings tab's sign-out row, confirmed in its dialog. */
async function signOut(page: Page, testInfo: TestInfo): Promise<void> {
  await page.getByTestId('settings-logout').getByRole('button').click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: text(testInfo, 'logout'), exact: true })
    .click();
}

async function snackBar(page: Page, testInfo: TestInfo, key: string): Promise<void> {
  await expect(page.getByRole('status').getByText(text(testInfo, key))).toBeVisible();
}

test.beforeEach(async () => {
  await control('reset');
});

test('register, activate from the e-mailed link, sign out and in again', async ({ page }, testInfo) => {
  const email = `new.${testInfo.project.name}@palomerind.test`;
  await openFirstScreen(page);
  await snap(page, testInfo, 'onboarding-page-1');
  for (let i = 2; i <= 4; i++) {
    await page.getByRole('button', { name: text(testInfo, 'next'), exact: true }).click();
    await expect(page.getByText(text(testInfo, `onboarding_title_${i}`))).toBeVisible();
  }
  await snap(page, testInfo, 'onboarding-page-4');
  await page.getByRole('button', { name: text(testInfo, 'get_started') }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await snap(page, testInfo, 'login');

  const login = page.getByTestId('login-screen');
  await login.getByTestId('auth-mode-register').click();
  await login.locator('input[name="username"]').fill('fresh_trader');
  await login.locator('input[name="email"]').fill(`  ${email} `);
  await login.locator('input[name="password"]').fill('Fresh1234');
  await expect(login.getByTestId('auth-submit')).toBeDisabled();
  await login.locator('input[name="password_confirm"]').fill('Fresh1234');
  await snap(page, testInfo, 'register');
  await login.getByTestId('auth-submit').click();

  const pending = page.getByTestId('activation-pending-screen');
  await expect(pending.getByText(email)).toBeVisible();
  await expect(pending.getByText(text(testInfo, 'registration_check_email'))).toBeVisible();
  await snap(page, testInfo, 'activation-pending');

  await page.goto(await emailedLink(email, 'activate'));
  const activate = page.getByTestId('activate-account-screen');
  await expect(
    activate.getByText(text(testInfo, 'activation_confirm_body').replace('{{username}}', 'fresh_trader')),
  ).toBeVisible();
  await snap(page, testInfo, 'activate-account');
  await activate.getByRole('button', { name: text(testInfo, 'activation_activate') }).click();
  await expectOneShell(page);
  // The token left the address bar with the link.
  expect(page.url()).not.toContain('token=');

  await openSettings(page, testInfo);
  await snap(page, testInfo, 'settings-account');
  await signOut(page, testInfo);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await signIn(page, 'fresh_trader', 'Fresh1234');
  await expectOneShell(page);
});

test('a wrong password shows its message and keeps the sign-in screen', async ({ page }, testInfo) => {
  await toLoginScreen(page, testInfo);
  await signIn(page, DEMO_EMAIL, 'Wrong-pass-1');
  await snackBar(page, testInfo, 'invalid_credentials');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await snap(page, testInfo, 'login-wrong-password');
});

test('forgotten password: e-mailed reset link, new password, signed in', async ({ page }, testInfo) => {
  await toLoginScreen(page, testInfo);
  await page.getByRole('button', { name: text(testInfo, 'forgot_password') }).click();
  const forgot = page.getByTestId('forgot-password-screen');
  await forgot.locator('input[name="email"]').fill(DEMO_EMAIL);
  await forgot.getByRole('button', { name: text(testInfo, 'send_reset_link') }).click();
  await expect(forgot.getByText(text(testInfo, 'forgot_password_success'))).toBeVisible();
  await snap(page, testInfo, 'forgot-password-sent');

  await page.goto(await emailedLink(DEMO_EMAIL, 'reset'));
  const reset = page.getByTestId('reset-password-screen');
  await reset.locator('input[name="new_password"]').fill('Brand-new-9');
  await reset.locator('input[name="confirm_password"]').fill('Brand-new-9');
  await snap(page, testInfo, 'reset-password');
  await reset.getByRole('button', { name: text(testInfo, 'reset_password') }).click();
  await expectOneShell(page);

  // The old password is gone; the new one signs in.
  await openSettings(page, testInfo);
  await signOut(page, testInfo);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await snackBar(page, testInfo, 'invalid_credentials');
  await signIn(page, DEMO_EMAIL, 'Brand-new-9');
  await expectOneShell(page);
});

test('change password and edit profile from the settings tab', async ({ page }, testInfo) => {
  await toLoginScreen(page, testInfo);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expectOneShell(page);
  await openSettings(page, testInfo);

  await page.getByRole('button', { name: text(testInfo, 'change_password') }).click();
  const change = page.getByTestId('change-password-screen');
  await change.locator('input[name="current"]').fill(DEMO_PASSWORD);
  await change.locator('input[name="next"]').fill('Changed-pass-7');
  await change.locator('input[name="confirm"]').fill('Changed-pass-7');
  await snap(page, testInfo, 'change-password');
  await change.getByRole('button', { name: text(testInfo, 'change_password') }).click();
  await snackBar(page, testInfo, 'password_changed_success');
  await expect(page.getByTestId('account-section')).toBeVisible();

  await page.getByRole('button', { name: text(testInfo, 'edit_profile') }).click();
  const edit = page.getByTestId('edit-profile-screen');
  await expect(edit.locator('input[name="email"]')).toHaveValue(DEMO_EMAIL);
  await edit.locator('input[name="username"]').fill('renamed_trader');
  await snap(page, testInfo, 'edit-profile');
  await edit.getByRole('button', { name: text(testInfo, 'save_changes') }).click();
  await snackBar(page, testInfo, 'profile_updated_success');
  await expect(page.getByTestId('settings-display-name')).toHaveText('renamed_trader');

  // Requests go on with the token of the change-password reply.
  const state = await controlGet<{ users: { email: string; username: string }[] }>('state');
  expect(state.users.find((u) => u.email === DEMO_EMAIL)?.username).toBe('renamed_trader');
  await signOut(page, testInfo);
  await signIn(page, 'renamed_trader', 'Changed-pass-7');
  await expectOneShell(page);
});

test('a guest is stopped at a guarded action, and signing in from there leaves one shell', async ({
  page,
}, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  await openSettings(page, testInfo);
  await page.getByTestId('settings-trade-journal').getByRole('button').click();
  await snackBar(page, testInfo, 'guest_ai_blocked');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await snap(page, testInfo, 'guest-gate');

  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expectOneShell(page);
  await expect(page.getByRole('tab', { name: text(testInfo, 'nav_home') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
