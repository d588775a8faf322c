import type { Page, TestInfo } from '@playwright/test';
import {
  control,
  controlGet,
  demoEmail,
  demoPassword,
  enterShellAsGuest,
  enterShellSignedIn,
  expect,
  expectAccessible,
  snap,
  test,
  text,
} from './support';

test.beforeEach(async () => {
  await control('reset');
});

async function signedInSettings(page: Page, testInfo: TestInfo): Promise<void> {
  await enterShellSignedIn(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).click();
  await expect(page.getByTestId('account-section')).toBeVisible();
}

async function deleteWith(page: Page, testInfo: TestInfo, password: string): Promise<void> {
  await page.getByRole('button', { name: text(testInfo, 'delete_account'), exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('input[name="current_password"]').fill(password);
  await dialog.getByRole('button', { name: text(testInfo, 'delete_account_confirm') }).click();
}

test('the delete-account dialog is one card that fits, and a failure is forgotten after the deletion', async ({
  page,
}, testInfo) => {
  await signedInSettings(page, testInfo);
  await page.getByRole('button', { name: text(testInfo, 'delete_account'), exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(text(testInfo, 'delete_account_confirm_title'))).toBeVisible();
  // The navigator's card is the only card, and everything in it stays inside its padding.
  const card = page.locator('[data-route-kind="dialog"] > :not([data-testid="route-scrim"])');
  const fit = await card.evaluate((frame) => {
    const style = getComputedStyle(frame);
    const box = frame.getBoundingClientRect();
    const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
    const right = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
    const inside = [...frame.querySelectorAll('*')];
    const opaque = (color: string) => /^rgb\(/.test(color) || /^rgba\(.*,\s*1\)$/.test(color);
    return {
      overflowPx: frame.scrollWidth - frame.clientWidth,
      outsidePadding: inside.filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < left - 0.5 || r.right > right + 0.5);
      }).length,
      cardsInCard: inside.filter((el) => {
        const s = getComputedStyle(el);
        return parseFloat(s.borderTopWidth) > 0 && opaque(s.backgroundColor);
      }).length,
    };
  });
  expect(fit).toEqual({ overflowPx: 0, outsidePadding: 0, cardsInCard: 0 });
  await expect(dialog).toHaveCount(1);
  await snap(page, testInfo, 'delete-account-dialog');
  await dialog.getByRole('button', { name: text(testInfo, 'cancel') }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await deleteWith(page, testInfo, 'Wrong-pass-1');
  const failure = page.getByText(text(testInfo, 'current_password_incorrect'));
  await expect(failure).toBeVisible();
  await expect(page.getByTestId('account-section')).toBeVisible();

  await deleteWith(page, testInfo, demoPassword);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The failure's snack bar went with the settings screen (it would otherwise last 4 s).
  expect(await failure.count()).toBe(0);
  await snap(page, testInfo, 'login-after-deletion');
});

async function scrollTo(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
}

test('a signed-in user sees the profile card, the groups and the version', async ({ page }, testInfo) => {
  await signedInSettings(page, testInfo);
  const card = page.getByTestId('settings-profile-card');
  await expect(card.getByTestId('settings-display-name')).toHaveText('demo_trader');
  await expect(card.getByTestId('settings-second-line')).toHaveText(demoEmail);
  await expect(card.getByTestId('settings-provider-badge')).toHaveText(text(testInfo, 'auth_provider_email'));
  await expect(card.getByTestId('settings-stat-points')).toContainText('1250');
  await expect(card.getByTestId('settings-stat-win-rate')).toContainText('59%');
  await expect(card.getByTestId('settings-stat-rank')).toContainText('#7');
  await expect(page.getByTestId('settings-news-preferences')).toBeVisible();
  await expect(page.getByTestId('settings-ai-learning').getByRole('button')).toHaveCount(3);
  await snap(page, testInfo, 'settings-signed-in');
  await scrollTo(page, 'settings-version');
  await expect(page.getByTestId('settings-version')).toContainText('Palomerind');
  await expect(page.getByTestId('settings-version')).toContainText(/\d+\.\d+\.\d+ \(\d+\)/);
  await snap(page, testInfo, 'settings-signed-in-account');
  await page.getByTestId('settings-news-preferences').getByRole('button').click();
  await expect(page.getByTestId('news-preferences-screen')).toBeVisible();
  await expectAccessible(page, testInfo);
  await page.goBack();
  await page.getByTestId('settings-performance-report').getByRole('button').click();
  await expect(page.getByTestId('performance-report-screen')).toBeVisible();
  await expectAccessible(page, testInfo);
  await page.goBack();
  await page.getByTestId('settings-trade-journal').getByRole('button').click();
  await expect(page.getByTestId('trade-journal-screen')).toBeVisible();
});

test('the language tile switches the whole app, right to left in Arabic', async ({ page }, testInfo) => {
  await signedInSettings(page, testInfo);
  const startsArabic = testInfo.project.name === 'ar';
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', startsArabic ? 'rtl' : 'ltr');
  await page.getByTestId('settings-language').getByRole('button').first().click();
  await expect(html).toHaveAttribute('dir', startsArabic ? 'ltr' : 'rtl');
  await expect(html).toHaveAttribute('lang', startsArabic ? 'en' : 'ar');
  await expect(page.getByRole('tab', { name: startsArabic ? 'Settings' : 'الإعدادات' })).toBeVisible();
  await expect(page.getByTestId('settings-language')).toContainText(startsArabic ? 'English' : 'العربية');
  // The tab bar itself runs the other way now.
  const [home, settings] = await Promise.all([0, 5].map((i) => page.getByRole('tab').nth(i).boundingBox()));
  expect(home!.x < settings!.x).toBe(startsArabic);
  await expectAccessible(page, testInfo);
  // The chips switch too, and the choice survives a reload.
  await page.getByRole('button', { name: startsArabic ? 'AR' : 'EN', exact: true }).click();
  await expect(html).toHaveAttribute('dir', startsArabic ? 'rtl' : 'ltr');
  await page.reload();
  await expect(html).toHaveAttribute('dir', startsArabic ? 'rtl' : 'ltr');
});

test('the notifications switch stores its value and nothing else', async ({ page }, testInfo) => {
  await signedInSettings(page, testInfo);
  const toggle = page.getByTestId('settings-notifications-switch');
  await expect(toggle).toBeChecked();
  const stored = () => page.evaluate(() => localStorage.getItem('palomerind.pref.notifications_enabled'));
  await control('requests/clear');
  await toggle.click({ force: true });
  await expect(toggle).not.toBeChecked();
  await expect.poll(stored).toBe(JSON.stringify({ t: 'bool', v: false }));
  await toggle.click({ force: true });
  await expect(toggle).toBeChecked();
  await expect.poll(stored).toBe(JSON.stringify({ t: 'bool', v: true }));
  const { requests } = await controlGet<{ requests: unknown[] }>('requests');
  expect(requests).toEqual([]);
});

test('a renewed access key is the one the next request carries', async ({ page }, testInfo) => {
  await signedInSettings(page, testInfo);
  // The renewal's reply passes through unchanged; only its new key is noted.
  let renewed = '';
  await page.route('**/api/regenerate_token.php', async (route) => {
    const response = await route.fetch();
    if (route.request().method() === 'POST') {
      renewed = ((await response.json()) as { user: { api_token: string } }).user.api_token;
    }
    await route.fulfill({ response });
  });
  await page.getByRole('button', { name: text(testInfo, 'regenerate_token') }).click();
  await expect(page.getByText(text(testInfo, 'token_regenerated'))).toBeVisible();

  // Any next call: the profile reload of the home tab.
  const next = page.waitForRequest((r) => r.url().includes('/api/profile.php') && r.method() === 'GET');
  await page.getByRole('tab', { name: text(testInfo, 'nav_home') }).click();
  const headers = (await next).headers();
  expect(renewed).not.toBe('');
  expect(headers['x-api-token']).toBe(renewed);
  expect(headers['authorization']).toBe(`Bearer ${renewed}`);
  await expect(page.getByTestId('home-rank-chip')).toHaveText('#7');
});

test('replaying the introduction asks first, keeps the session and leads back to the shell', async ({
  page,
}, testInfo) => {
  await signedInSettings(page, testInfo);
  await scrollTo(page, 'settings-replay-onboarding');
  await page.getByTestId('settings-replay-onboarding').getByRole('button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(text(testInfo, 'replay_onboarding_confirm'));
  await snap(page, testInfo, 'settings-replay-dialog');
  await dialog.getByRole('button', { name: text(testInfo, 'cancel') }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  await page.getByTestId('settings-replay-onboarding').getByRole('button').click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: text(testInfo, 'confirm') })
    .click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  for (let i = 0; i < 3; i++)
    await page.getByRole('button', { name: text(testInfo, 'next'), exact: true }).click();
  await page.getByRole('button', { name: text(testInfo, 'get_started') }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('home-notifications-button')).toBeVisible();
});

test('signing out leaves only the sign-in screen', async ({ page }, testInfo) => {
  await signedInSettings(page, testInfo);
  await page.getByRole('button', { name: text(testInfo, 'sign_out') }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('palomerind.pref.has_session'))).toBeNull();
});

test('a guest sees the sign-in card, no news preferences, and the AI-learning pages', async ({
  page,
}, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).click();
  const card = page.getByTestId('settings-profile-card');
  await expect(card.getByTestId('settings-second-line')).toHaveText(text(testInfo, 'guest_account'));
  await expect(card.getByTestId('settings-stat-points')).toHaveCount(0);
  await expect(page.getByTestId('settings-news-preferences')).toHaveCount(0);
  await expect(page.getByTestId('settings-ai-learning').getByRole('button')).toHaveCount(3);
  await snap(page, testInfo, 'settings-guest');

  await page.getByTestId('settings-leaderboard').getByRole('button').click();
  await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
  await expectAccessible(page, testInfo);
  await page.goBack();

  await card.getByRole('button', { name: text(testInfo, 'settings_sign_in_cta') }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
});
