// A row action deep in a long windowed list reloads the list shorter than the row's place: the
// screen stays, the row shows the change, the focus stays on the page, and nothing is thrown.
import type { Locator, Page } from '@playwright/test';
import { control, controlGet, enterShellSignedIn, expect, openPushLink, snap, test, text } from './support';

test.beforeEach(async () => {
  await control('reset');
});

/** Everything the page throws or logs as an error while the test runs. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/**
 * A windowed list renders only some of its rows, so counting elements would give too few. Each row
 * states the full length in aria-setsize, and the first one is enough.
 */
async function expectRows(scope: Locator, count: number): Promise<void> {
  await expect(scope.locator('[aria-setsize]').first()).toHaveAttribute('aria-setsize', String(count));
}

/** Scrolls the list to its end until it holds `count` rows and the last one is in view. */
async function scrollToRow(list: Locator, count: number, row: number): Promise<Locator> {
  // The scrolling element is taken to be the last div directly inside the list.
  const scroller = list.locator(':scope > div').last();
  // Reaching the end makes the list load more and grow, so each attempt scrolls to the new end
  // until all the rows are known.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expectRows(list, count);
  }).toPass();
  const target = list.locator(`li[aria-posinset="${row}"]`);
  // The wanted row may not be rendered yet. The short timeout of 500 ms makes a failed look end
  // quickly, so that the block scrolls again instead of waiting where it is.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass();
  return target;
}

/**
 * Browsers fall back to the body when the focused element is removed, so true means that the focus
 * was lost.
 */
const focusOnBody = (page: Page) => page.evaluate(() => document.activeElement === document.body);

test('marking the 44th of 45 notifications read keeps the screen and shows it read', async ({
  page,
}, testInfo) => {
  await control('bulk', { list: 'notifications', rows: 45 });
  const errors = collectErrors(page);
  await page.addInitScript(() => {
    (window as unknown as { __pushFakeOptions: unknown }).__pushFakeOptions = { start: 'success' };
  });
  await enterShellSignedIn(page, testInfo);
  await openPushLink(page, 'news/notifications');
  const screen = page.getByTestId('news-notifications-screen');
  const list = screen.getByTestId('news-notifications-list');
  const row = await scrollToRow(list, 45, 44);
  const card = row.getByTestId('news-notification-card');
  await expect(card).toHaveAttribute('data-unread', 'true');
  // Remembered before the click, so that the request and the reloaded row can both be matched to
  // this notification and not just to its position.
  const id = Number(await row.getAttribute('data-row-key'));

  await control('requests/clear');
  await card.getByRole('button', { name: text(testInfo, 'news_mark_read') }).click();
  // Polled because the request follows the click. The exact comparison demands a single POST with
  // this one id, so a repeated request would fail.
  await expect
    .poll(async () => {
      const { requests } = await controlGet<{ requests: { method: string; body: unknown }[] }>('requests');
      return requests.filter((r) => r.method === 'POST').map((r) => r.body);
    })
    .toEqual([{ action: 'mark_read', ids: [id] }]);

  // The list reloads its first page under the row; scrolled down again it shows the row read.
  await expect(screen).toBeVisible();
  expect(await focusOnBody(page)).toBe(false);
  // The reload cut the list back to its first page, so the other pages must be scrolled in again.
  // Reading changes no order: the same id is expected at place 44.
  const again = await scrollToRow(list, 45, 44);
  await expect(again).toHaveAttribute('data-row-key', String(id));
  await expect(again.getByTestId('news-notification-card')).toHaveAttribute('data-unread', 'false');
  await expect(screen.getByText(text(testInfo, 'error_view_message'))).toHaveCount(0);
  await snap(page, testInfo, 'list-action-notification-read');
  expect(errors).toEqual([]);
});

test('deleting the 25th of 25 analyses keeps the history and takes the row away', async ({
  page,
}, testInfo) => {
  await control('bulk', { list: 'chart_history', rows: 25 });
  const errors = collectErrors(page);
  await enterShellSignedIn(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'nav_chart_ai') }).click();
  await page.getByRole('button', { name: text(testInfo, 'chart_analysis_history'), exact: true }).click();
  const history = page.getByTestId('chart-history-screen');
  const list = history.getByTestId('chart-history-list');
  const row = await scrollToRow(list, 25, 25);
  const card = row.getByTestId('history-card');
  // Kept as text, because it is only put into attribute selectors after the row is gone.
  const id = await card.getAttribute('data-analysis-id');

  // A pattern instead of an exact name, so the button may say more than the label, for example
  // which analysis it deletes.
  await card.getByRole('button', { name: new RegExp(text(testInfo, 'chart_analysis_delete')) }).click();
  // The search is limited to the dialog, so that the confirming button is pressed and not a delete
  // button in a row behind it.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: text(testInfo, 'delete'), exact: true })
    .click();

  await expect(history.locator(`[data-analysis-id="${id}"]`)).toHaveCount(0);
  await expect(list.getByTestId('history-card').first()).toBeVisible();
  // Both the dialog and the row that held the pressed button are gone by now, so the app has to
  // have placed the focus somewhere itself.
  expect(await focusOnBody(page)).toBe(false);
  // One row fewer than the 25 at the start, and the new last row must be reachable.
  await scrollToRow(list, 24, 24);
  // Checked again at the end of the list, where the deleted row used to be. At the top, a windowed
  // list could leave it out simply because it was out of view.
  await expect(history.locator(`[data-analysis-id="${id}"]`)).toHaveCount(0);
  await expect(history.getByText(text(testInfo, 'error_view_message'))).toHaveCount(0);
  await snap(page, testInfo, 'list-action-analysis-deleted');
  expect(errors).toEqual([]);
});

test('deleting the only analysis leaves the empty history with the focus in it', async ({
  page,
}, testInfo) => {
  await control('bulk', { list: 'chart_history', rows: 1 });
  const errors = collectErrors(page);
  await enterShellSignedIn(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'nav_chart_ai') }).click();
  await page.getByRole('button', { name: text(testInfo, 'chart_analysis_history'), exact: true }).click();
  const history = page.getByTestId('chart-history-screen');
  const card = history.getByTestId('history-card');
  // Makes sure the history has loaded with its one row, so that the empty state below results from
  // the deletion.
  await expect(card).toHaveCount(1);

  await card.getByRole('button', { name: new RegExp(text(testInfo, 'chart_analysis_delete')) }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: text(testInfo, 'delete'), exact: true })
    .click();

  await expect(history.getByText(text(testInfo, 'chart_analysis_history_empty'))).toBeVisible();
  await expect(card).toHaveCount(0);
  // No neighbouring row is left to take the focus here, so it has to move into the empty history
  // instead.
  expect(await focusOnBody(page)).toBe(false);
  await snap(page, testInfo, 'list-action-history-emptied');
  expect(errors).toEqual([]);
});
