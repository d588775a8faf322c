// Server calls in the browser build: redirects off the server are refused before they reach
// anyone, failures read as translated messages of bounded length, a link check that could not be
// made offers a retry, and signing in does not wait for the push registration.
import type { Page, TestInfo } from '@playwright/test';
import {
  completeOnboarding,
  control,
  controlGet,
  demoEmail,
  demoPassword,
  enterShellSignedIn,
  expect,
  fixtureOrigin,
  openFirstScreen,
  serverRequests,
  snap,
  test,
  text,
} from './support';

/** The fixture server under another name: a different origin that still logs what reaches it. */
const foreignOrigin = fixtureOrigin.replace('127.0.0.1', 'localhost');

async function signIn(page: Page, testInfo: TestInfo): Promise<void> {
  await enterShellSignedIn(page, testInfo);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function openSettings(page: Page, testInfo: TestInfo): Promise<void> {
  await page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).click();
  await expect(page.getByTestId('account-section')).toBeVisible();
}

const snackBar = (page: Page) => page.getByRole('status');

test.beforeEach(async () => {
  await control('reset');
  await control('requests/clear');
});

test('a redirect to another origin is refused, and nothing reaches that origin', async ({
  page,
}, testInfo) => {
  await signIn(page, testInfo);
  // The other origin answers, so a request that went there would be logged. (The page itself may
  // not ask it: its content security policy allows only the server's origin.)
  await fetch(`${foreignOrigin}/palomerind/api/app_bootstrap.php?probe=1`);
  await expect.poll(async () => (await serverRequests()).some((r) => r.query.probe === '1')).toBe(true);

  await control('fault', {
    method: 'POST',
    path: '/api/update_profile.php',
    status: 307,
    location: `${foreignOrigin}/palomerind/api/update_profile.php?stolen=1`,
  });
  await openSettings(page, testInfo);
  await page.getByRole('button', { name: text(testInfo, 'edit_profile') }).click();
  const edit = page.getByTestId('edit-profile-screen');
  await edit.locator('input[name="username"]').fill('taken_elsewhere');
  await edit.getByRole('button', { name: text(testInfo, 'save_changes') }).click();
  await expect(snackBar(page).getByText(text(testInfo, 'redirect_refused'))).toBeVisible();
  await snap(page, testInfo, 'redirect-refused');

  // The bootstrap at start-up, with the token: refused too, and the app still starts.
  await control('fault', {
    method: 'GET',
    path: '/api/app_bootstrap.php',
    status: 302,
    location: `${foreignOrigin}/palomerind/api/app_bootstrap.php?stolen=1`,
    times: 0,
  });
  // Without a fresh cached copy the start-up asks the server.
  await page.evaluate(() => localStorage.removeItem('palomerind.pref.bootstrap_cache_at'));
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  const sent = await serverRequests();
  expect(sent.filter((r) => r.query.stolen === '1')).toEqual([]);
  expect(sent.some((r) => r.path === '/api/app_bootstrap.php' && r.status === 302)).toBe(true);
});

test('failures read as translated messages of bounded length', async ({ page }, testInfo) => {
  await openFirstScreen(page);
  await completeOnboarding(page, testInfo);
  const screen = page.getByTestId('login-screen');
  await screen.locator('input[name="login"]').fill(demoEmail);
  await screen.locator('input[name="password"]').fill(demoPassword);
  const submit = () => screen.getByTestId('auth-submit').click();

  // A broken connection, then an HTML error page: both a server failure, never the client's texts.
  // (The browser sends a request again once when its connection is cut, hence two drops.)
  for (const fault of [
    { drop: true, times: 2 },
    { status: 404, body: '<html><body>Not Found</body></html>', contentType: 'text/html' },
  ]) {
    await control('faults/clear');
    await control('fault', { method: 'POST', path: '/api/login.php', ...fault });
    await submit();
    await expect(snackBar(page).getByText(text(testInfo, 'server_error'))).toBeVisible();
    await expect(snackBar(page)).not.toContainText(/Network Error|status code/);
    await expect(snackBar(page).getByText(text(testInfo, 'server_error'))).toHaveCount(0, {
      timeout: 10_000,
    });
  }

  await control('fault', {
    method: 'POST',
    path: '/api/login.php',
    status: 400,
    body: { error: 'This sign-in is not possible right now. '.repeat(8000) },
  });
  await submit();
  const message = snackBar(page).getByText(/This sign-in is not possible/);
  await expect(message).toBeVisible();
  expect((await message.textContent())?.length).toBeLessThanOrEqual(301);
  const box = await snackBar(page).boundingBox();
  expect(box?.height).toBeLessThan(160);
  await snap(page, testInfo, 'long-server-message');
});

/** A reset link e-mailed for a request made from the app's own address. */
async function resetLink(appOrigin: string): Promise<string> {
  await fetch(`${fixtureOrigin}/palomerind/api/forgot_password.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: appOrigin },
    body: JSON.stringify({ email: demoEmail }),
  });
  const { emails } = await controlGet<{ emails: { links: string[] }[] }>('emails');
  const link = emails.flatMap((e) => e.links).findLast((l) => new URL(l).pathname.includes('reset'));
  if (!link) throw new Error('no reset e-mail');
  return link;
}

test('a link check that could not be made offers a retry; only the verdict says the link is invalid', async ({
  page,
}, testInfo) => {
  const link = await resetLink(new URL(String(testInfo.project.use.baseURL)).origin);
  await control('fault', {
    method: 'GET',
    path: '/api/verify_reset_token.php',
    status: 502,
    body: '<html>Bad gateway</html>',
    contentType: 'text/html',
  });
  await page.goto(link);
  const failed = page.getByTestId('reset-password-screen').getByTestId('error-view');
  await expect(failed.getByText(text(testInfo, 'link_check_title'))).toBeVisible({ timeout: 15_000 });
  await expect(failed.getByText(text(testInfo, 'server_error'))).toBeVisible();
  await expect(failed.getByRole('button', { name: text(testInfo, 'back_to_login') })).toBeVisible();
  await expect(page.getByText(text(testInfo, 'reset_link_expired'))).toHaveCount(0);
  await snap(page, testInfo, 'link-check-failed');
  await failed.getByRole('button', { name: text(testInfo, 'retry') }).click();
  await expect(page.getByTestId('reset-password-screen').locator('input[name="new_password"]')).toBeVisible();

  const bogus = new URL(link);
  bogus.searchParams.set('token', 'no-such-token');
  await page.goto(bogus.toString());
  await expect(page.getByText(text(testInfo, 'reset_link_expired'))).toBeVisible({ timeout: 15_000 });
});

test('signing in does not wait for the push registration', async ({ page }, testInfo) => {
  await page.addInitScript(() => {
    (window as unknown as { __pushFakeOptions: unknown }).__pushFakeOptions = {
      start: 'success',
      token: 'fcm-e2e',
    };
  });
  // The registration is held far longer than the test waits for the shell.
  await control('fault', { method: 'POST', path: '/api/news.php?action=push_token', delayMs: 60_000 });
  await signIn(page, testInfo);
  const pending = (await serverRequests()).filter(
    (r) => r.query.action === 'push_token' && r.method === 'POST',
  );
  expect(pending).toHaveLength(1);
  expect(pending[0]?.status ?? null).toBeNull();
});
