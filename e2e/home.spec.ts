// The home tab as a signed-in user and as a guest: header statistics, the server's broadcasts in
// their sections with read marks and action links, the daily card, shortcuts and pull-to-refresh.
import type { Page, TestInfo } from '@playwright/test';
import {
  control,
  controlGet,
  demoEmail,
  enterShellAsGuest,
  enterShellSignedIn,
  expect,
  expectAccessible,
  fixtureServerRoot,
  serverRequests,
  snap,
  test,
  text,
} from './support';

// Read marks, seeded broadcasts and faults are changed through the server, so they are put back
// before each test.
test.beforeEach(async () => {
  await control('reset');
});

async function signedInHome(page: Page, testInfo: TestInfo): Promise<void> {
  await enterShellSignedIn(page, testInfo);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Asks the server for the marks, not the page, so a passing check proves that the mark was stored.
 * An unknown user or an absent list counts as no marks.
 */
async function readMarks(): Promise<number[]> {
  const { users } = await controlGet<{ users: { email: string; broadcasts_read: number[] }[] }>('state');
  return users.find((u) => u.email === demoEmail)?.broadcasts_read ?? [];
}

/** Scrolls the carousel to page `index`, the way a swipe ends. */
async function swipeCarouselTo(page: Page, index: number): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the index is
  // passed in as an argument. In a right-to-left layout scroll positions run from 0 downwards:
  // with a width of 400, page 2 is at 800 from left to right and at -800 from right to left.
  await page.getByTestId('home-carousel').evaluate((el, i) => {
    const rtl = getComputedStyle(el).direction === 'rtl';
    el.scrollTo({ left: (rtl ? -1 : 1) * i * el.clientWidth, behavior: 'instant' });
  }, index);
}

/** A finger pulling the list down from near its top, as on a phone. */
async function pullToRefresh(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the home must be on screen
  // before this is called.
  const box = (await page.getByTestId('home-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over a
  // DevTools session, which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Leaving out y sends an empty list of points, which is what the protocol requires for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 100);
  // Twelve moves of 20 pixels take the finger from 100 to 340 below the top of the list, a pull of
  // 240. Each is awaited, so they arrive in order.
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 100 + step * 20);
  await touch('touchEnd');
  await cdp.detach();
}

const activeDot = (page: Page) => page.locator('[data-testid="home-carousel-dots"] [data-active="true"]');

test('a signed-in user sees the statistics, every broadcast section and the shortcuts', async ({
  page,
}, testInfo) => {
  await signedInHome(page, testInfo);
  const header = page.getByTestId('home-header');
  // The translated greeting holds a {{name}} placeholder; it is filled in here the way the header
  // should show it.
  await expect(header.getByRole('heading', { level: 1 })).toHaveText(
    text(testInfo, 'home_greeting').replace('{{name}}', 'demo_trader'),
  );
  // The profile brought the rank; the stored streak is 0, so it has no chip.
  await expect(header.getByTestId('home-rank-chip')).toHaveText('#7');
  await expect(header.getByTestId('home-streak-chip')).toHaveCount(0);
  // Four of the seeded news notifications are unread.
  await expect(header.getByTestId('home-unread-badge')).toHaveText('4');

  const daily = page.getByTestId('home-daily-card');
  await expect(daily.getByTestId('home-daily-mission')).toBeVisible();
  await expect(daily).toContainText(text(testInfo, 'start_challenge'));
  await expect(daily).toContainText('1250');
  await expect(daily).toContainText('59%');
  await expect(daily).toContainText('42');

  // Expired (104) and empty (109) broadcasts are left out; the pinned offer (107) is a note.
  const announcements = page.getByTestId('home-announcements');
  // The prefix selector counts the broadcast cards whatever their ids. The carousel must have one
  // dot for each of these three cards.
  await expect(announcements.locator('[data-testid^="home-broadcast-"]')).toHaveCount(3);
  await expect(page.locator('[data-testid="home-carousel-dots"] > span')).toHaveCount(3);
  await expect(page.getByTestId('home-broadcast-104')).toHaveCount(0);
  await expect(page.getByTestId('home-broadcast-109')).toHaveCount(0);
  await expect(page.getByTestId('home-notes').locator('[data-testid^="home-broadcast-"]')).toHaveCount(2);
  await expect(page.getByTestId('home-notes').getByTestId('home-broadcast-107')).toBeVisible();
  await expect(page.getByTestId('home-offers').locator('[data-testid^="home-broadcast-"]')).toHaveCount(2);
  const study = page.getByTestId('home-broadcast-101');
  await expect(study).toContainText(
    testInfo.project.name === 'ar' ? 'مسارات التعلم متاحة الآن' : 'Study paths are live',
  );
  // Waits until the browser has finished with the image, so the snapshot is not taken halfway
  // through loading.
  await expect(study.locator('img')).toHaveJSProperty('complete', true);
  await snap(page, testInfo, 'home-signed-in');

  await page.getByTestId('home-study-card').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('home-study-card')).toContainText(text(testInfo, 'home_study_all_paths'));
  await snap(page, testInfo, 'home-signed-in-study');
  await page.getByTestId('home-notes').scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'home-signed-in-notes-offers');
  await page.getByTestId('home-quick-actions').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('home-quick-actions').getByRole('button')).toHaveCount(5);
  await snap(page, testInfo, 'home-signed-in-tools');

  await page.getByTestId('home-quick-journal').click();
  await expect(page.getByTestId('trade-journal-screen')).toBeVisible();
  // The loading placeholder has to be gone first, or the snapshot could show it in place of the
  // journal.
  await expect(page.getByTestId('journal-loading')).toHaveCount(0);
  await snap(page, testInfo, 'trade-journal');
  // The journal was pushed over the home, so it is closed before the next button of the home
  // header is used.
  await page.goBack();
  await page.getByTestId('home-notifications-button').click();
  await expect(page.getByTestId('news-notifications-screen')).toBeVisible();
  await expectAccessible(page, testInfo);
});

