// The trade tab against the fixture server: a signed-in user picks a symbol and a timeframe,
// trades the scenario, watches the result candles come in and reads the AI analysis, replays the
// moment in another timeframe and moves on; the history lists the trade with its snapshot, pages
// on scroll and opens a past trade with its replay; a scenario whose candles cannot be sound is
// refused; a guest is told to sign in, for a trade and for the history.
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  expect,
  test,
  completeOnboarding,
  counted,
  control,
  controlGet,
  enterShellAsGuest,
  expectAccessible,
  fixtureOrigin,
  fixtureServerRoot,
  openFirstScreen,
  snap,
  text,
} from './support';

/**
 * The same values as `demoEmail` and `demoPassword` in support.ts. They have to match the account
 * the fixture server seeds, and the thousand-trade test also seeds and opens a session by this
 * address.
 */
const DEMO_EMAIL = 'demo@palomerind.test';
const DEMO_PASSWORD = 'Demo-pass-123';
/** The demo account's seeded trades. */
const SEEDED_TRADES = 42;

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number | null;
}

/**
 * Reads the whole log afresh on each call. Tests send `requests/clear` just before the action they
 * measure, so that what they count or find afterwards comes from that action and not from
 * start-up.
 */
async function requests(): Promise<LoggedRequest[]> {
  return (await controlGet<{ requests: LoggedRequest[] }>('requests')).requests;
}

/**
 * Needs a first start, because it waits for the onboarding screen; a context that already finished
 * onboarding would fail there. It returns once the home screen shows, so callers can go straight
 * to the tabs.
 */
