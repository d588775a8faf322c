// The news feature for a signed-in user: the hub opened by a push message, the calendar grouped by
// day and filtered by impact, the headline modes and pages, an article in the browser, the
// notifications with marking read, and the preferences saved on the server across a reload.
// The lists keep only the rows near the view in the document: what a list holds is read from
// its rows' set size.
import type { Page, TestInfo } from '@playwright/test';
import {
  control,
  expect,
  expectAccessible,
  type LoggedRequest,
  openPushLink,
  serverRequests,
  snap,
  test,
  text,
} from './support';

/**
 * The starting values expected below, such as the zone Asia/Riyadh and four unread notifications,
 * are what the server holds for this account after a reset.
 */
const DEMO_EMAIL = 'demo@palomerind.test';
const DEMO_PASSWORD = 'Demo-pass-123';

/** A returning user who finished onboarding, with the push stand-in started. */
async function signIn(page: Page): Promise<void> {
  // An init script runs in the page before the app's own scripts, so it has to be registered ahead
  // of goto. It runs again on a reload, which the preferences test depends on.
  await page.addInitScript(() => {
    // Written just when missing: localStorage outlives a reload, so a value already stored there
    // is left as it is.
    if (localStorage.getItem('palomerind.pref.onboarding_completed') === null) {
      localStorage.setItem('palomerind.pref.onboarding_completed', JSON.stringify({ t: 'bool', v: true }));
    }
    // Unlike the stored flag, a property of window is lost with the document, so it is set again
    // on each load without a check.
    (window as unknown as { __pushFakeOptions: unknown }).__pushFakeOptions = { start: 'success' };
  });
  await page.goto('/');
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await login.locator('input[name="login"]').fill(DEMO_EMAIL);
  await login.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await login.getByTestId('auth-submit').click();
  // The tab list marks the end of the sign-in. Callers open a push link straight afterwards and
  // need the shell in place by then.
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
}

/**
 * Filters the server's log by the action in the query, which reads and writes share; callers that
 * want the writes filter by POST as well. Those that take at(-1) as the latest request rely on the
 * log being in order of arrival.
 */
async function newsRequests(action: string): Promise<LoggedRequest[]> {
  const requests = await serverRequests();
  return requests.filter((r) => r.path === '/api/news.php' && r.query.action === action);
}

/**
 * These helpers return locators, which look the element up again at each use, so they may be
 * called before the screen exists and stay valid after a reload.
 */
const hub = (page: Page) => page.getByTestId('news-hub-screen');
const calendar = (page: Page) => page.getByTestId('news-calendar-tab');
const feed = (page: Page) => page.getByTestId('news-feed-tab');

/**
 * Needs a signed-in page. It returns once a first event tile shows, because later reads such as
 * count() or evaluateAll() do not wait and could otherwise meet an empty list.
 */
async function openHub(page: Page): Promise<void> {
  await openPushLink(page, 'news/calendar');
  await expect(hub(page)).toBeVisible();
  await expect(calendar(page).getByTestId('calendar-event-tile').first()).toBeVisible();
}

/**
 * The locator type, derived from the method that returns it.
 */
type Scope = ReturnType<Page['getByTestId']>;

/** The number of rows a list holds, whether or not they are in the document. */
async function expectListLength(scope: Scope, count: number): Promise<void> {
  // A rendered row carries the total in aria-setsize, so the first one found is enough. The
  // assertion retries, which also makes it the wait for a page being loaded. A count of 0 cannot
  // be checked this way: with no rows there is no element to read.
  await expect(scope.locator('[aria-setsize]').first()).toHaveAttribute('aria-setsize', String(count));
}

/**
 * Jumps to the end as it is at this moment. Rows measured or loaded afterwards move the end
 * further down, so callers check the new length or scroll again. The scrolling element is taken to
 * be the last div directly under the list.
 */
async function scrollListToEnd(list: Scope): Promise<void> {
  await list
    .locator(':scope > div')
    .last()
    .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
}

