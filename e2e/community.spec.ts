// The community and the leaderboard: a signed-in trader opens the feed through an action link,
// switches the order, pages, likes a post, reads one with its analysis, comments and replies,
// withdraws an own post, and finds their own row on the leaderboard. A guest reads but is
// stopped by the guest gate at every write. A feed of a thousand posts scrolls to its last one.
// The lists keep only the rows near the view in the document: what a list holds is read from
// its rows' set size, and a row is scrolled to before it is used.
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import {
  completeOnboarding,
  control,
  expect,
  fixtureServerRoot,
  openFirstScreen,
  openPushLink,
  snap,
  test,
  text,
} from './support';

const DEMO_EMAIL = 'demo@palomerind.test';
const DEMO_PASSWORD = 'Demo-pass-123';

/** The push stand-in delivers action links the way an opened message would. */
async function withPushStandIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __pushFakeOptions: unknown }).__pushFakeOptions = { start: 'success' };
  });
}

async function signInAsDemo(page: Page, testInfo: TestInfo): Promise<void> {
  await withPushStandIn(page);
  await openFirstScreen(page);
  await completeOnboarding(page, testInfo);
  const login = page.getByTestId('login-screen');
  await login.locator('input[name="login"]').fill(DEMO_EMAIL);
  await login.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await login.getByTestId('auth-submit').click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** A returning guest who finished onboarding. */
async function startAsGuest(page: Page): Promise<void> {
  await withPushStandIn(page);
  await page.addInitScript(() => {
    const pref = (key: string, value: boolean) =>
      localStorage.setItem(`palomerind.pref.${key}`, JSON.stringify({ t: 'bool', v: value }));
    if (localStorage.getItem('palomerind.pref.has_session') === null) {
      pref('onboarding_completed', true);
      pref('has_session', true);
      pref('is_guest', true);
    }
  });
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
}

const feedScreen = (page: Page) => page.getByTestId('community-feed-screen');
const detailScreen = (page: Page) => page.getByTestId('community-post-detail-screen');
const cards = (page: Page) => feedScreen(page).getByTestId('community-post-card');
const card = (page: Page, id: number) => feedScreen(page).locator(`[data-post-id="${id}"]`);
const likePill = (scope: ReturnType<Page['locator']>, testInfo: TestInfo) =>
  scope.getByRole('button', { name: new RegExp(`^${text(testInfo, 'community_like')}: \\d+$`) });

const feedScroller = (page: Page) =>
  feedScreen(page).getByTestId('community-feed-list').locator(':scope > div').last();

/** The number of posts the feed holds, whether or not their rows are in the document. */
async function expectFeedLength(page: Page, count: number): Promise<void> {
  await expect(feedScreen(page).locator('[aria-setsize]').first()).toHaveAttribute(
    'aria-setsize',
    String(count),
  );
}

async function scrollFeedToEnd(page: Page): Promise<void> {
  await feedScroller(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
}

async function scrollFeedToTop(page: Page): Promise<void> {
  await feedScroller(page).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  await expect(cards(page).first()).toBeInViewport();
}

/**
 * Walks the feed from the top down to its end, a screen at a time, and gives the ids of the
 * posts passed in their order; with `stopAt`, stops with that post in view instead.
 */
async function walkFeed(page: Page, stopAt?: number): Promise<number[]> {
  return feedScroller(page).evaluate(async (scroller, target) => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const seen: number[] = [];
    scroller.scrollTop = 0;
    await frames();
    for (let step = 0, still = 0; step < 2000 && still < 30; step++) {
      for (const card of scroller.querySelectorAll<HTMLElement>('[data-post-id]')) {
        const id = Number(card.dataset.postId);
        if (!seen.includes(id)) seen.push(id);
        if (id === target) {
          card.scrollIntoView({ block: 'center' });
          await frames();
          return seen;
        }
      }
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      const loading = scroller.querySelector('[data-testid="community-feed-more"]') !== null;
      // At the end, wait for a next page to come or for none to be asked.
      still = atEnd && !loading ? still + 1 : 0;
      if (!atEnd) scroller.scrollTop += scroller.clientHeight * 0.8;
      await frames();
    }
    return seen;
  }, stopAt);
}

/** Order, paging and a like in the feed, as the seeded feed serves them. */
async function browseFeed(page: Page, testInfo: TestInfo): Promise<void> {
  await expectFeedLength(page, 20);
  const recentFirst = await cards(page).first().getAttribute('data-post-id');
  const recent = page.getByRole('button', { name: text(testInfo, 'community_feed_recent') });
  const top = page.getByRole('button', { name: text(testInfo, 'community_feed_top') });
  await expect(recent).toHaveAttribute('aria-pressed', 'true');
  await snap(page, testInfo, 'community-feed-recent');

  await top.click();
  await expect(top).toHaveAttribute('aria-pressed', 'true');
  await expectFeedLength(page, 20);
  await expect(cards(page).first()).not.toHaveAttribute('data-post-id', recentFirst ?? '');
  await snap(page, testInfo, 'community-feed-top');

  await recent.click();
  await expect(cards(page).first()).toHaveAttribute('data-post-id', recentFirst ?? '');
  await scrollFeedToEnd(page);
  await expectFeedLength(page, 28);
  await scrollFeedToEnd(page);
  await expectFeedLength(page, 28);

  // Like the newest post: the server's totals are patched into the card.
  await scrollFeedToTop(page);
  const first = cards(page).first();
  const like = likePill(first, testInfo);
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  const before = Number((await like.getAttribute('aria-label'))?.split(': ')[1]);
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveAttribute('aria-label', `${text(testInfo, 'community_like')}: ${before + 1}`);
}

test.beforeEach(async () => {
  await control('reset');
});

test('feed in both orders, paged and liked; a post read, commented on and replied to', async ({
  page,
}, testInfo) => {
  await signInAsDemo(page, testInfo);
  await openPushLink(page, 'community');
  await expect(feedScreen(page)).toBeVisible();
  await browseFeed(page, testInfo);

  // The newest post: its analysis, its thread with replies under their parent.
  const newest = cards(page).first();
  const title = (await newest.getByTestId('community-post-open').textContent()) ?? '';
  await newest.getByTestId('community-post-open').click();
  const detail = detailScreen(page);
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  await expect(likePill(detail, testInfo)).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.locator('[data-section]').first()).toBeVisible();
  await expect(detail.getByTestId('community-comment')).toHaveCount(2);
  await expect(detail.getByTestId('community-reply')).toHaveCount(2);
  await expect(detail.getByTestId('community-unshare')).toHaveCount(0);
  await snap(page, testInfo, 'community-post');

  const field = detail.getByTestId('community-composer').locator('textarea');
  await field.fill('   ');
  await detail.getByTestId('community-send').click();
  await field.fill('Clean read, thanks for sharing');
  await detail.getByTestId('community-send').click();
  await expect(detail.getByTestId('community-comment')).toHaveCount(3);
  await expect(detail.getByTestId('community-comment').last()).toContainText(
    'Clean read, thanks for sharing',
  );
  await expect(field).toHaveValue('');

  await detail
    .getByTestId('community-comment')
    .first()
    .getByRole('button', { name: text(testInfo, 'community_reply') })
    .click();
  await expect(detail.getByTestId('community-reply-banner')).toBeVisible();
  await field.fill('Trailing below each higher low here too');
  await snap(page, testInfo, 'community-replying');
  await detail.getByTestId('community-send').click();
  await expect(detail.getByTestId('community-reply')).toHaveCount(3);
  await expect(detail.getByTestId('community-reply').nth(2)).toContainText(
    'Trailing below each higher low here too',
  );
  await expect(detail.getByTestId('community-reply-banner')).toHaveCount(0);
  await snap(page, testInfo, 'community-post-replied');
});