test('swiping the carousel marks the page it reaches read, and a tap opens the link', async ({
  page,
}, testInfo) => {
  await signedInHome(page, testInfo);
  await expect(activeDot(page)).toHaveCount(1);
  const dots = page.locator('[data-testid="home-carousel-dots"] > span');
  // The first dot is active before any swipe, which gives the later checks a known starting page.
  await expect(dots.nth(0)).toHaveAttribute('data-active', 'true');
  // Showing the first page sends nothing.
  expect(await readMarks()).toEqual([]);

  await swipeCarouselTo(page, 1);
  await expect(dots.nth(1)).toHaveAttribute('data-active', 'true');
  // The mark is sent in the background, so the server is polled. The comparison is exact: 105 is
  // stored and nothing else, so the first page still has no mark.
  await expect.poll(readMarks).toEqual([105]);
  await swipeCarouselTo(page, 2);
  await expect(dots.nth(2)).toHaveAttribute('data-active', 'true');
  // The new mark is added after the old one, and the order is part of the check.
  await expect.poll(readMarks).toEqual([105, 106]);

  // A read broadcast looks the same; its link still opens its screen.
  await swipeCarouselTo(page, 1);
  await page.getByTestId('home-broadcast-105').click();
  await expect(page.getByTestId('community-feed-screen')).toBeVisible();
  await expectAccessible(page, testInfo);
  // Back to the home, because the note clicked next lies beneath the pushed feed.
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // A note with an in-app link pushes its screen and is marked read.
  await page.getByTestId('home-broadcast-102').click();
  await expect(page.getByTestId('news-hub-screen')).toBeVisible();
  await expectAccessible(page, testInfo);
  // toContain, because 105 and 106 are already stored from the swipes above.
  await expect.poll(readMarks).toContain(102);
});