/** The day headings of the calendar in row order, read while scrolling it from top to end. */
async function dayHeadings(list: Scope): Promise<string[]> {
  return list
    .locator(':scope > div')
    .last()
    .evaluate(async (scroller) => {
      // Two frames in a row: the callback of the first runs before that frame is painted, so
      // waiting for the second gives the list time to render rows for the new scroll position.
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Keyed by row number because overlapping steps meet the same heading more than once. Two
      // rows with the same label still count as two.
      const byRow = new Map<number, string>();
      scroller.scrollTo({ top: 0 });
      // The bound keeps a list whose end keeps moving from looping forever. If it is reached, the
      // headings found so far are returned without an error.
      for (let step = 0; step < 500; step += 1) {
        await frames();
        for (const heading of scroller.querySelectorAll('li[aria-posinset] h2')) {
          const row = Number(heading.closest('li')?.getAttribute('aria-posinset'));
          byRow.set(row, heading.textContent ?? '');
        }
        // Tested after the headings are read, so those of the last view are included. The pixel of
        // slack allows for a fractional scrollTop: with a height of 2000 and a view of 600, 1399.5
        // + 600 = 1999.5 passes the limit of 1999.
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        // Half a view at a time, 300 for a view of 600, so that neighbouring stops overlap and a
        // heading at the edge of one is well inside the next.
        scroller.scrollBy({ top: scroller.clientHeight / 2 });
      }
      // A map keeps the order of insertion, which need not be row order, so the entries are sorted
      // by number. A sort without a comparer would compare text and put row 10 before row 2.
      return [...byRow.entries()].sort(([a], [b]) => a - b).map(([, label]) => label);
    });
}

function chip(scope: ReturnType<Page['getByTestId']>, testInfo: TestInfo, key: string) {
  // Without exact, the name would match as a substring and could also find a button whose longer
  // name contains this label.
  return scope.getByRole('button', { name: text(testInfo, key), exact: true });
}

// The tests save preferences and mark notifications as read on the server, so the counts and
// values they expect hold only from a reset state.
test.beforeEach(async () => {
  await control('reset');
});