test('an own post is withdrawn after a confirmation; the leaderboard marks the own row', async ({
  page,
}, testInfo) => {
  await signInAsDemo(page, testInfo);
  await openPushLink(page, 'community');
  await expectFeedLength(page, 20);
  // The demo user's own post: no votes on it, and a withdrawal behind a confirmation.
  await walkFeed(page, 25);
  await card(page, 25).getByTestId('community-post-open').click();
  const detail = detailScreen(page);
  await expect(detail.getByTestId('community-composer')).toBeVisible();
  await likePill(detail, testInfo).click();
  await expect(page.getByText(text(testInfo, 'community_vote_own_post'))).toBeVisible();
  await detail.getByTestId('community-unshare').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(text(testInfo, 'community_unshare_confirm'))).toBeVisible();
  await snap(page, testInfo, 'community-unshare-dialog');
  await dialog.getByTestId('community-unshare-confirm').click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByText(text(testInfo, 'community_unshare_success'))).toBeVisible();
  // The feed keeps it, where it was, until it is loaded again.
  await expect(card(page, 25)).toBeInViewport();
  await page.getByRole('button', { name: text(testInfo, 'community_feed_top') }).click();
  await page.getByRole('button', { name: text(testInfo, 'community_feed_recent') }).click();
  await expectFeedLength(page, 20);
  const ids = await walkFeed(page);
  expect(ids).toHaveLength(27);
  expect(ids).not.toContain(25);
  await expectFeedLength(page, 27);

  // The withdrawal's message has gone before the next screen is looked at.
  await expect(page.getByText(text(testInfo, 'community_unshare_success'))).toHaveCount(0, {
    timeout: 6_000,
  });
  await openPushLink(page, 'leaderboard');
  const board = page.getByTestId('leaderboard-screen');
  await expect(board.locator('[aria-setsize="20"]').first()).toBeVisible();
  const mine = board.locator('[data-own]');
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText(text(testInfo, 'leaderboard_you'));
  await expect(mine).toContainText('7');
  await expect(mine).toContainText(`1250 ${text(testInfo, 'pts')}`);
  await snap(page, testInfo, 'leaderboard');
});

