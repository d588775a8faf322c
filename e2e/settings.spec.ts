/*
 * Drives the settings tab in a real browser as a signed-in user, a guest and a Google account, and
 * checks both what each of them is shown and what the rows do. A test reaches the tab through one
 * of the entry helpers, acts on rows found by test id or translated label, and then looks at the
 * screen, localStorage, the server's request log or the headers of an outgoing request. Deleting
 * the account, signing out, renewing the key and replaying the introduction each open a dialog,
 * and the tests cancel it once before going through with it.
 */
import type { Page, TestInfo } from '@playwright/test';
import {
  completeOnboarding,
  control,
  controlGet,
  demoEmail,
  demoPassword,
  enterShellAsGuest,
  enterShellSignedIn,
  expect,
  expectAccessible,
  openFirstScreen,
  snap,
  test,
  text,
} from './support';

// Tests here delete the demo account or renew its key, while others expect its password and its
// exact figures, so each one has to start from a fresh server state.
test.beforeEach(async () => {
  await control('reset');
});

async function signedInSettings(page: Page, testInfo: TestInfo): Promise<void> {
  await enterShellSignedIn(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).click();
  // A guest's settings have an account section too, so this wait shows that the tab has been
  // drawn, not who is signed in.
  await expect(page.getByTestId('account-section')).toBeVisible();
}

/**
 * Returns the locator without clicking it. The exact match works because the row's accessible name
 * is the label alone, although its text also includes the description.
 */
const deleteRow = (page: Page, testInfo: TestInfo) =>
  page.getByRole('button', { name: text(testInfo, 'delete_account'), exact: true });

/**
 * Submits the dialog and returns without waiting for the outcome, because a wrong and a right
 * password end on different screens. The caller has to check which one came.
 */
async function deleteWith(page: Page, testInfo: TestInfo, password: string): Promise<void> {
  await deleteRow(page, testInfo).click();
  const dialog = page.getByRole('dialog');
  // fill replaces the field's content instead of adding to it. The second deletion in the test
  // below depends on this, since the refused password is still in the field then.
  await dialog.locator('input[name="current_password"]').fill(password);
  await dialog.getByRole('button', { name: text(testInfo, 'delete'), exact: true }).click();
}

/** Confirms the settings dialog open now with its own confirm button. */
async function confirmDialog(page: Page, testInfo: TestInfo, labelKey: string): Promise<void> {
  // Needs exactly one open dialog, as the locator is strict. The label differs from dialog to
  // dialog: renewing the key uses the general confirm text, signing out its own.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: text(testInfo, labelKey), exact: true })
    .click();
}