test('a broadcast with a web address opens it in the browser; one without a link only marks', async ({
  page,
  context,
}, testInfo) => {
  // The address is answered inside the browser, so the test needs no network. The route is set on
  // the context because it must also cover the new tab, which a route on this page would not.
  await context.route('https://palomerind.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Handbook</title>' }),
  );
  await signedInHome(page, testInfo);
  // Broadcast 106 sits on the third page of the carousel, so that page is brought into view before
  // the tap.
  await swipeCarouselTo(page, 2);
  // Listening starts before the click, so a tab that opens immediately is not missed.
  const popup = context.waitForEvent('page');
  await page.getByTestId('home-broadcast-106').click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://palomerind.example/handbook');
  await opened.close();
  await expect.poll(readMarks).toContain(106);

  // The pinned note has no link: it is marked read and nothing opens.
  await page.getByTestId('home-broadcast-107').click();
  await expect.poll(readMarks).toContain(107);
  // Every open screen carries a route name; a count of one means that nothing was pushed over the
  // shell.
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('pull to refresh reloads profile and broadcasts and shows what changed', async ({ page }, testInfo) => {
  await signedInHome(page, testInfo);
  // Seen before the seed changes, so that its absence later is the work of the refresh.
  await expect(page.getByTestId('home-broadcast-103')).toBeVisible();
  // The seed takes the place of the earlier broadcasts: afterwards only 201 is left, an offer,
  // which is why the announcements section disappears as well.
  await control('seed', {
    broadcasts: [
      {
        id: 201,
        section: 'offer',
        priority: 1,
        badge_en: 'Fresh',
        badge_ar: 'جديد',
        title_en: 'A brand new offer',
        title_ar: 'عرض جديد تماماً',
        body_en: 'Only after a refresh.',
        body_ar: 'يظهر بعد التحديث فقط.',
      },
    ],
  });
  // Cleared after the first load and before the pull, so the log below holds what the refresh
  // asked for and the positions in it can be compared.
  await control('requests/clear');
  // A slow list: the indicator stays until the reload is over.
  await control('fault', { path: '/api/app_broadcasts.php?action=list', delayMs: 1200 });
  await pullToRefresh(page);
  const indicator = page.getByTestId('home-scroll').locator('[data-state="refreshing"]');
  // This must be seen while the list is held back for 1200 ms; the same indicator has to be gone
  // once the new offer is there.
  await expect(indicator).toBeVisible();

  await expect(page.getByTestId('home-broadcast-201')).toBeVisible();
  await expect(indicator).toHaveCount(0);
  await expect(page.getByTestId('home-broadcast-103')).toHaveCount(0);
  await expect(page.getByTestId('home-announcements')).toHaveCount(0);
  const requests = await serverRequests();
  // Preflight requests are dropped, since a preflight would put a path into the log ahead of its
  // real request and distort the order.
  const paths = requests.filter((r) => r.method !== 'OPTIONS').map((r) => r.path);
  // This checks presence only, in any order and with other paths allowed. It also guards the
  // comparisons below, where indexOf would give -1 for a path that was never requested.
  expect(paths).toEqual(
    expect.arrayContaining(['/api/profile.php', '/api/app_bootstrap.php', '/api/app_broadcasts.php']),
  );
  // The forced bootstrap reload comes before the list; the challenge and the study paths only
  // after the profile and the broadcasts are back.
  expect(paths.indexOf('/api/app_bootstrap.php')).toBeLessThan(paths.indexOf('/api/app_broadcasts.php'));
  // The later of the two positions. With profile at 0, bootstrap at 1 and broadcasts at 2,
  // firstDone is 2, so the challenge and the study paths may appear from position 3 on.
  const firstDone = Math.max(paths.indexOf('/api/profile.php'), paths.indexOf('/api/app_broadcasts.php'));
  for (const later of ['/api/daily_challenge.php', '/api/study.php']) {
    // These two requests may not be in the log yet when it is read; without the guard their
    // position of -1 would fail the comparison.
    if (paths.includes(later)) expect(paths.indexOf(later)).toBeGreaterThan(firstDone);
  }
  await snap(page, testInfo, 'home-after-refresh');
});