test('the calendar by day and impact, the headline modes and pages, an article', async ({
  page,
  context,
}, testInfo) => {
  // Routed on the context, since the article opens in a popup and a route on the page would miss
  // the popup's first request.
  await context.route('https://news.palomerind.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Article</title>' }),
  );
  await signIn(page);
  await openHub(page);

  // The demo user reads the calendar in the zone of their news preferences.
  await expect(calendar(page)).toHaveAttribute('data-timezone', 'Asia/Riyadh');
  await snap(page, testInfo, 'news-calendar');
  // A heading row per day: at least seven, the events without a time under the last heading.
  const days = await dayHeadings(calendar(page).getByTestId('news-calendar-list'));
  expect(days.length).toBeGreaterThanOrEqual(7);
  expect(days.at(-1)).toBe(text(testInfo, 'news_calendar_unknown_date'));
  // Depends on dayHeadings having left the list scrolled to its end: the last heading in the
  // document is then the last one of the calendar, and in view.
  const lastDay = calendar(page).getByRole('heading', { level: 2 }).last();
  await expect(lastDay).toHaveText(text(testInfo, 'news_calendar_unknown_date'));
  await expect(lastDay).toBeInViewport();

  await chip(calendar(page), testInfo, 'news_impact_high').click();
  await expect(chip(calendar(page), testInfo, 'news_impact_high')).toHaveAttribute('aria-pressed', 'true');
  const tiles = calendar(page).getByTestId('calendar-event-tile');
  await expect(tiles.first()).toBeVisible();
  // evaluateAll takes what is there without waiting, hence the visible tile first. Comparing sets
  // also fails on an empty result, so at least one event was read.
  const impacts = await calendar(page)
    .locator('[data-impact]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-impact')));
  expect(new Set(impacts)).toEqual(new Set(['high']));
  // The filter has to reach the server, not just hide tiles in the page. Query values are strings,
  // hence '7'.
  expect((await newsRequests('calendar')).at(-1)?.query).toMatchObject({ impact: 'high', days: '7' });
  await snap(page, testInfo, 'news-calendar-high');

  // Headlines: all of the last 48 hours, 20 a page.
  await page.getByRole('tab', { name: text(testInfo, 'news_tab_headlines') }).click();
  await expect(page.getByRole('tab', { name: text(testInfo, 'news_tab_headlines') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const cards = feed(page).getByTestId('news-article-card');
  const list = feed(page).getByTestId('news-feed-list');
  await expectListLength(feed(page), 20);
  await expect(chip(feed(page), testInfo, 'news_mode_all')).toHaveAttribute('aria-pressed', 'true');
  await snap(page, testInfo, 'news-headlines');
  // Reaching the end loads the next page: 20 rows, then 40, then 56 with a last page of 16. The
  // length is awaited between scrolls so that the next one aims at the extended end.
  await scrollListToEnd(list);
  await expectListLength(feed(page), 40);
  await scrollListToEnd(list);
  await expectListLength(feed(page), 56);
  // The third page was added below the view, so one more scroll is needed to bring row 56 into it.
  await scrollListToEnd(list);
  await expect(feed(page).locator('[aria-posinset="56"]')).toBeInViewport();
  expect((await newsRequests('feed')).map((r) => r.query.page)).toEqual(
    expect.arrayContaining(['1', '2', '3']),
  );

  await chip(feed(page), testInfo, 'news_mode_related').click();
  await expect(chip(feed(page), testInfo, 'news_mode_related')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.first()).toBeVisible();
  // Changing the mode starts again at page 1, although three pages had been read in the other
  // mode.
  expect((await newsRequests('feed')).at(-1)?.query).toMatchObject({
    mode: 'related',
    symbol: 'EURUSD',
    page: '1',
    lang: testInfo.project.name === 'ar' ? 'ar' : 'en',
  });
  await expect(cards.first()).toContainText('EURUSD');
  await snap(page, testInfo, 'news-headlines-related');

  // Listening starts before the click and is awaited after it; otherwise the popup could open
  // before anyone listens.
  const popup = page.waitForEvent('popup');
  await cards.first().click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(/^https:\/\/news\.palomerind\.test\/articles\/\d+$/);
});

test('a calendar of a thousand events keeps few tiles in the document and scrolls to its last one', async ({
  page,
}, testInfo) => {
  // Set before the calendar is first opened, so that its first load already brings the thousand
  // events.
  await control('bulk', { list: 'news_calendar', rows: 1000 });
  await signIn(page);
  await openHub(page);
  const list = calendar(page).getByTestId('news-calendar-list');
  const rows = Number(await list.locator('[aria-setsize]').first().getAttribute('aria-setsize'));
  // Every event is a row of its own, under the headings of the days they fall on.
  expect(rows).toBeGreaterThan(1000);
  expect(await list.getByTestId('calendar-event-tile').count()).toBeLessThan(20);
  // Rows measured on the way down move the end; the view follows it until the last row shows.
  const last = list.locator(`[aria-posinset="${rows}"]`).getByTestId('calendar-event-tile');
  // The whole block is repeated, scrolling included. The short wait of 500 ms lets a missed
  // attempt lead quickly to the next scroll.
  await expect(async () => {
    await scrollListToEnd(list);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  expect(await list.getByTestId('calendar-event-tile').count()).toBeLessThan(20);
  await snap(page, testInfo, 'news-calendar-end');
});

test('notifications: the unread ones, marking one and then all read', async ({ page }, testInfo) => {
  await signIn(page);
  await openPushLink(page, 'news/notifications');
  const screen = page.getByTestId('news-notifications-screen');
  const unread = screen.locator('[data-testid="news-notification-card"][data-unread="true"]');
  // Counts cards in the document, so it holds while the unread ones are among the rows rendered at
  // the top; the length of 20 below is that of the whole loaded list.
  await expect(unread).toHaveCount(4);
  await expectListLength(screen, 20);
  await snap(page, testInfo, 'news-notifications');

  // Opening the screen has already asked for notifications. With the log cleared, what is counted
  // next follows from the click.
  await control('requests/clear');
  await unread
    .first()
    .getByRole('button', { name: text(testInfo, 'news_mark_read') })
    .click();
  await expect(unread).toHaveCount(3);
  // The badge asks again for its count once the list has reloaded.
  await expect
    .poll(async () => (await newsRequests('notifications')).filter((r) => r.query.unread_only === '1').length)
    .toBeGreaterThan(0);
  // Marking and reloading share the query action, so the method tells them apart. Exactly one POST
  // is expected, naming just the first unread card.
  const marks = (await newsRequests('notifications')).filter((r) => r.method === 'POST');
  expect(marks.map((r) => r.body)).toEqual([{ action: 'mark_read', ids: [700] }]);

  await screen.getByRole('button', { name: text(testInfo, 'news_mark_all_read') }).click();
  await expect(unread).toHaveCount(0);
  await snap(page, testInfo, 'news-notifications-read');
});

test('preferences are saved one change at a time and survive a reload', async ({ page }, testInfo) => {
  await signIn(page);
  await openHub(page);
  await page.getByTestId('news-preferences-button').click();
  const prefs = page.getByTestId('news-preferences-screen');
  await expect(prefs.getByLabel(text(testInfo, 'news_timezone'))).toHaveValue('Asia/Riyadh');
  await expect(prefs.getByRole('button', { name: 'EUR/USD' })).toHaveAttribute('aria-pressed', 'true');
  await snap(page, testInfo, 'news-preferences');

  await prefs.getByRole('button', { name: text(testInfo, 'news_impact_low'), exact: true }).click();
  await prefs.getByRole('button', { name: text(testInfo, 'news_reminder_5m'), exact: true }).click();
  await prefs.getByRole('button', { name: text(testInfo, 'news_reminder_15m'), exact: true }).click();
  await prefs.getByRole('button', { name: 'GBP/USD' }).click();
  await prefs.getByRole('switch', { name: text(testInfo, 'news_email_reminders') }).click();
  await prefs.getByLabel(text(testInfo, 'news_timezone')).selectOption('Asia/Tokyo');
  await expect(prefs.getByRole('button', { name: 'GBP/USD' })).toHaveAttribute('aria-pressed', 'true');
  await expect(prefs.getByRole('switch', { name: text(testInfo, 'news_email_reminders') })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(prefs.getByLabel(text(testInfo, 'news_timezone'))).toHaveValue('Asia/Tokyo');
  const saves = (await newsRequests('preferences')).filter((r) => r.method === 'POST').map((r) => r.body);
  // A save carries the whole new list, not the item pressed. The reminders start as [15, 60]:
  // pressing 5 appends it, giving [15, 60, 5], and pressing 15 takes it out, giving [60, 5]. Order
  // and number must match, so a merged or repeated save fails. Pressing GBP/USD adds no body under
  // this action.
  expect(saves).toEqual([
    { impact_filter: ['high', 'medium', 'low'] },
    { reminder_minutes: [15, 60, 5] },
    { reminder_minutes: [60, 5] },
    { email_reminders: false },
    { timezone: 'Asia/Tokyo' },
  ]);
  await snap(page, testInfo, 'news-preferences-saved');

  // The reload discards what the page held in memory, so the values checked next had to be stored.
  // The tab list appearing without a new login shows that the session is kept too.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  await openHub(page);
  await expect(calendar(page)).toHaveAttribute('data-timezone', 'Asia/Tokyo');
  await page.getByTestId('news-preferences-button').click();
  await expect(prefs.getByLabel(text(testInfo, 'news_timezone'))).toHaveValue('Asia/Tokyo');
  for (const key of ['news_impact_high', 'news_impact_medium', 'news_impact_low', 'news_reminder_5m']) {
    await expect(prefs.getByRole('button', { name: text(testInfo, key), exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await expect(
    prefs.getByRole('button', { name: text(testInfo, 'news_reminder_15m'), exact: true }),
  ).toHaveAttribute('aria-pressed', 'false');
  await expect(prefs.getByRole('button', { name: 'GBP/USD' })).toHaveAttribute('aria-pressed', 'true');
  // Not pressed above: it shows that adding GBP/USD extended the chosen pairs and did not replace
  // them.
  await expect(prefs.getByRole('button', { name: 'Gold / USD' })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, testInfo);
});