async function signIn(page: Page, testInfo: TestInfo): Promise<void> {
  await openFirstScreen(page);
  await completeOnboarding(page, testInfo);
  const screen = page.getByTestId('login-screen');
  await screen.locator('input[name="login"]').fill(DEMO_EMAIL);
  await screen.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await screen.getByTestId('auth-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** How many trades the history lists, whether or not their cards are in the document. */
async function expectHistoryLength(history: Locator, count: number): Promise<void> {
  // The list keeps only some cards in the document, so counting elements would give too few. Every
  // listed item states the full length in `aria-setsize`, and the first one found is enough.
  await expect(history.locator('[aria-setsize]').first()).toHaveAttribute('aria-setsize', String(count));
}

const historyScroller = (history: Locator): Locator =>
  history.getByTestId('trade-history-list').locator(':scope > div').last();

/**
 * Only for a signed-in user: it waits for the history heading, which a guest does not get to see.
 * The guest test therefore taps the same button itself.
 */
async function openHistory(page: Page, testInfo: TestInfo): Promise<Locator> {
  await page
    .getByTestId('trade-top-bar')
    .getByRole('button', { name: text(testInfo, 'trade_history_title') })
    .click();
  const history = page.getByTestId('trade-history-screen');
  await expect(history.getByRole('heading', { name: text(testInfo, 'trade_history_title') })).toBeVisible();
  return history;
}

async function openTradeTab(page: Page, testInfo: TestInfo): Promise<void> {
  await page.getByRole('tab', { name: text(testInfo, 'nav_trade') }).click();
  await expect(page.getByTestId('trade-page')).toBeVisible({ timeout: 15_000 });
}

/** A translated text with its placeholders filled in. */
function filled(testInfo: TestInfo, key: string, values: Record<string, string | number>): string {
  // Starts from the translated text and replaces one placeholder per entry: `{ shown: 20, total:
  // 20 }` turns `{{shown}}` and then `{{total}}` into 20. A placeholder with no entry in `values`
  // stays in the text as it is.
  return Object.entries(values).reduce(
    (out, [name, value]) => out.replaceAll(`{{${name}}}`, String(value)),
    text(testInfo, key),
  );
}

const timeframeChips = (page: Page, testInfo: TestInfo): Locator =>
  page.getByRole('group', { name: text(testInfo, 'trade_timeframe') }).getByRole('button');

/** Taps the first timeframe chip that is not selected and waits for the replay to show. */
async function switchTimeframe(page: Page, testInfo: TestInfo): Promise<string> {
  // A locator is looked up again at each use. Once this chip is pressed it no longer matches
  // `aria-pressed="false"`, and `chip` would point at another one, so the label is read before the
  // click and used to find the chip afterwards.
  const chip = timeframeChips(page, testInfo).and(page.locator('[aria-pressed="false"]')).first();
  const label = (await chip.textContent()) ?? '';
  await chip.click();
  await expect(
    timeframeChips(page, testInfo).filter({ hasText: label }).and(page.locator('[aria-pressed="true"]')),
  ).toHaveCount(1);
  await expect(page.getByTestId('trade-busy-overlay')).toHaveCount(0);
  return label;
}

const analysisSheet = (page: Page) => page.getByTestId('ai-trade-analysis-sheet');

/** Opens the symbol sheet and chooses the symbol shown as `label`. */
async function chooseSymbol(page: Page, testInfo: TestInfo, label: string, snapName?: string): Promise<void> {
  await page.getByTestId('trade-symbol-select').click();
  const sheet = page.getByTestId('trade-symbol-sheet');
  await expect(sheet.getByRole('listbox', { name: text(testInfo, 'pair') })).toBeVisible();
  if (snapName) await snap(page, testInfo, snapName);
  await sheet.getByRole('option', { name: label }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * A function rather than a number, so that `expect.poll` can call it again until the request has
 * been logged. The method filter leaves out CORS preflights, which the log also holds.
 */
const scenarioRequests = async () =>
  (await requests()).filter((r) => r.method === 'GET' && r.path === '/api/get_scenarios.php').length;

/** Buys the scenario on screen and waits for the analysis sheet after the reveal. */
async function tradeAndReadAnalysis(page: Page, testInfo: TestInfo): Promise<void> {
  // Whether the trade wins or loses does not matter here. The sheet opens only after the result
  // candles have come in, hence the longer wait, and it is closed again so that the caller
  // continues on the trade page.
  await page.getByTestId('trade-buy').click();
  await expect(page.getByTestId('trade-result-panel')).toBeVisible();
  await expect(analysisSheet(page)).toBeVisible({ timeout: 10_000 });
  await analysisSheet(page)
    .getByRole('button', { name: text(testInfo, 'ai_analysis_close') })
    .click();
  await expect(analysisSheet(page)).toHaveCount(0);
}

test.beforeEach(async () => {
  await control('reset');
});

test('a signed-in user picks a symbol and a timeframe, trades, watches the outcome, reads the analysis and moves on', async ({
  page,
}, testInfo) => {
  await signIn(page, testInfo);
  await openTradeTab(page, testInfo);
  const topBar = page.getByTestId('trade-top-bar');
  await expect(topBar.getByRole('heading', { name: 'EUR/USD' })).toBeVisible();

  await chooseSymbol(page, testInfo, 'GBP/USD', 'trade-symbol-sheet');
  await expect(topBar.getByRole('heading', { name: 'GBP/USD' })).toBeVisible();
  // Choosing the symbol already selected asks for a new scenario of it.
  await expect(page.getByTestId('trade-buy')).toBeEnabled();
  // Clearing the log here removes the scenario requests of the first choice. Any counted below
  // must come from choosing the same symbol again, which the unchanged heading could not show.
  await control('requests/clear');
  await chooseSymbol(page, testInfo, 'GBP/USD');
  await expect.poll(scenarioRequests).toBeGreaterThan(0);
  await expect(page.getByTestId('trade-buy')).toBeEnabled();
  await expect(topBar.getByRole('heading', { name: 'GBP/USD' })).toBeVisible();
  await control('requests/clear');
  await switchTimeframe(page, testInfo);
  // Exactly one replay request is expected: the new timeframe is fetched once. `switchTimeframe`
  // has already waited for the busy overlay to go, so the log can be read without polling.
  expect(
    (await requests()).filter((r) => r.method === 'GET' && r.path === '/api/get_scenario_replay.php'),
  ).toHaveLength(1);
  await expect(page.getByTestId('trade-buy')).toBeEnabled();
  // `counted` picks the plural form by language. For 100 both English and Arabic select "other",
  // so the key tried first is `chart_candle_count_other`, and the plain key is used if that one
  // does not exist.
  await expect(page.getByTestId('chart-data-info-bar')).toContainText(
    counted(testInfo, 'chart_candle_count', 100),
  );
  await snap(page, testInfo, 'trade-scenario');

  await page.getByRole('button', { name: text(testInfo, 'chart_expand') }).click();
  const expanded = page.getByTestId('expanded-trade-chart');
  await expect(expanded.getByRole('heading', { name: text(testInfo, 'chart_expanded_title') })).toBeVisible();
  await snap(page, testInfo, 'trade-chart-expanded');
  await expanded.getByRole('button', { name: text(testInfo, 'close') }).click();
  await expect(expanded).toHaveCount(0);

  await control('requests/clear');
  await page.getByTestId('trade-buy').click();
  const panel = page.getByTestId('trade-result-panel');
  await expect(panel).toBeVisible();
  // The scenario may end either way, so the outcome is taken from the panel and the titles
  // expected here and on the analysis sheet follow from it.
  const won = (await panel.getAttribute('data-outcome')) === 'win';
  await expect(panel.getByRole('heading')).toHaveText(
    text(testInfo, won ? 'trade_win_title' : 'trade_loss_title'),
  );
  await expect(panel).toContainText(
    filled(testInfo, 'trade_history_your_answer', { decision: text(testInfo, 'buy_btn') }),
  );
  await expect(page.getByTestId('trade-line-status')).toBeVisible();
  // The line chip sits 44 below the top of the chart card, 10 from its right edge.
  const card = (await page.getByTestId('trade-chart-card').boundingBox())!;
  const chip = (await page.getByTestId('trade-line-status').boundingBox())!;
  expect(Math.round(chip.y - card.y)).toBe(44 + 1);
  // Measured from the physical right edge, so the same number holds in both text directions. With
  // a card at x 16 and 358 wide, and a chip at x 263 and 100 wide, this is 374 - 363 = 11.
  expect(Math.round(card.x + card.width - (chip.x + chip.width))).toBe(10 + 1);
  // The result candles come in one by one, not all at once.
  const progress = page.getByTestId('chart-reveal-progress');
  const allShown = filled(testInfo, 'chart_results_revealed', { shown: 20, total: 20 });
  await expect(progress).toBeVisible();
  // A single read, made as soon as the progress shows and before `snap`, whose screenshot and
  // accessibility scan take time in which more candles appear.
  expect(await progress.textContent()).not.toBe(allShown);
  await snap(page, testInfo, 'trade-result');
  await expect(progress).toHaveText(allShown, { timeout: 5_000 });

  const sheet = analysisSheet(page);
  await expect(sheet).toBeVisible({ timeout: 5_000 });
  await expect(
    page.getByRole('dialog', { name: text(testInfo, won ? 'trade_win_title' : 'trade_loss_title') }),
  ).toBeVisible();
  await expect(sheet).toContainText('GBPUSD @ ');
  await expect(sheet.getByTestId('ai-sheet-answers')).toContainText(text(testInfo, 'buy_btn'));
  await expect(sheet.getByTestId('ai-sheet-text')).toContainText('GBPUSD');
  // The server's English text runs left to right in either language; the page follows the app.
  expect(await sheet.getByTestId('ai-sheet-text').evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe(
    testInfo.project.name === 'ar' ? 'rtl' : 'ltr',
  );
  await snap(page, testInfo, 'trade-ai-sheet');
  await sheet.getByRole('button', { name: text(testInfo, 'ai_analysis_close') }).click();
  await expect(sheet).toHaveCount(0);

  // The chart snapshot went up with the trade.
  await expect
    .poll(async () =>
      (await requests()).some(
        (r) => r.method === 'POST' && r.path === '/api/trade_chart_image.php' && r.status === 200,
      ),
    )
    .toBe(true);
  // The log was cleared before the tap on buy, so the first POST found is this trade. If there is
  // none, `submitted?.body` is undefined and the match fails.
  const submitted = (await requests()).find((r) => r.method === 'POST' && r.path === '/api/submit_trade.php');
  expect(submitted?.body).toMatchObject({ symbol: 'GBPUSD', decision: 'buy' });

  // Another timeframe after the decision shows its whole outcome at once, and nothing opens again.
  await switchTimeframe(page, testInfo);
  await expect(progress).toHaveText(allShown);
  // `toHaveCount(0)` passes at the first moment nothing is there, so it cannot notice a sheet that
  // opens late. The fixed pause gives such a sheet time to appear before the check.
  await page.waitForTimeout(2_000);
  await expect(sheet).toHaveCount(0);
  await expect(panel).toBeVisible();

  await page.getByTestId('trade-next-scenario').click();
  await expect(page.getByTestId('trade-decision-panel')).toBeVisible();
  await expect(page.getByTestId('trade-buy')).toBeEnabled();
  await expect(progress).toHaveCount(0);
  await expectAccessible(page, testInfo);
});

test('the history lists the trade with its snapshot, pages on scroll, and opens a past trade with its replay', async ({
  page,
}, testInfo) => {
  await signIn(page, testInfo);
  await openTradeTab(page, testInfo);
  await tradeAndReadAnalysis(page, testInfo);
  // Cleared after the trade and before the history opens, so that the page numbers collected
  // further down start with the history's own first request.
  await control('requests/clear');

  const history = await openHistory(page, testInfo);
  const cards = history.getByTestId('trade-history-card');
  await expectHistoryLength(history, 20);
  // The newest trade is the one just made, shown from the snapshot kept on the device; seeded
  // trades with a server copy load it from the server.
  await expect(cards.first().locator('img[data-chart-source="local"]')).toBeVisible();
  await expect(cards.nth(1).locator('[data-chart-source="server"] img')).toBeVisible();
  await snap(page, testInfo, 'trade-history');

  await history.getByTestId('trade-history-footer').scrollIntoViewIfNeeded();
  // The second page; when the footer is still in view once it is laid out, the third follows.
  await expect
    .poll(async () => Number(await history.locator('[aria-setsize]').first().getAttribute('aria-setsize')))
    .toBeGreaterThanOrEqual(40);
  await history.getByTestId('trade-history-footer').scrollIntoViewIfNeeded();
  // 42 seeded trades and the one just made are 43, which at 20 a page means pages of 20, 20 and 3.
  // If the third page already came with the second, the scroll above changes nothing.
  await expectHistoryLength(history, SEEDED_TRADES + 1);
  const pages = (await requests())
    .filter((r) => r.method === 'GET' && r.path === '/api/trade_history.php')
    .map((r) => r.query.page);
  // The exact list, in order, also shows that no page was asked for twice, although the footer was
  // scrolled into view two times.
  expect(pages).toEqual(['1', '2', '3']);

  await history.getByRole('button', { name: text(testInfo, 'journal_filter_wins') }).click();
  const wins = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-outcome')));
  expect(wins.length).toBeGreaterThan(0);
  expect(new Set(wins)).toEqual(new Set(['win']));
  await history.getByRole('button', { name: text(testInfo, 'journal_filter_all') }).click();
  await expectHistoryLength(history, SEEDED_TRADES + 1);

  // After the scrolling, the first card in the document need not be the first trade of the list.
  // Going back to the top and waiting for position 1 to be in view makes `cards.first()` the
  // newest trade again, the one with the local snapshot.
  await historyScroller(history).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(cards.first()).toHaveAttribute('data-trade-id', /.+/);
  await expect(history.locator('li[aria-posinset="1"]')).toBeInViewport();
  await cards.first().click();
  const detail = page.getByTestId('trade-history-detail-screen');
  await expect(
    detail.getByRole('heading', { name: text(testInfo, 'trade_history_detail_title') }),
  ).toBeVisible();
  await expect(detail.locator('img[data-chart-source="local"]')).toBeVisible();
  const replay = detail.getByTestId('trade-history-replay');
  await expect(replay.getByTestId('trade-chart-workspace')).toBeVisible();
  await expect(replay.locator('canvas').first()).toBeVisible();
  await expect(detail.getByTestId('trade-history-explanation')).not.toBeEmpty();
  await expect(detail).toContainText(text(testInfo, 'trade_history_market_direction'));
  await snap(page, testInfo, 'trade-history-detail');

  await detail.getByRole('button', { name: text(testInfo, 'back') }).click();
  await expect(detail).toHaveCount(0);
  await expect(history).toBeVisible();
});

test('a history of a thousand trades keeps few cards in the document and scrolls to its last one', async ({
  page,
}, testInfo) => {
  // The scroll loop alone may take up to 90 seconds, so the limit for the whole test has to lie
  // above that and leave room for signing in and the checks after it.
  test.setTimeout(120_000);
  await control('seed', { users: [{ email: DEMO_EMAIL, total_trades: 1000 }] });
  await signIn(page, testInfo);
  await openTradeTab(page, testInfo);
  const history = await openHistory(page, testInfo);
  await expectHistoryLength(history, 20);
  const scroller = historyScroller(history);
  const elements = () => scroller.evaluate((el) => el.querySelectorAll('*').length);
  // The baseline for the comparison at the end: the number of elements under the scroller while
  // the list holds its first 20 trades.
  const atTwenty = await elements();

  // The oldest trade, as the server's last page gives it.
  const { api_token: token } = (await control('session', { email: DEMO_EMAIL })) as { api_token: string };
  // Asks the server directly, past the app, with a token of the same account. `page` is a page
  // number here and hides the browser page of the test.
  const ask = (page: number) =>
    fetch(`${fixtureServerRoot}/api/trade_history.php?page=${page}&limit=20`, {
      headers: { 'X-API-Token': token },
    }).then((r) => r.json() as Promise<{ total_pages: number; trades: { id: number }[] }>);
  const { total_pages: pages } = await ask(1);
  // 1000 trades at 20 a page make 50 pages, so the last entry of page 50 is the oldest trade and
  // should end up at position 1000.
  expect(pages).toBe(50);
  const oldest = (await ask(pages)).trades.at(-1)!.id;

  await expect
    .poll(
      async () => {
        // Each page that arrives makes the list taller, so every poll scrolls to the new bottom,
        // which brings the next page, until the length has grown from 20 to 1000.
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return history.locator('[aria-setsize]').first().getAttribute('aria-setsize');
      },
      { timeout: 90_000, intervals: [100] },
    )
    .toBe('1000');
  // The last page adds height after the poll's final scroll, so one more is needed to bring
  // position 1000 into view.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const last = history.locator('li[aria-posinset="1000"]');
  await expect(last).toBeInViewport();
  await expect(last.getByTestId('trade-history-card')).toHaveAttribute('data-trade-id', String(oldest));
  const atThousand = await elements();
  // Fifty times the trades may cost at most half as many elements again: with 400 at the start,
  // the limit is 600. A list that kept all its cards would be far above it.
  expect(atThousand).toBeLessThan(atTwenty * 1.5);
  await snap(page, testInfo, 'trade-history-end');
});

test('a guest tapping buy is told to sign in, and nothing is submitted', async ({ page }, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  await openTradeTab(page, testInfo);
  await control('requests/clear');
  await page.getByTestId('trade-buy').click();
  // Waiting for the message first means the app has dealt with the tap by the time the checks for
  // absent things run; before that they would pass without proving anything.
  await expect(page.getByRole('status').getByText(text(testInfo, 'guest_trade_blocked'))).toBeVisible();
  await expect(page.getByTestId('trade-busy-overlay')).toHaveCount(0);
  await expect(page.getByTestId('trade-result-panel')).toHaveCount(0);
  expect((await requests()).some((r) => r.path === '/api/submit_trade.php')).toBe(false);
  await snap(page, testInfo, 'trade-guest-blocked');
});

test('a scenario whose candles cannot be sound is refused with the trade failure and a retry', async ({
  page,
}, testInfo) => {
  await signIn(page, testInfo);
  // The server's own scenario, with its context candles taken away.
  const fault = await fetch(`${fixtureOrigin}/palomerind/api/get_scenarios.php?symbol=EURUSD&timeframe=M15`);
  // The spread comes first so that the empty array replaces the server's candles while all other
  // fields stay real. What is refused is then the missing candles and not some other gap in the
  // reply.
  const reply = { ...((await fault.json()) as Record<string, unknown>), context_candles: [] };
  // Set before the trade tab is opened, as opening it asks for a scenario. Status 200 makes the
  // app judge the content of the reply; an error status would test a different path.
  await control('fault', { path: '/api/get_scenarios.php', status: 200, body: reply, times: 0 });
  await page.getByRole('tab', { name: text(testInfo, 'nav_trade') }).click();
  const refused = page.getByTestId('trade-error-view');
  await expect(refused).toBeVisible({ timeout: 15_000 });
  await expect(refused).toContainText(text(testInfo, 'trade_failed'));
  await expect(page.getByTestId('trade-buy')).toHaveCount(0);
  await snap(page, testInfo, 'trade-refused');

  // The fault has to go before the retry, so that the button gets the server's own scenario and
  // buying becomes possible.
  await control('faults/clear');
  await refused.getByRole('button', { name: text(testInfo, 'retry') }).click();
  await expect(page.getByTestId('trade-buy')).toBeEnabled({ timeout: 15_000 });
  expect((await requests()).some((r) => r.path === '/api/submit_trade.php')).toBe(false);
});

test('a guest opening the history is told to sign in, and nothing is asked of the server', async ({
  page,
}, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  await openTradeTab(page, testInfo);
  await control('requests/clear');
  await page
    .getByTestId('trade-top-bar')
    .getByRole('button', { name: text(testInfo, 'trade_history_title') })
    .click();
  await expect(page.getByRole('status').getByText(text(testInfo, 'guest_ai_blocked'))).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('error-view')).toHaveCount(0);
  // The log was cleared after the trade tab had loaded, and the sign-in screen is already showing,
  // so a history request caused by the tap would be the only one to find here.
  expect((await requests()).some((r) => r.path === '/api/trade_history.php')).toBe(false);
  await expectAccessible(page, testInfo);
});
