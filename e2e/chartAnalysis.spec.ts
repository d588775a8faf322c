// The chart-analysis tab end to end against the fixture server: strategy, screenshot, an analysis
// answered at once and one through the queue dialog, failures with the error panel, the history
// with paging, detail and delete, the statistics, and the guest's refusal.
import path from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  control,
  controlGet,
  enterShellAsGuest,
  expect,
  expectAccessible,
  snap,
  test,
  text,
  enterShellSignedIn,
} from './support';

const chartFile = path.join('e2e', 'fixtures', 'chart.png');

test.beforeEach(async () => {
  await control('reset');
});

async function settings(patch: Record<string, unknown>): Promise<void> {
  await control('seed', { slices: { chart_analysis_settings: patch } });
}

async function openTab(page: Page, testInfo: TestInfo): Promise<void> {
  await page.getByRole('tab', { name: text(testInfo, 'nav_chart_ai') }).click();
  await expect(page.getByTestId('chart-analysis-screen')).toBeVisible();
  await expect(page.getByTestId('strategy-selector')).toBeVisible();
}

async function signedInTab(page: Page, testInfo: TestInfo): Promise<void> {
  await enterShellSignedIn(page, testInfo);
  await openTab(page, testInfo);
}

/** Opens the gallery picker of a card and chooses the fixture screenshot in the browser's file input. */
async function pickScreenshot(page: Page, testInfo: TestInfo, card = page.getByTestId('primary-chart-card')) {
  // Playwright takes over the file chooser the picker's input opens, so the page sees no cancel.
  const chooser = page.waitForEvent('filechooser');
  await card
    .getByRole('button', { name: text(testInfo, 'chart_analysis_pick_gallery'), exact: true })
    .click();
  const input = (await chooser).element();
  expect(await input.getAttribute('data-photo-picker')).toBe('gallery');
  await input.setInputFiles(chartFile);
  await expect(card).toHaveAttribute('data-has-image', 'true');
  await expect(card.locator('img')).toBeVisible();
}

const analyse = (page: Page) => page.getByTestId('analyze-button');

/** How many rows a windowed list holds, whether or not they are in the document. */
async function expectRows(scope: Locator, count: number): Promise<void> {
  await expect(scope.locator('[aria-setsize]').first()).toHaveAttribute('aria-setsize', String(count));
}

test('an analysis answered at once, then the history with paging, a detail, a deletion and the statistics', async ({
  page,
}, testInfo) => {
  await settings({ upload_mode: 'immediate' });
  await signedInTab(page, testInfo);
  await expect(page.getByTestId('upload-checklist')).toBeVisible();
  await expect(analyse(page)).toBeDisabled();
  await snap(page, testInfo, 'chart-analysis-tab');

  await page.getByTestId('strategy-selector').click();
  const sheet = page.getByRole('dialog');
  await expect(
    sheet.getByRole('tab', { name: text(testInfo, 'chart_analysis_strategies_recommended') }),
  ).toHaveAttribute('aria-selected', 'true');
  await snap(page, testInfo, 'chart-strategy-sheet');
  await sheet.getByRole('tab', { name: text(testInfo, 'chart_analysis_strategies_advanced') }).click();
  await expect(sheet.locator('[data-strategy]').first()).toBeVisible();
  await sheet.getByRole('tab', { name: text(testInfo, 'chart_analysis_strategies_recommended') }).click();
  await sheet.locator('[data-strategy="smc"]').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const arabic = testInfo.project.name === 'ar';
  await expect(page.getByTestId('strategy-selector')).toContainText(arabic ? 'مفاهيم' : 'Smart Money');

  await pickScreenshot(page, testInfo);
  await expect(analyse(page)).toBeEnabled();
  await analyse(page).click();
  const results = page.getByTestId('analysis-results');
  await expect(results).toBeVisible();
  await expect(results.getByText(text(testInfo, 'chart_analysis_results'))).toBeVisible();
  // The first analysis hides the checklist for good.
  await expect(page.getByTestId('upload-checklist')).toHaveCount(0);
  await snap(page, testInfo, 'chart-analysis-result');

  // The history: 27 analyses now (the seeded 26 and the new one), 20 per page.
  await page.getByRole('button', { name: text(testInfo, 'chart_analysis_history'), exact: true }).click();
  const history = page.getByTestId('chart-history-screen');
  await expect(history).toBeVisible();
  const cards = history.getByTestId('history-card');
  await expectRows(history, 20);
  await snap(page, testInfo, 'chart-history');
  const scroller = history.getByTestId('chart-history-list').locator('> div').last();
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expectRows(history, 27);
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(history.locator('li[aria-posinset="27"]')).toBeInViewport();
  await snap(page, testInfo, 'chart-history-end');
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(cards.first()).toBeInViewport();

  // One analysis in full.
  await cards.nth(1).getByRole('button').first().click();
  const detail = page.getByTestId('chart-detail-screen');
  await expect(detail.getByTestId('chart-detail-body')).toBeVisible();
  await snap(page, testInfo, 'chart-analysis-detail');
  await detail.getByRole('button', { name: text(testInfo, 'back') }).click();
  await expect(detail).toHaveCount(0);

  // Deleting the newest one after the confirmation; cancelling first deletes nothing.
  const newest = cards.first();
  const newestId = await newest.getAttribute('data-analysis-id');
  await newest.getByRole('button', { name: new RegExp(text(testInfo, 'chart_analysis_delete')) }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm.getByText(text(testInfo, 'chart_analysis_delete_confirm'))).toBeVisible();
  await snap(page, testInfo, 'chart-delete-dialog');
  await confirm.getByRole('button', { name: text(testInfo, 'community_cancel') }).click();
  await expectRows(history, 27);
  await newest.getByRole('button', { name: new RegExp(text(testInfo, 'chart_analysis_delete')) }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: text(testInfo, 'delete'), exact: true })
    .click();
  await expectRows(history, 26);
  await expect(history.locator(`[data-analysis-id="${newestId}"]`)).toHaveCount(0);

  // The statistics count what is left.
  await page.getByRole('button', { name: text(testInfo, 'chart_analysis_stats_title') }).click();
  const stats = page.getByTestId('chart-stats-screen');
  await expect(stats.locator('[data-section="strategies"]')).toBeVisible();
  await expect(stats.locator('[data-section="overview"]')).toContainText('26');
  await snap(page, testInfo, 'chart-stats');
});

