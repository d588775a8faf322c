// Session edges: signing out sends nothing for the account that left, the next account never
// sees the previous one's data while its own loads, and the guest gate leaves no empty screen.
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  control,
  enterShellAsGuest,
  enterShellSignedIn,
  expect,
  expectAccessible,
  openPushLink,
  serverRequests,
  snap,
  submitSignIn,
  test,
  text,
} from './support';

// Runs before each test and has to finish before the page is first opened, because an init script
// only takes effect on navigations that start after it was added.
test.beforeEach(async ({ page }) => {
  await control('reset');
  // The push stand-in, which delivers in-app links the way an opened message would.
  await page.addInitScript(() => {
    (window as unknown as { __pushFakeOptions: unknown }).__pushFakeOptions = { start: 'success' };
  });
});

/**
 * Takes a text key rather than a label, so the same call works in whichever language the project
 * runs. It returns the promise of the click, which the caller has to await.
 */
const tab = (page: Page, testInfo: TestInfo, key: string) =>
  page.getByRole('tab', { name: text(testInfo, key) }).click();

/**
 * Signs out from the settings tab without waiting for anything in between: back from the
 * screen on top first (which then still closes, its layer leaving over 180 ms), and over to the
 * settings tab when another tab is open.
 */
async function signOutAtOnce(page: Page, testInfo: TestInfo, fromPushedScreen: boolean): Promise<void> {
  // The whole sequence runs inside the page in one call. Clicks made through Playwright would
  // first wait for each target to hold still, which gives the closing screen time to finish and
  // hides the overlap this is after. The function is serialised into the page and cannot see the
  // test's variables, so the labels are passed in as an argument.
  await page.evaluate(
    async ({ back, settings, signOut }) => {
      const frame = () => new Promise((go) => requestAnimationFrame(go));
      // Polls once per animation frame, starting with an immediate try. After 120 misses, about 2
      // s at 60 frames a second, it throws, which rejects the evaluate call and fails the test.
      const find = async (pick: () => HTMLElement | undefined) => {
        for (let i = 0; i < 120; i++) {
          const found = pick();
          if (found) return found;
          await frame();
        }
        throw new Error('not found');
      };
      if (back) {
        // The listener is added before going back and awaited after it, because history.back()
        // returns at once and popstate follows later.
        const popped = new Promise((go) => addEventListener('popstate', go, { once: true }));
        history.back();
        await popped;
      }
      const buttons = (role: string) => [
        ...document.querySelectorAll<HTMLElement>(`[role="${role}"], button`),
      ];
      const settingsTab = await find(() => buttons('tab').find((b) => b.textContent?.includes(settings)));
      // After a screen opened over the settings tab, going back already lands there and this click
      // is skipped. After the trade history it is the trade tab that is open underneath, so the
      // click is needed.
      if (settingsTab.getAttribute('aria-selected') !== 'true') settingsTab.click();
      // A scripted click() reaches elements inside an inert subtree, which a user's tap would not.
      // Skipping them by hand keeps the sign-out from pressing a button the user could not press
      // yet.
      const row = () =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="settings-logout"] button')].find(
          (b) => !b.closest('[inert]'),
        );
      (await find(row)).click();
      // Sign-out asks first: confirm in its dialog at once.
      const confirm = () =>
        [...document.querySelectorAll<HTMLElement>('[role="dialog"] button')].find(
          (b) => b.textContent?.trim() === signOut,
        );
      // The dialog's button has to match the label exactly after trimming, so cancel is never
      // picked. The pick is repeated each frame, which covers the time the dialog takes to appear.
      (await find(confirm)).click();
    },
    { back: fromPushedScreen, settings: text(testInfo, 'nav_settings'), signOut: text(testInfo, 'logout') },
  );
}

/**
 * One row of the table below. The value of pushed goes straight to signOutAtOnce, where true means
 * one step back in the history first, so a screen that is itself a tab has to say false.
 */
interface AccountScreen {
  name: string;
  /** Opens the screen and waits for the account's data on it. */
  open(page: Page, testInfo: TestInfo): Promise<Locator>;
  /** A screen of its own over the shell, rather than a tab. */
  pushed: boolean;
}

/**
 * Builds an opener for a screen reached by an in-app link. It resolves only once the first element
 * with the loaded id is visible, so the caller starts from a screen with data on it. Several cards
 * may share that id, and first() keeps the strict locator from failing on them.
 */
const viaLink =
  (link: string, screenId: string, loaded: string) =>
  async (page: Page): Promise<Locator> => {
    await openPushLink(page, link);
    const screen = page.getByTestId(screenId);
    await expect(screen.getByTestId(loaded).first()).toBeVisible();
    return screen;
  };

/**
 * A null buttonKey means that the tab itself is the screen, as for the quiz. Otherwise the named
 * button on that tab opens it.
 */
