// The platform gate in the browser: the splash, maintenance, the forced update with its package
// download, and a 426 that arrives while the app is in use.
import type { Page } from '@playwright/test';
import { expect, test, control, language, snap, text } from './support';

/**
 * The minimum has to be raised before goto, because the app checks its build while it starts. The
 * function returns once the forced update is visible, so a caller can press its button straight
 * away.
 */
async function openForcedUpdate(page: Page): Promise<void> {
  // The browser build is build 1; a minimum of 5 with the gate on asks for an update at start.
  await control('platform', { minBuild: 5 });
  await page.goto('/');
  await expect(page.getByTestId('force-update-screen')).toBeVisible();
}

// The tests change the minimum build, maintenance and the package mode through control. The reset
// before each one keeps a setting of one test from deciding how the app starts in the next.
test.beforeEach(async () => {
  await control('reset');
});

test('a first start shows the splash for at least 2400 ms, then onboarding', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByText(text(testInfo, 'splash_tagline'))).toBeVisible();
  // The three texts have finished their entrance.
  await expect(page.getByTestId('splash-screen').locator('[data-phase="shown"]')).toHaveCount(3);
  await snap(page, testInfo, 'splash');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  // performance.now() counts from the start of the page's navigation, so the value includes
  // loading as well as the splash. It is read once onboarding is visible.
  const elapsed = await page.evaluate(() => performance.now());
  expect(elapsed).toBeGreaterThanOrEqual(2400);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
});

test('maintenance holds the app until it ends', async ({ page }, testInfo) => {
  // Keyed by the value language(testInfo) returns, so the same test looks for the text of the
  // language it runs in.
  const messages = { en: 'Back at noon.', ar: 'نعود ظهراً.' };
  await control('platform', {
    maintenance: true,
    maintenanceMessageEn: messages.en,
    maintenanceMessageAr: messages.ar,
  });
  await page.goto('/');
  const screen = page.getByTestId('maintenance-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByText(messages[language(testInfo)])).toBeVisible();
  await snap(page, testInfo, 'maintenance');

  // Only the texts are sent. The test relies on maintenance staying on from the first call, so the
  // retry finds the gate still closed and must show the new message.
  await control('platform', {
    maintenanceMessageEn: 'Almost done.',
    maintenanceMessageAr: 'أوشكنا على الانتهاء.',
  });
  await page.getByRole('button', { name: text(testInfo, 'maintenance_retry') }).click();
  await expect(
    screen.getByText(language(testInfo) === 'ar' ? 'أوشكنا على الانتهاء.' : 'Almost done.'),
  ).toBeVisible();
  // Exactly one, not just visible: a retry that stacked a second maintenance screen on the first
  // would fail here.
  await expect(page.getByTestId('maintenance-screen')).toHaveCount(1);

  await control('platform', { maintenance: false });
  await page.getByRole('button', { name: text(testInfo, 'maintenance_retry') }).click();
  // Once maintenance is off, the retry takes the app through its normal start again, splash first
  // and then onboarding.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await expect(page.getByTestId('maintenance-screen')).toHaveCount(0);
});

test('a 426 reply during use replaces the whole stack with the forced update', async ({ page }) => {
  // Onboarding done, signed out: the splash leads to the login screen.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app already finds the stored value
    // on its first read.
    localStorage.setItem('palomerind.pref.onboarding_completed', JSON.stringify({ t: 'bool', v: true }));
  });
  await page.goto('/');
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  // Raised only after the login screen is up. Any earlier and the start itself would ask for the
  // update, and the reply to the login request would not be what is tested.
  await control('platform', { minBuild: 5 });
  await login.locator('input:not([type="password"])').first().fill('demo@palomerind.test');
  await login.locator('input[type="password"]').first().fill('Demo-pass-123');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('force-update-screen')).toBeVisible();
  // Count 0 means the screens are out of the page, not merely covered, so there is nothing to go
  // back to.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});

test('the package downloads with progress and reaches the installer', async ({ page }, testInfo) => {
  await openForcedUpdate(page);
  await expect(page.getByText(text(testInfo, 'update_required_title'))).toBeVisible();
  await snap(page, testInfo, 'force-update');
  // Hold the package back for a moment so the download state can be seen.
  await control('fault', { method: 'GET', path: '/app_download.php', delayMs: 1500 });
  await page.getByRole('button', { name: text(testInfo, 'update_download_install') }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText(text(testInfo, 'update_downloading'))).toBeVisible();
  await snap(page, testInfo, 'force-update-downloading');
  // The bar disappearing marks the end of the download. The read below happens once and does not
  // retry, so it has to wait for this.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // The list may not exist while no file has been opened; the empty fallback makes that case fail
  // on the length check instead of on undefined.
  const opened = await page.evaluate(() => window.__openedFiles ?? []);
  expect(opened).toHaveLength(1);
  // toMatchObject compares just the two named properties; the path is checked separately by its
  // ending, since the folder before it is left open.
  expect(opened[0]).toMatchObject({ mimeType: 'application/vnd.android.package-archive', size: 150_000 });
  expect(opened[0]?.path).toMatch(/\/palomerind_update\.apk$/);
  await expect(page.getByTestId('force-update-screen')).toBeVisible();
});

test('every package failure explains itself and offers the download page', async ({ page }, testInfo) => {
  await openForcedUpdate(page);
  // Pairs of package mode and expected message. Some failures show their code as it stands, such
  // as apk_invalid_zip for html, while others show a translated text.
  const failures: [string, string][] = [
    ['html', 'apk_invalid_zip'],
    ['json_error', text(testInfo, 'update_apk_not_published')],
    ['too_small', 'apk_too_small'],
    ['404', 'apk_not_found'],
    ['tampered', text(testInfo, 'apk_checksum_mismatch')],
  ];
  const snack = page.getByTestId('action-snack-bar');
  // The five failures run on one page without a reload, so the download button must work again
  // after each. Their messages differ, so the snack bar left by the previous pass cannot satisfy
  // the next one.
  for (const [packageMode, message] of failures) {
    await control('platform', { packageMode });
    await page.getByRole('button', { name: text(testInfo, 'update_download_install') }).click();
    await expect(snack.getByText(message, { exact: true })).toBeVisible();
    await expect(snack.getByRole('button', { name: text(testInfo, 'update_open_in_browser') })).toBeVisible();
    if (packageMode === 'html') await snap(page, testInfo, 'update-failure');
  }
  // None of the five broken packages may have been handed to the installer.
  expect(await page.evaluate(() => window.__openedFiles ?? [])).toHaveLength(0);

  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await snack.getByRole('button', { name: text(testInfo, 'update_open_in_browser') }).click();
  const page2 = await popup;
  expect(page2.url()).toContain('/app-download.php');
  expect(new URL(page2.url()).searchParams.get('lang')).toBe(language(testInfo));

  // A redirect on the server's own origin is followed to the package.
  await control('platform', { packageMode: 'redirect' });
  await page.getByRole('button', { name: text(testInfo, 'update_download_install') }).click();
  // The download runs on after the click, so the count is polled. It ends at 1 because the
  // failures above left the list empty.
  await expect.poll(() => page.evaluate(() => (window.__openedFiles ?? []).length)).toBe(1);
});
