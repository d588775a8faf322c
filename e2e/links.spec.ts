// Opened push messages and action links reach their targets. The browser build's push stand-in
// (window.__pushFake) is switched on before the page loads; the app starts as a returning guest.
import type { Page } from '@playwright/test';
import { control, emitPushOpened, expect, expectAccessible, snap, test, text } from './support';

type PushFakeOptions = { start?: 'success' | 'failure'; initialMessage?: Record<string, unknown> };

/** A returning guest who finished onboarding, with the push stand-in started. */
async function startAsGuest(page: Page, push: PushFakeOptions): Promise<void> {
  // The script runs in the browser on every page load, so push is handed over as an argument and
  // cannot be read from the enclosing function.
  await page.addInitScript((options) => {
    const pref = (key: string, value: boolean) =>
      localStorage.setItem(`palomerind.pref.${key}`, JSON.stringify({ t: 'bool', v: value }));
    // The preferences are written only when none are stored yet. A later load in the same test
    // therefore keeps whatever the app has saved since.
    if (localStorage.getItem('palomerind.pref.has_session') === null) {
      pref('onboarding_completed', true);
      pref('has_session', true);
      pref('is_guest', true);
    }
    // Outside the condition, because each load gets a new window and would otherwise come up
    // without the options.
    (window as unknown as { __pushFakeOptions: unknown }).__pushFakeOptions = options;
  }, push);
  await page.goto('/');
}

const shell = (page: Page) => page.locator('[data-route-name="shell"]');
const tabList = (page: Page) => page.getByRole('tablist');

test.beforeEach(async () => {
  await control('reset');
});

test('an opened push message pushes its screen', async ({ page }, testInfo) => {
  await startAsGuest(page, { start: 'success' });
  // The message is sent once the tabs are up. The longer timeout leaves room for the whole
  // start-up.
  await expect(tabList(page)).toBeVisible({ timeout: 15_000 });
  // A link of nothing but spaces must count as absent, so that the screen name decides. The name
  // is accepted with its capital letter.
  await emitPushOpened(page, { link: '  ', screen: 'Leaderboard' });
  await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
  await snap(page, testInfo, 'push-opened-leaderboard');
});

test('the message that launched the app opens its post once the start-up is over', async ({
  page,
}, testInfo) => {
  // No message is emitted in this test: the app has to pick this one up itself and hold it until
  // the start-up has put the shell in place.
  await startAsGuest(page, { start: 'success', initialMessage: { type: 'community_like', analysis_id: 29 } });
  await expect(page.getByTestId('community-post-detail-screen')).toBeVisible({ timeout: 15_000 });
  // Post 29 is the newest shared analysis of the seed.
  await expect(
    page
      .locator('[data-route-name="community_post"]')
      .getByRole('heading', { name: 'EURUSD · Order block retest after the sweep' }),
  ).toBeVisible();
  // It sits over the shell, which the start-up put first.
  await expect(shell(page)).toHaveCount(1);
  await snap(page, testInfo, 'push-initial-post');
});

test('a link to a tab pops the pushed screens and shows the tab', async ({ page }, testInfo) => {
  await startAsGuest(page, { start: 'success' });
  await expect(tabList(page)).toBeVisible({ timeout: 15_000 });
  await emitPushOpened(page, { url: 'community' });
  await expect(page.getByTestId('community-feed-screen')).toBeVisible();
  await expectAccessible(page, testInfo);
  // The target comes under a different key than before, deep_link instead of url, and its screen
  // opens after the feed, so two screens have been pushed.
  await emitPushOpened(page, { deep_link: 'news/calendar' });
  await expect(page.getByTestId('news-hub-screen')).toBeVisible();
  await expectAccessible(page, testInfo);

  await emitPushOpened(page, { url: 'quiz' });
  await expect(page.getByTestId('quiz-screen')).toBeVisible();
  // One selector covers both pushed screens: the link to a tab has to remove them, not just show
  // the tab.
  await expect(page.locator('[data-route-name="community_feed"], [data-route-name="news_hub"]')).toHaveCount(
    0,
  );
  await expect(page.getByRole('tab', { name: text(testInfo, 'nav_quiz') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await snap(page, testInfo, 'push-tab-quiz');
});