test('an analysis is shared from the chart-analysis tab and leads the recent feed', async ({
  page,
}, testInfo) => {
  await control('seed', { slices: { chart_analysis_settings: { upload_mode: 'immediate' } } });
  await signInAsDemo(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'nav_chart_ai') }).click();
  const primary = page.getByTestId('primary-chart-card');
  const chooser = page.waitForEvent('filechooser');
  await primary
    .getByRole('button', { name: text(testInfo, 'chart_analysis_pick_gallery'), exact: true })
    .click();
  await (await chooser).setFiles(path.join('e2e', 'fixtures', 'chart.png'));
  await page.getByTestId('analyze-button').click();
  const results = page.getByTestId('analysis-results');
  await results.getByRole('button', { name: text(testInfo, 'chart_analysis_share') }).click();

  const sheet = page.getByTestId('share-analysis-sheet');
  const title = sheet.getByRole('textbox', { name: text(testInfo, 'community_share_title') });
  await expect(title).toHaveValue(/^EURUSD /);
  await title.fill('   ');
  await sheet.getByTestId('share-analysis-submit').click();
  await expect(sheet.getByText(text(testInfo, 'community_share_title_required'))).toBeVisible();
  await title.fill('My EURUSD read');
  await sheet
    .getByRole('textbox', { name: text(testInfo, 'community_share_description') })
    .fill('Sweep, then BOS.');
  await snap(page, testInfo, 'community-share-sheet');
  await sheet.getByTestId('share-analysis-submit').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(text(testInfo, 'community_share_success'))).toBeVisible();

  await openPushLink(page, 'community');
  const first = cards(page).first();
  await expect(first.getByTestId('community-post-open')).toHaveText('My EURUSD read');
  await expect(first).toContainText('Sweep, then BOS.');
});

