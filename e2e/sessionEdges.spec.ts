// Edges of a session: a guest sent to an account screen by a push message, and an account whose
// session a 401 cleared. Neither sends a request without a token, and neither is a dead end: the
// way out is the sign-in screen.
import type { Page, TestInfo } from '@playwright/test';
import {
  control,
  enterShellAsGuest,
  enterShellSignedIn,
  expect,
  type LoggedRequest,
  openPushLink,
  serverRequests,
  snap,
  test,
  text,
} from './support';

/** What went to the server without the account's token (the bootstrap needs none). */
const untokened = (log: LoggedRequest[]) =>
  log
    .filter(
      (r) => r.method !== 'OPTIONS' && !('x-api-token' in r.headers) && r.path !== '/api/app_bootstrap.php',
    )
    .map((r) => `${r.method} ${r.path}?${new URLSearchParams(r.query).toString()}`);

test.beforeEach(async ({ page }) => {
  await control('reset');
  // The push stand-in, which delivers in-app links the way an opened message would.
  await page.addInitScript(() => {
    (window as unknown as { __pushFakeOptions: unknown }).__pushFakeOptions = { start: 'success' };
  });
});

const settingsTab = (page: Page, testInfo: TestInfo) =>
  page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).click();

test('a guest sent to the notifications by a push message meets the guest gate and asks nothing', async ({
  page,
}, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  await control('requests/clear');
  await openPushLink(page, 'news/notifications');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByRole('status')).toContainText(text(testInfo, 'guest_ai_blocked'));
  await expect(page.getByTestId('error-view')).toHaveCount(0);
  await snap(page, testInfo, 'guest-notifications-gate');
  // Nothing of the news went out (the home tab under it may still be loading what a guest may
  // see), and nothing was refused for want of an account.
  const log = await serverRequests();
  expect(log.filter((r) => r.path === '/api/news.php').map((r) => r.query.action)).toEqual([]);
  expect(log.filter((r) => r.status === 401).map((r) => r.path)).toEqual([]);
});

test('after a 401 that clears the session every screen leads to sign-in, and nothing goes out', async ({
  page,
}, testInfo) => {
  await enterShellSignedIn(page, testInfo);
  await settingsTab(page, testInfo);
  await expect(page.getByTestId('settings-danger-zone')).toBeVisible();
  await control('fault', {
    path: '/palomerind/api/trade_history.php',
    status: 401,
    body: { success: false, error: 'Unauthorized' },
  });
  await control('requests/clear');

  // The journal's request meets the 401; the journal then shows the signed-out failure, whose
  // only action is signing in (no retry that could never work, no placeholders for ever).
  await page.getByTestId('settings-trade-journal').getByRole('button').click();
  const journal = page.getByTestId('trade-journal-screen');
  const failure = journal.getByTestId('error-view');
  await expect(failure).toContainText(text(testInfo, 'session_signed_out'));
  await expect(failure.getByRole('button')).toHaveText(text(testInfo, 'login'));
  await expect(journal.locator('[aria-busy="true"]')).toHaveCount(0);
  await snap(page, testInfo, 'journal-signed-out');

  // The settings tab shows what a user without a session has: the sign-in card.
  await page.goBack();
  await expect(page.getByTestId('trade-journal-screen')).toHaveCount(0);
  const card = page.getByTestId('settings-profile-card');
  await expect(card.getByTestId('settings-second-line')).toHaveText(text(testInfo, 'settings_signed_out'));
  await expect(card.getByRole('button', { name: text(testInfo, 'settings_sign_in_cta') })).toBeVisible();
  await expect(card).not.toContainText(text(testInfo, 'logged_in'));
  await expect(page.getByTestId('settings-danger-zone')).toHaveCount(0);
  await expect(page.getByTestId('settings-edit-profile')).toHaveCount(0);
  await snap(page, testInfo, 'settings-signed-out');

  // The report shows the same way out, and it opens the sign-in screen.
  await page.getByTestId('settings-performance-report').getByRole('button').click();
  const report = page.getByTestId('performance-report-screen').getByTestId('error-view');
  await expect(report).toContainText(text(testInfo, 'session_signed_out'));
  await report.getByRole('button', { name: text(testInfo, 'login') }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  const log = await serverRequests();
  expect(log.filter((r) => r.status === 401).map((r) => r.path)).toEqual(['/api/trade_history.php']);
  expect(untokened(log)).toEqual([]);
  // After the 401 nothing at all that needs a session went out.
  const cleared = log.find((r) => r.status === 401)!.seq;
  expect(
    log.filter((r) => r.seq > cleared && r.path !== '/api/app_bootstrap.php').map((r) => r.path),
  ).toEqual([]);
});