// The order matters: cancelling and the refused password must leave the account in place, since
// the last step deletes it for good.
test('the delete-account dialog is one card that fits, a refused password is offered again, and a failure is forgotten after the deletion', async ({
  page,
}, testInfo) => {
  await signedInSettings(page, testInfo);
  await deleteRow(page, testInfo).click();
  const dialog = page.getByRole('dialog', { name: text(testInfo, 'delete_account') });
  await expect(dialog.getByText(text(testInfo, 'delete_account_confirm'))).toBeVisible();
  // The navigator's card is the only card, and everything in it stays inside its padding.
  const card = page.locator('[data-route-kind="dialog"] > :not([data-testid="route-scrim"])');
  // Everything is measured in one call inside the page, so all the rectangles belong to the same
  // layout. It returns three numbers rather than a verdict, and a failure then shows which rule
  // was broken.
  const fit = await card.evaluate((frame) => {
    const style = getComputedStyle(frame);
    const box = frame.getBoundingClientRect();
    // The inner edge is the outer edge plus border and padding: a card starting at 20 with a 1 px
    // border and 24 px of padding has its content start at 45. The right edge is worked out the
    // same way, inwards.
    const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
    const right = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
    const inside = [...frame.querySelectorAll('*')];
    // Computed colours normally read rgb(...) when fully opaque and rgba(...) otherwise; the
    // second pattern also accepts an alpha written out as 1. A value such as rgba(0, 0, 0, 0.1)
    // matches neither.
    const opaque = (color: string) => /^rgb\(/.test(color) || /^rgba\(.*,\s*1\)$/.test(color);
    return {
      overflowPx: frame.scrollWidth - frame.clientWidth,
      outsidePadding: inside.filter((el) => {
        const r = el.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: with the inner edge at 45, an element at
        // 44.6 passes and one at 44.4 is counted. Elements without width have nothing to show and
        // are skipped.
        return r.width > 0 && (r.left < left - 0.5 || r.right > right + 0.5);
      }).length,
      cardsInCard: inside.filter((el) => {
        const s = getComputedStyle(el);
        // A card within the card is taken to be an element with both a top border and an opaque
        // background. A bordered field on a transparent background does not count.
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
  // Kept as a locator, not a result, so the same line can be looked up again after the deletion.
  const failure = page.getByText(text(testInfo, 'current_password_incorrect'));
  await expect(failure).toBeVisible();
  await expect(page.getByTestId('account-section')).toBeVisible();
  // What was typed is still there when the dialog opens again.
  await deleteRow(page, testInfo).click();
  await expect(page.getByRole('dialog').locator('input[name="current_password"]')).toHaveValue(
    'Wrong-pass-1',
  );
  await page
    .getByRole('dialog')
    .getByRole('button', { name: text(testInfo, 'cancel') })
    .click();

  await deleteWith(page, testInfo, demoPassword);
  // This wait has to come first. The count after it is read once, without retrying, because a
  // retrying check would also pass if the message simply ran out by itself.
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The failure's snack bar went with the settings screen (it would otherwise last 4 s).
  expect(await failure.count()).toBe(0);
  await snap(page, testInfo, 'login-after-deletion');
});

/**
 * Does nothing when the element is already in view. Used before snapshots, so that the section in
 * question is in the picture.
 */
async function scrollTo(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
}

test('a signed-in user sees the profile card, the groups, the danger zone and the version', async ({
  page,
}, testInfo) => {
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
  const account = page.getByTestId('account-section');
  // Given a list, toHaveText checks the number and the order of the buttons as well as their
  // texts. A label and its description are joined without a space because the row's text content
  // runs them together.
  await expect(account.getByRole('button')).toHaveText([
    text(testInfo, 'edit_profile'),
    text(testInfo, 'change_password'),
    `${text(testInfo, 'regenerate_token')}${text(testInfo, 'regenerate_token_desc')}`,
    `${text(testInfo, 'replay_onboarding')}${text(testInfo, 'replay_onboarding_desc')}`,
  ]);
  await scrollTo(page, 'settings-danger-zone');
  await expect(page.getByText(text(testInfo, 'settings_danger_zone'))).toBeVisible();
  await expect(page.getByTestId('settings-danger-zone').getByRole('button')).toHaveText([
    `${text(testInfo, 'delete_account')}${text(testInfo, 'settings_delete_account_desc')}`,
    text(testInfo, 'logout'),
  ]);
  await snap(page, testInfo, 'settings-signed-in-danger-zone');
  await scrollTo(page, 'settings-version');
  await expect(page.getByTestId('settings-version')).toContainText('Palomerind');
  // Expects three numbers and a build number in brackets, in the form 1.2.3 (45).
  await expect(page.getByTestId('settings-version')).toContainText(/\d+\.\d+\.\d+ \(\d+\)/);
  await snap(page, testInfo, 'settings-signed-in-account');
  await page.getByTestId('settings-news-preferences').getByRole('button').click();
  await expect(page.getByTestId('news-preferences-screen')).toBeVisible();
  await expectAccessible(page, testInfo);
  await page.goBack();
  await page.getByTestId('settings-performance-report').getByRole('button').click();
  await expect(page.getByTestId('performance-report-screen')).toBeVisible();
  // Waits for the placeholders to go, so that the snapshot shows the finished report.
  await expect(page.getByTestId('report-loading')).toHaveCount(0);
  await snap(page, testInfo, 'performance-report');
  await page.goBack();
  await page.getByTestId('settings-trade-journal').getByRole('button').click();
  await expect(page.getByTestId('trade-journal-screen')).toBeVisible();
});

// Runs from either starting language, so each expectation is written for both directions.
test('the language tile switches the whole app, right to left in Arabic', async ({ page }, testInfo) => {
  await signedInSettings(page, testInfo);
  const startsArabic = testInfo.project.name === 'ar';
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', startsArabic ? 'rtl' : 'ltr');
  await page.getByTestId('settings-language').getByRole('button').first().click();
  await expect(html).toHaveAttribute('dir', startsArabic ? 'ltr' : 'rtl');
  await expect(html).toHaveAttribute('lang', startsArabic ? 'en' : 'ar');
  // The labels are literals here because text() follows the project's language, which the page has
  // just left.
  await expect(page.getByRole('tab', { name: startsArabic ? 'Settings' : 'الإعدادات' })).toBeVisible();
  await expect(page.getByTestId('settings-language')).toContainText(startsArabic ? 'English' : 'العربية');
  // The tab bar itself runs the other way now.
  const [home, settings] = await Promise.all([0, 5].map((i) => page.getByRole('tab').nth(i).boundingBox()));
  // Starting in English, the page is now right to left, so the home tab lies to the right of the
  // settings tab and the comparison gives false, the value of startsArabic. Starting in Arabic,
  // both are true.
  expect(home!.x < settings!.x).toBe(startsArabic);
  await expectAccessible(page, testInfo);
  // The chips only show the language; a tap on them is the row's own, and switches back.
  const chips = page.getByTestId('settings-language-chips');
  // Matches on part of the class name, so whatever surrounds that part in the rendered class does
  // not matter.
  await expect(chips.locator('[class*="langChipSelected"]')).toHaveText(startsArabic ? 'EN' : 'AR');
  await chips.getByText(startsArabic ? 'AR' : 'EN', { exact: true }).click();
  await expect(html).toHaveAttribute('dir', startsArabic ? 'rtl' : 'ltr');
  // The choice survives a reload.
  await page.reload();
  await expect(html).toHaveAttribute('dir', startsArabic ? 'rtl' : 'ltr');
});

test('the notifications switch stores its value and nothing else', async ({ page }, testInfo) => {
  await signedInSettings(page, testInfo);
  const toggle = page.getByTestId('settings-notifications-switch');
  await expect(toggle).toBeChecked();
  // A function rather than a value, so that expect.poll can read the storage again until the write
  // has landed.
  const stored = () => page.evaluate(() => localStorage.getItem('palomerind.pref.notifications_enabled'));
  // Cleared once the tab is up, so only requests from here on can fail the final check.
  await control('requests/clear');
  // force skips Playwright's check that the input itself would receive the click, so the click
  // goes ahead even if another element is drawn over it.
  await toggle.click({ force: true });
  await expect(toggle).not.toBeChecked();
  // The stored entry is compared as a string, so the order of the keys counts too:
  // {"t":"bool","v":false}.
  await expect.poll(stored).toBe(JSON.stringify({ t: 'bool', v: false }));
  await toggle.click({ force: true });
  await expect(toggle).toBeChecked();
  await expect.poll(stored).toBe(JSON.stringify({ t: 'bool', v: true }));
  const { requests } = await controlGet<{ requests: unknown[] }>('requests');
  expect(requests).toEqual([]);
});

test('renewing the access key asks first, and the renewed key is the one the next request carries', async ({
  page,
}, testInfo) => {
  await signedInSettings(page, testInfo);
  // The renewal's reply passes through unchanged; only its new key is noted.
  let renewed = '';
  let renewals = 0;
  // The handler performs the real request and hands its response back to the page, so the app and
  // the server still deal with each other.
  await page.route('**/api/regenerate_token.php', async (route) => {
    const response = await route.fetch();
    // Only the POST is counted and read. Any other method, such as a preflight, passes through
    // without touching the two variables.
    if (route.request().method() === 'POST') {
      renewals += 1;
      renewed = ((await response.json()) as { user: { api_token: string } }).user.api_token;
    }
    await route.fulfill({ response });
  });
  const row = page.getByRole('button', { name: text(testInfo, 'regenerate_token') });
  await expect(row).toHaveAccessibleDescription(text(testInfo, 'regenerate_token_desc'));
  // A tap alone renews nothing.
  await row.click();
  await expect(page.getByRole('dialog')).toContainText(text(testInfo, 'regenerate_token_confirm'));
  await snap(page, testInfo, 'settings-regenerate-dialog');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: text(testInfo, 'cancel') })
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Checked after the dialog has closed, so it covers both the tap on the row and the cancelling.
  expect(renewals).toBe(0);
  await row.click();
  await confirmDialog(page, testInfo, 'confirm');
  await expect(page.getByText(text(testInfo, 'token_regenerated_success'))).toBeVisible();
  expect(renewals).toBe(1);

  // Any next call: the profile reload of the home tab.
  const next = page.waitForRequest((r) => r.url().includes('/api/profile.php') && r.method() === 'GET');
  await page.getByRole('tab', { name: text(testInfo, 'nav_home') }).click();
  const headers = (await next).headers();
  // Makes sure a key was really noted, so the two header checks compare against an actual value.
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
  // Only one route is left, so the introduction has replaced the shell instead of lying over it.
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  // Three steps forward lead to the last page, where the button to start takes the place of next.
  for (let i = 0; i < 3; i++)
    await page.getByRole('button', { name: text(testInfo, 'next'), exact: true }).click();
  await page.getByRole('button', { name: text(testInfo, 'get_started') }).click();
  // The home screen follows directly, with no sign-in in between, which is how the kept session
  // shows.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('home-notifications-button')).toBeVisible();
});

test('signing out asks first and leaves only the sign-in screen', async ({ page }, testInfo) => {
  await signedInSettings(page, testInfo);
  await scrollTo(page, 'settings-logout');
  await page.getByTestId('settings-logout').getByRole('button').click();
  const dialog = page.getByRole('dialog', { name: text(testInfo, 'logout') });
  await expect(dialog).toContainText(text(testInfo, 'logout_confirm'));
  await snap(page, testInfo, 'settings-logout-dialog');
  await dialog.getByRole('button', { name: text(testInfo, 'cancel') }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  // Cancelling must leave the session marker in place. The same key is read again at the end,
  // where getItem returns null once the entry has been removed.
  expect(await page.evaluate(() => localStorage.getItem('palomerind.pref.has_session'))).not.toBeNull();
  await page.getByTestId('settings-logout').getByRole('button').click();
  await confirmDialog(page, testInfo, 'logout');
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
  await expect(card.getByTestId('settings-provider-badge')).toHaveText(text(testInfo, 'guest_account'));
  // The second line says so too.
  await expect(card.getByTestId('settings-second-line')).toHaveText(text(testInfo, 'guest_account'));
  // Searched over the whole page: the badge and the second line account for both matches, so a
  // third mention anywhere would fail.
  await expect(page.getByText(text(testInfo, 'guest_account'), { exact: true })).toHaveCount(2);
  await expect(card.getByTestId('settings-stat-points')).toHaveCount(0);
  await expect(page.getByTestId('settings-news-preferences')).toHaveCount(0);
  await expect(page.getByTestId('settings-ai-learning').getByRole('button')).toHaveCount(3);
  await snap(page, testInfo, 'settings-guest');
  await expect(page.getByTestId('account-section').getByRole('button')).toHaveCount(1);
  await expect(page.getByTestId('settings-danger-zone')).toHaveCount(0);
  await scrollTo(page, 'settings-guest-logout');
  await expect(page.getByTestId('settings-guest-logout').getByRole('button')).toHaveAccessibleDescription(
    text(testInfo, 'settings_guest_logout_desc'),
  );
  await snap(page, testInfo, 'settings-guest-account');

  await page.getByTestId('settings-leaderboard').getByRole('button').click();
  await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
  await expectAccessible(page, testInfo);
  await page.goBack();

  await card.getByRole('button', { name: text(testInfo, 'settings_sign_in_cta') }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The sign-in card replaces the shell, leaving a single route. This differs from a guest tapping
  // a gated row, where the sign-in screen lies over the settings and going back returns to them.
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
});

test('a Google account has no password to change', async ({ page }, testInfo) => {
  // Has to be added before the first screen opens, so that the fake is already on the window when
  // the app's own scripts run.
  await page.addInitScript(() => {
    (window as unknown as { __googleSignInFake: unknown }).__googleSignInFake = {
      mode: 'token',
      idToken: 'google-test:google.user@palomerind.test',
    };
  });
  await openFirstScreen(page);
  // A fresh page starts with the introduction, and the Google button is only reached after it.
  await completeOnboarding(page, testInfo);
  await page.getByRole('button', { name: text(testInfo, 'continue_with_google') }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).click();
  const card = page.getByTestId('settings-profile-card');
  await expect(card.getByTestId('settings-provider-badge')).toHaveText(
    text(testInfo, 'auth_provider_google'),
  );
  await snap(page, testInfo, 'settings-google');
  // The profile row is awaited first. It shows that the account rows have been drawn, so the
  // missing password row below is a real absence and not a screen still loading.
  await expect(page.getByTestId('settings-edit-profile')).toBeVisible();
  await expect(page.getByTestId('settings-change-password')).toHaveCount(0);
  await scrollTo(page, 'settings-danger-zone');
  await snap(page, testInfo, 'settings-google-account');
});