test('a guest reads the feed and a post but every write is stopped by the guest gate', async ({
  page,
}, testInfo) => {
  await startAsGuest(page);
  await openPushLink(page, 'community');
  await expectFeedLength(page, 20);

  // The keyboard walks the cards in order, on past the rows that were in the document at first.
  await page.getByRole('button', { name: text(testInfo, 'community_feed_top') }).focus();
  const rows: number[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    rows.push(
      await page.evaluate(() =>
        Number(document.activeElement?.closest('li[aria-posinset]')?.getAttribute('aria-posinset')),
      ),
    );
  }
  expect(rows[0]).toBe(1);
  expect(rows).toEqual([...rows].sort((a, b) => a - b));
  expect(rows.at(-1)).toBeGreaterThanOrEqual(10);
  await scrollFeedToTop(page);

  await likePill(cards(page).first(), testInfo).click();
  await expect(page.getByText(text(testInfo, 'guest_ai_blocked'))).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  await cards(page).first().getByTestId('community-post-open').click();
  const detail = detailScreen(page);
  await expect(detail.getByTestId('community-comment').first()).toBeVisible();
  await expect(detail.getByTestId('community-composer')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: text(testInfo, 'community_reply') })).toHaveCount(0);
  await snap(page, testInfo, 'community-post-guest');

  await openPushLink(page, 'leaderboard');
  const board = page.getByTestId('leaderboard-screen');
  await expect(board.locator('[aria-setsize="20"]').first()).toBeVisible();
  await expect(board.locator('[data-own]')).toHaveCount(0);
  await snap(page, testInfo, 'leaderboard-guest');
});

test('a feed of a thousand posts keeps few rows in the document and scrolls to its last post', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await control('seed', { slices: { community_settings: { extra_posts: 980 } } });
  await startAsGuest(page);
  await openPushLink(page, 'community');
  await expectFeedLength(page, 20);
  const elements = () => feedScroller(page).evaluate((scroller) => scroller.querySelectorAll('*').length);
  const atTwenty = await elements();

  // The oldest post, as the server's last page gives it.
  const feed = await fetch(`${fixtureServerRoot}/api/community.php?action=feed&sort=recent&page=1&limit=20`);
  const { total, total_pages: pages } = (await feed.json()) as { total: number; total_pages: number };
  expect(total).toBeGreaterThanOrEqual(1000);
  const lastPage = await fetch(
    `${fixtureServerRoot}/api/community.php?action=feed&sort=recent&page=${pages}&limit=20`,
  );
  const last = ((await lastPage.json()) as { posts: { id: number }[] }).posts.at(-1)!.id;

  await expect
    .poll(
      async () => {
        await scrollFeedToEnd(page);
        return feedScreen(page).locator('[aria-setsize]').first().getAttribute('aria-setsize');
      },
      { timeout: 90_000, intervals: [100] },
    )
    .toBe(String(total));
  await scrollFeedToEnd(page);
  await expect(card(page, last)).toBeInViewport();
  const lastRow = feedScreen(page)
    .locator('li[aria-posinset]')
    .filter({ has: page.locator(`[data-post-id="${last}"]`) });
  await expect(lastRow).toHaveAttribute('aria-posinset', String(total));
  const atThousand = await elements();
  expect(atThousand).toBeLessThan(atTwenty * 1.5);
  await snap(page, testInfo, 'community-feed-end');

  // Closed and opened again, the feed is where it was left.
  await page.goBack();
  await expect(feedScreen(page)).toHaveCount(0);
  await openPushLink(page, 'community');
  await expect(card(page, last)).toBeInViewport();
});

test('a post with a thousand comments keeps few of them in the document and scrolls to its last one', async ({
  page,
}, testInfo) => {
  const { post_id: postId } = (await control('bulk', { list: 'community_comments', rows: 1000 })) as {
    post_id: number;
  };
  await startAsGuest(page);
  await openPushLink(page, `community/post/${postId}`);
  const thread = detailScreen(page);
  await expect(thread.locator('[aria-setsize]').first()).toHaveAttribute('aria-setsize', '1000');
  const comments = thread.getByTestId('community-comment');
  expect(await comments.count()).toBeLessThan(20);
  // Rows measured on the way down move the end; the view follows it until the last row shows.
  const last = thread.locator('[aria-posinset="1000"]').getByTestId('community-comment');
  await expect(async () => {
    await thread
      .locator('li[aria-posinset]')
      .first()
      .evaluate((row) => {
        const scroller = row.closest('ul, ol')!.parentElement!.parentElement!;
        scroller.scrollTo({ top: scroller.scrollHeight });
      });
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  expect(await comments.count()).toBeLessThan(20);
  await snap(page, testInfo, 'community-post-thread-end');
});