const fromTab =
  (tabKey: string, buttonKey: string | null, screenId: string, loaded: string) =>
  async (page: Page, testInfo: TestInfo): Promise<Locator> => {
    await tab(page, testInfo, tabKey);
    if (buttonKey) await page.getByRole('button', { name: text(testInfo, buttonKey), exact: true }).click();
    const screen = page.getByTestId(screenId);
    await expect(screen.getByTestId(loaded).first()).toBeVisible();
    return screen;
  };

const fromSettings =
  (rowId: string, screenId: string, loaded: string) =>
  async (page: Page, testInfo: TestInfo): Promise<Locator> => {
    await tab(page, testInfo, 'nav_settings');
    // The click is strict: the row with this test id must hold exactly one button.
    await page.getByTestId(rowId).getByRole('button').click();
    const screen = page.getByTestId(screenId);
    await expect(screen.getByTestId(loaded).first()).toBeVisible();
    return screen;
  };

const accountScreens: AccountScreen[] = [
  {
    name: 'trade history',
    pushed: true,
    open: fromTab('nav_trade', 'trade_history_title', 'trade-history-screen', 'trade-history-card'),
  },
  {
    name: 'trade journal',
    pushed: true,
    open: fromSettings('settings-trade-journal', 'trade-journal-screen', 'journal-card'),
  },
  {
    name: 'performance report',
    pushed: true,
    open: fromSettings('settings-performance-report', 'performance-report-screen', 'report-stats'),
  },
  {
    name: 'daily challenge',
    pushed: true,
    // Opens the settings tab first so that it lies under the linked screen, and signing out needs
    // no change of tab after going back.
    open: async (page, testInfo) => {
      await tab(page, testInfo, 'nav_settings');
      return viaLink('daily_challenge', 'daily-challenge-screen', 'daily-mission')(page);
    },
  },
  { name: 'quiz', pushed: false, open: fromTab('nav_quiz', null, 'quiz-screen', 'quiz-subject-bos_choch') },
  { name: 'coach', pushed: false, open: fromTab('nav_coach', null, 'ai-coach-screen', 'coach-line') },
  {
    name: 'chart-analysis history',
    pushed: true,
    open: fromTab('nav_chart_ai', 'chart_analysis_history', 'chart-history-screen', 'history-card'),
  },
  {
    name: 'community',
    pushed: true,
    open: async (page, testInfo) => {
      await tab(page, testInfo, 'nav_settings');
      return viaLink('community', 'community-feed-screen', 'community-post-card')(page);
    },
  },
  {
    name: 'news notifications',
    pushed: true,
    open: async (page, testInfo) => {
      await tab(page, testInfo, 'nav_settings');
      return viaLink('news/notifications', 'news-notifications-screen', 'news-notification-card')(page);
    },
  },
  {
    name: 'study',
    pushed: true,
    open: async (page, testInfo) => {
      await tab(page, testInfo, 'nav_settings');
      return viaLink('study', 'study-paths-screen', 'study-path-market-foundations')(page);
    },
  },
];

// The tests are declared while the module loads, one for each row. The names end up in the titles,
// and Playwright refuses duplicate titles in a file, so they have to stay unique.
for (const screen of accountScreens) {
  test(`signing out from the ${screen.name} sends nothing without a token`, async ({ page }, testInfo) => {
    await enterShellSignedIn(page, testInfo);
    // The settings tab's code is loaded once, so the sign-out below does not wait for it.
    await tab(page, testInfo, 'nav_settings');
    await expect(page.getByTestId('account-section')).toBeVisible();
    await screen.open(page, testInfo);
    await expectAccessible(page, testInfo);

    // Cleared only after the screen has loaded, so that the log starts with the sign-out. This
    // also drops any sign-in made on the way in, which the search for the login request below
    // relies on.
    await control('requests/clear');
    await signOutAtOnce(page, testInfo, screen.pushed);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Signing in again marks the end: everything sent before it belongs to the signed-out time.
    await submitSignIn(page);
    await expect(page.getByRole('tablist')).toBeVisible();

    const log = await serverRequests();
    const signIn = log.find((r) => r.path === '/api/login.php');
    expect(signIn).toBeDefined();
    // With the sign-in at seq 9, a GET at seq 7 that lacks the header is listed, and one at seq 10
    // is not looked at. OPTIONS is left out because a browser's preflight never carries the custom
    // header itself. The fallback to 0 only satisfies the type checker, since the check above has
    // already failed for a missing sign-in.
    const untokened = log
      .filter((r) => r.seq < (signIn?.seq ?? 0) && r.method !== 'OPTIONS' && !('x-api-token' in r.headers))
      .map((r) => `${r.method} ${r.path}`);
    // Compared as a list rather than a length, so a failure prints the offending requests.
    expect(untokened).toEqual([]);
  });
}