test('a queued analysis follows its job through the steps of the queue dialog', async ({
  page,
}, testInfo) => {
  await settings({ upload_mode: 'queued', polls_until_done: 4 });
  await signedInTab(page, testInfo);
  await pickScreenshot(page, testInfo);
  await analyse(page).click();
  const dialog = page.getByTestId('chart-queue-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('data-status', 'pending');
  await expect(dialog.locator('[data-step="pending"]')).toHaveAttribute('data-look', 'current');
  // The back action does not close it while the job runs.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('data-status', 'processing', { timeout: 8_000 });
  await expect(dialog.locator('[data-step="pending"]')).toHaveAttribute('data-look', 'done');
  await snap(page, testInfo, 'chart-queue-dialog');
  await expect(dialog).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('analysis-results')).toBeVisible();
  // The steps came from the poll's own readings: the job was read once per step of the server.
  const { requests } = await controlGet<{ requests: { method: string; path: string }[] }>('requests');
  expect(requests.filter((r) => r.method === 'GET' && r.path === '/api/ai_job.php')).toHaveLength(4);
  await expectAccessible(page, testInfo);
});

test('a refused upload and an AI failure show the error panel, whose copy and retry work', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await settings({ upload_mode: 'immediate', rate_limit_per_hour: 0 });
  await signedInTab(page, testInfo);
  await pickScreenshot(page, testInfo);
  await analyse(page).click();
  const panel = page.getByTestId('chart-analysis-error');
  await expect(panel.getByText(text(testInfo, 'chart_analysis_rate_limited'))).toBeVisible();
  await expect(panel.getByTestId('chart-analysis-error-details')).toContainText('HTTP 429');

  await settings({ upload_mode: 'immediate', rate_limit_per_hour: 10, job_outcome: 'ai_error' });
  await panel.getByRole('button', { name: text(testInfo, 'retry') }).click();
  await expect(
    panel.getByRole('alert').getByText('The chart could not be read: no candles were found in the image.'),
  ).toBeVisible();
  await expect(panel.getByTestId('chart-analysis-error-details')).toContainText('HTTP 200');
  await snap(page, testInfo, 'chart-analysis-error');
  await panel.getByRole('button', { name: text(testInfo, 'copy'), exact: true }).click();
  await expect(page.getByText(text(testInfo, 'chart_analysis_error_copied'))).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('HTTP 200');

  await settings({ upload_mode: 'immediate', job_outcome: 'completed' });
  await panel.getByRole('button', { name: text(testInfo, 'retry') }).click();
  await expect(page.getByTestId('analysis-results')).toBeVisible();
});

test('a guest sees no history, and an analysis leads to sign-in instead of a failure', async ({
  page,
}, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  await openTab(page, testInfo);
  await expect(
    page.getByRole('button', { name: text(testInfo, 'chart_analysis_history'), exact: true }),
  ).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: text(testInfo, 'community_title'), exact: true }),
  ).toBeVisible();
  await snap(page, testInfo, 'chart-analysis-guest');
  await pickScreenshot(page, testInfo);
  await analyse(page).click();
  await expect(page.getByText(text(testInfo, 'guest_ai_blocked'))).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await snap(page, testInfo, 'chart-analysis-guest-sign-in');
  await page.goBack();
  await expect(page.getByTestId('chart-analysis-screen')).toBeVisible();
  await expect(page.getByTestId('chart-analysis-error')).toHaveCount(0);
  const { requests } = await controlGet<{ requests: { method: string; path: string }[] }>('requests');
  expect(requests.filter((r) => r.method === 'POST' && r.path === '/api/analyze_chart.php')).toHaveLength(0);
});