test('a guest sees the home without notifications or statistics, and the gate on study paths', async ({
  page,
  context,
}, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const header = page.getByTestId('home-header');
  await expect(header.getByTestId('home-notifications-button')).toHaveCount(0);
  await expect(header.getByTestId('home-settings-button')).toBeVisible();
  await expect(header.getByTestId('home-rank-chip')).toHaveCount(0);
  // Watching the challenge loads it for a guest too; only the reloads are for signed-in users.
  await expect(page.getByTestId('home-daily-mission')).toBeVisible();
  await expect(page.getByTestId('home-daily-card')).toContainText('0%');
  await expect(page.getByTestId('home-announcements')).toBeVisible();
  await snap(page, testInfo, 'home-guest');

  // The study card is closed to guests: the tap explains why and leads to the login screen, from
  // which going back returns to the home.
  await page.getByTestId('home-featured-study').click();
  await expect(page.getByText(text(testInfo, 'guest_ai_blocked'))).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The featured cards switch tabs; the settings button opens the settings tab.
  await page.getByTestId('home-featured-quiz').click();
  // A tab switch pushes no screen, so the change is read from the selected state of the tab.
  await expect(page.getByRole('tab', { name: text(testInfo, 'nav_quiz') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: text(testInfo, 'nav_home') }).click();
  await page.getByTestId('home-settings-button').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  // The offline chip belongs to the home, so the test leaves the settings tab before cutting the
  // connection.
  await page.getByRole('tab', { name: text(testInfo, 'nav_home') }).click();

  // Applies to the whole browser context. The page is already loaded, so it stays usable and has
  // to notice the change by itself.
  await context.setOffline(true);
  await expect(page.getByTestId('home-offline-chip')).toBeVisible();
  await expect(page.getByText(text(testInfo, 'no_internet'))).toBeVisible();
  await snap(page, testInfo, 'home-guest-offline');
  await context.setOffline(false);
});

test('failing loads: the bootstrap copy of the broadcasts, and the challenge card without a mission', async ({
  page,
}, testInfo) => {
  // Both faults are in place before the app starts, because the home makes these requests as it
  // loads.
  await control('fault', { path: '/api/app_broadcasts.php?action=list', status: 500, times: 0 });
  await control('fault', { path: '/api/daily_challenge.php?action=today', status: 500, times: 0 });
  await enterShellAsGuest(page, testInfo);
  // With the list request failing, this card can only come from the copy that the bootstrap reply
  // carries.
  await expect(page.getByTestId('home-broadcast-101')).toBeVisible();
  await expect(page.getByTestId('home-offers').locator('[data-testid^="home-broadcast-"]')).toHaveCount(2);
  const daily = page.getByTestId('home-daily-card');
  await expect(daily).toContainText(text(testInfo, 'daily_challenge_desc'));
  // The class name only has to contain "badges", so the check does not depend on the full name.
  // Without a mission there is nothing to put in them.
  await expect(daily.locator('[class*="badges"] > span')).toHaveCount(0);
  // The fallback is silent: neither failed request may show the guest a server error.
  await expect(page.getByText(text(testInfo, 'server_error'))).toHaveCount(0);
});

test('a challenge already done today shows both badges and still opens the challenge', async ({
  page,
}, testInfo) => {
  // The challenge is answered directly at the server with a session of the demo user, before the
  // app opens, so the home meets it as already done on its first load.
  const { api_token: token } = (await control('session', { email: demoEmail })) as { api_token: string };
  const done = await fetch(`${fixtureServerRoot}/api/daily_challenge.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Token': token },
    body: JSON.stringify({ decision: 'buy' }),
  });
  // Checked here so that a refused answer is reported at its cause and not later as missing
  // badges.
  expect(done.status).toBe(200);
  await signedInHome(page, testInfo);
  const daily = page.getByTestId('home-daily-card');
  const badges = daily.locator('[class*="badges"] > span');
  await expect(badges).toHaveCount(2);
  // Any plus sign followed by digits will do, so the check does not fix the amount.
  await expect(badges.nth(0)).toHaveText(/\+\d+/);
  await expect(badges.nth(1)).toHaveText(text(testInfo, 'daily_completed'));
  await daily.getByRole('button', { name: text(testInfo, 'daily_completed') }).click();
  await expect(page.getByTestId('daily-challenge-screen')).toBeVisible();
  await expectAccessible(page, testInfo);
});