const secondEmail = 'second@palomerind.test';
const secondPassword = 'Second-pass-1';

// The first account loads all three screens and completes the daily challenge, so there is
// something that could show up later. The second then signs in on the same page, without a reload
// in between, while its replies are slow enough for the loading states to be observed.
test("the next account never sees the previous one's journal, report or daily challenge while its own load", async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await control('seed', {
    users: [{ email: secondEmail, username: 'second_trader', password: secondPassword, activated: true }],
  });
  await enterShellSignedIn(page, testInfo);
  const journal = await fromSettings(
    'settings-trade-journal',
    'trade-journal-screen',
    'journal-card',
  )(page, testInfo);
  await expect(journal.getByTestId('journal-card').first()).toBeVisible();
  await page.goBack();
  await fromSettings(
    'settings-performance-report',
    'performance-report-screen',
    'report-stats',
  )(page, testInfo);
  await page.goBack();
  const daily = await viaLink('daily_challenge', 'daily-challenge-screen', 'daily-mission')(page);
  // Leaves the first account in the completed state, whose marker must be absent when the second
  // account opens the same screen.
  await daily.getByTestId('daily-buy').click();
  await expect(daily.getByTestId('daily-completed')).toBeVisible();
  await page.goBack();
  await tab(page, testInfo, 'nav_settings');
  await page.getByTestId('settings-logout').getByRole('button').click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: text(testInfo, 'logout'), exact: true })
    .click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // The second account's replies are held back while its screens open.
  for (const path of ['trade_history.php', 'ai_report.php', 'daily_challenge.php'])
    await control('fault', { path: `/palomerind/api/${path}`, delayMs: 6000, times: 0 });
  await submitSignIn(page, secondEmail, secondPassword);
  await expect(page.getByRole('tablist')).toBeVisible();

  await openPushLink(page, 'daily_challenge');
  const secondDaily = page.getByTestId('daily-challenge-screen');
  // The loading state is checked before the absences: a count of 0 would also pass on a screen
  // that has not been drawn yet.
  await expect(secondDaily.getByTestId('daily-loading')).toBeVisible();
  await expect(secondDaily.getByTestId('daily-completed')).toHaveCount(0);
  await expect(secondDaily.getByTestId('daily-mission')).toHaveCount(0);
  await snap(page, testInfo, 'session-daily-loading');
  await page.goBack();

  await tab(page, testInfo, 'nav_settings');
  await page.getByTestId('settings-trade-journal').getByRole('button').click();
  // A locator looks its element up anew at each use, so this one still serves after the screen has
  // been closed and opened again below.
  const secondJournal = page.getByTestId('trade-journal-screen');
  await expect(secondJournal.getByTestId('journal-loading')).toBeVisible();
  await expect(secondJournal.getByTestId('journal-card')).toHaveCount(0);
  await snap(page, testInfo, 'session-journal-loading');
  await page.goBack();

  await page.getByTestId('settings-performance-report').getByRole('button').click();
  const report = page.getByTestId('performance-report-screen');
  await expect(report.getByTestId('report-loading')).toBeVisible();
  await expect(report.getByTestId('report-stats')).toHaveCount(0);
  await snap(page, testInfo, 'session-report-loading');

  // Then the second account's own: a new trader has no trades to report on.
  await expect(report.getByTestId('report-loading')).toHaveCount(0, { timeout: 15_000 });
  await snap(page, testInfo, 'session-report-second-account');
  await page.goBack();
  await page.getByTestId('settings-trade-journal').getByRole('button').click();
  // The wait is longer than the 6 s for which a reply can be held.
  await expect(secondJournal.getByTestId('journal-empty')).toBeVisible({ timeout: 15_000 });
  await expect(secondJournal.getByTestId('journal-card')).toHaveCount(0);
});

for (const [name, row, screenId] of [
  ['trade journal', 'settings-trade-journal', 'trade-journal-screen'],
  ['performance report', 'settings-performance-report', 'performance-report-screen'],
] as const) {
  // Runs once for each gated row. The sign-in screen must lie directly over the settings, so that
  // a single step back removes it without uncovering the account screen the guest asked for.
  test(`a guest backing out of the sign-in screen of the ${name} is back on the settings`, async ({
    page,
  }, testInfo) => {
    await enterShellAsGuest(page, testInfo);
    await tab(page, testInfo, 'nav_settings');
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await page.getByTestId(row).getByRole('button').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByRole('status').getByText(text(testInfo, 'guest_ai_blocked'))).toBeVisible();
    await snap(page, testInfo, `session-guest-gate-${row}`);

    await page.goBack();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(page.getByTestId(screenId)).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(page.getByRole('tab', { name: text(testInfo, 'nav_settings') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await snap(page, testInfo, `session-guest-back-${row}`);
  });
}
