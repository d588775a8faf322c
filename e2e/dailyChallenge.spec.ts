// The daily challenge against the fixture server, opened through its action link as a push message
// would: a signed-in learner reads the mission, decides by swipe or by button, watches the candles
// that followed come in, reads the outcome, opens the day's leaderboard and finds the challenge
// completed on a second visit; failures and the guest gate.
import type { Page, TestInfo } from '@playwright/test';
import {
  completeOnboarding,
  control,
  emitPushOpened,
  enterShellAsGuest,
  expect,
  expectAccessible,
  openFirstScreen,
  snap,
  test,
  text,
} from './support';

const DEMO_EMAIL = 'demo@palomerind.test';
const DEMO_PASSWORD = 'Demo-pass-123';
const DEMO_USERNAME = 'demo_trader';
const DAILY_PATH = '/palomerind/api/daily_challenge.php';
/** The fixture's challenge: 40 candles before the decision point, 8 after it, 50 bonus points. */
const CONTEXT_CANDLES = 40;
const RESULT_CANDLES = 8;
const BONUS = 50;

test.beforeEach(async () => {
  await control('reset');
});

async function startPushFake(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __pushFakeOptions: unknown }).__pushFakeOptions = { start: 'success' };
  });
}

async function signIn(page: Page, testInfo: TestInfo): Promise<void> {
  await startPushFake(page);
  await openFirstScreen(page);
  await completeOnboarding(page, testInfo);
  const login = page.getByTestId('login-screen');
  await login.locator('input[name="login"]').fill(DEMO_EMAIL);
  await login.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await login.getByTestId('auth-submit').click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** What an opened push message with the daily challenge's link does. */
async function openDailyLink(page: Page): Promise<void> {
  await emitPushOpened(page, { url: 'daily_challenge' });
  await expect(page.getByTestId('daily-challenge-screen')).toBeVisible();
}

function filled(testInfo: TestInfo, key: string, values: Record<string, string | number>): string {
  return Object.entries(values).reduce(
    (out, [name, value]) => out.replaceAll(`{{${name}}}`, String(value)),
    text(testInfo, key),
  );
}

const chart = (page: Page) => page.getByTestId('daily-chart');
const snackBar = (page: Page) => page.locator('[aria-live="polite"] [data-floating]');

/** Records every number of shown candles the chart goes through from now on. */
async function recordReveal(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __reveal: number[] };
    w.__reveal = [];
    const target = document.querySelector('[data-testid="daily-chart"]');
    if (!target) throw new Error('no chart');
    new MutationObserver(() => {
      const shown = Number(
        document.querySelector('[data-testid="daily-chart"]')?.getAttribute('data-shown-candles'),
      );
      if (w.__reveal[w.__reveal.length - 1] !== shown) w.__reveal.push(shown);
    }).observe(target, { attributes: true, attributeFilter: ['data-shown-candles'] });
  });
}

/** A finger across the chart, `dx` pixels sideways, one move per frame. */
async function swipeChart(page: Page, dx: number): Promise<void> {
  const box = await chart(page).boundingBox();
  if (!box) throw new Error('no chart on screen');
  const y = box.y + box.height / 2;
  let x = box.x + box.width / 2 - dx / 2;
  const step = dx / 12;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    x += step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The outcome told in the snack bar and the completed card agree; answers whether it won. */
async function expectOutcome(page: Page, testInfo: TestInfo): Promise<boolean> {
  const win = filled(testInfo, 'daily_win', { points: 25 + BONUS, bonus: BONUS });
  const loss = filled(testInfo, 'daily_loss', { points: 0 });
  await expect(snackBar(page)).toHaveText(new RegExp(`^(${escape(win)}|${escape(loss)})$`));
  await expect(snackBar(page)).toHaveAttribute('data-floating', 'false');
  const won = (await snackBar(page).textContent()) === win;
  await expect(page.getByTestId('daily-completed')).toHaveText(
    won ? filled(testInfo, 'daily_already_won', { bonus: BONUS }) : text(testInfo, 'daily_already_done'),
  );
  return won;
}

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function expectRevealed(page: Page): Promise<void> {
  await expect(chart(page)).toHaveAttribute('data-shown-candles', String(CONTEXT_CANDLES + RESULT_CANDLES), {
    timeout: 10_000,
  });
  // One candle at a time, none skipped.
  const seen = await page.evaluate(() => (window as unknown as { __reveal: number[] }).__reveal);
  expect(seen).toEqual(Array.from({ length: RESULT_CANDLES }, (_, i) => CONTEXT_CANDLES + 1 + i));
}

test('a swipe decides the challenge, the candles come in, the leaderboard ranks the day, and a second visit finds it done', async ({
  page,
}, testInfo) => {
  await signIn(page, testInfo);
  await openDailyLink(page);

  const mission = page.getByTestId('daily-mission');
  await expect(mission.getByTestId('daily-bonus')).toHaveText(`+${BONUS} ${text(testInfo, 'pts')}`);
  // The mission is in Arabic in both languages.
  await expect(mission.getByTestId('daily-mission-text')).toHaveAttribute('dir', 'rtl');
  await expect(mission.getByTestId('daily-mission-text')).not.toBeEmpty();
  await expect(chart(page)).toHaveAttribute('data-shown-candles', String(CONTEXT_CANDLES));
  await expect(page.getByRole('button', { name: text(testInfo, 'buy_btn'), exact: true })).toBeEnabled();
  await snap(page, testInfo, 'daily-challenge');

  await recordReveal(page);
  await swipeChart(page, 160);
  await expectOutcome(page, testInfo);
  await expect(page.getByRole('button', { name: text(testInfo, 'buy_btn'), exact: true })).toHaveCount(0);
  await expectRevealed(page);
  await snap(page, testInfo, 'daily-challenge-decided');

  // The day's ranking, with the learner in it.
  await page.getByTestId('daily-leaderboard-toggle').click();
  const ranking = page.getByRole('list', { name: text(testInfo, 'daily_leaderboard') });
  await expect(ranking.locator('[aria-setsize]').first()).toHaveAttribute('aria-setsize', '6');
  await ranking.scrollIntoViewIfNeeded();
  const rows = ranking.getByTestId('daily-leaderboard-row');
  await expect(rows.filter({ hasText: DEMO_USERNAME })).toHaveCount(1);
  await expect(rows.first()).toContainText('#1');
  await page.getByTestId('daily-leaderboard').scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'daily-leaderboard');

  // Back to the shell and in again: still done, the panel closed.
  await page.goBack();
  await expect(page.getByTestId('daily-challenge-screen')).toHaveCount(0);
  await openDailyLink(page);
  await expect(page.getByTestId('daily-completed')).toBeVisible();
  await expect(page.getByTestId('daily-leaderboard')).toHaveCount(0);

  // A fresh start reads the challenge from the server: done, and only the candles before the decision.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  await openDailyLink(page);
  await expect(page.getByTestId('daily-completed')).toBeVisible();
  await expect(chart(page)).toHaveAttribute('data-shown-candles', String(CONTEXT_CANDLES));
  await expect(page.getByRole('button', { name: text(testInfo, 'sell_btn'), exact: true })).toHaveCount(0);
  await expectAccessible(page, testInfo);
});

test('the sell button decides too; a refused decision first tells why and keeps the buttons', async ({
  page,
}, testInfo) => {
  await signIn(page, testInfo);
  await openDailyLink(page);
  const sell = page.getByRole('button', { name: text(testInfo, 'sell_btn'), exact: true });

  await control('fault', { path: DAILY_PATH, method: 'POST', status: 500, body: { error: 'server_error' } });
  await sell.click();
  await expect(snackBar(page)).toHaveText(text(testInfo, 'server_error'));
  await expect(sell).toBeEnabled();
  await snap(page, testInfo, 'daily-challenge-failed-decision');

  // A slow answer: both controls wait for it.
  await control('fault', { path: DAILY_PATH, method: 'POST', delayMs: 1200 });
  await recordReveal(page);
  await sell.click();
  await expect(sell).toBeDisabled();
  await expect(page.getByRole('button', { name: text(testInfo, 'buy_btn'), exact: true })).toBeDisabled();
  await expectOutcome(page, testInfo);
  await expectRevealed(page);
});

test('a failed load shows the error with a retry; a guest who decides is asked to sign in', async ({
  page,
}, testInfo) => {
  await startPushFake(page);
  // The home tab loads the challenge as soon as the shell opens, so the failure is set up first.
  await control('fault', { path: `${DAILY_PATH}?action=today`, method: 'GET', status: 500, body: 'down' });
  await enterShellAsGuest(page, testInfo);
  await openDailyLink(page);
  const error = page.getByTestId('error-view');
  await expect(error).toContainText(text(testInfo, 'server_error'));
  await snap(page, testInfo, 'daily-challenge-error');

  await error.getByRole('button', { name: text(testInfo, 'retry') }).click();
  await expect(page.getByTestId('daily-mission')).toBeVisible();
  await page.getByRole('button', { name: text(testInfo, 'buy_btn'), exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.locator('[aria-live="polite"]')).toContainText(text(testInfo, 'guest_ai_blocked'));
  await expectAccessible(page, testInfo);
});

test('a challenge whose chart cannot be drawn is refused with a retry, on the screen and on the home card', async ({
  page,
}, testInfo) => {
  await startPushFake(page);
  const candle = (hour: number, over: Record<string, number> = {}) => ({
    symbol: 'EURUSD',
    timeframe: 'H1',
    timestamp: `2025-05-01 ${String(hour).padStart(2, '0')}:00:00`,
    open: 1.1,
    high: 1.11,
    low: 1.09,
    close: 1.105,
    ...over,
  });
  await control('fault', {
    path: `${DAILY_PATH}?action=today`,
    method: 'GET',
    status: 200,
    times: 0,
    body: {
      success: true,
      challenge: {
        id: 1,
        challenge_date: '2025-05-01',
        symbol: 'EURUSD',
        anchor_timestamp: '2025-05-01 03:00:00',
        mission_ar: 'اشترِ أم بِع؟',
        bonus_points: BONUS,
      },
      // The last candle closes above its own high.
      context_candles: [candle(1), candle(2), candle(3, { close: 1.2 })],
      result_candles: [],
    },
  });
  await enterShellAsGuest(page, testInfo);
  const card = page.getByTestId('home-daily-card');
  await expect(card).toContainText(text(testInfo, 'daily_challenge_desc'));
  await expect(card.locator('[class*="badges"] > span')).toHaveCount(0);

  await openDailyLink(page);
  const error = page.getByTestId('error-view');
  await expect(error).toContainText(text(testInfo, 'ai_feature_failed'));
  await expect(page.getByTestId('daily-chart')).toHaveCount(0);
  await expect(page.getByTestId('daily-buy')).toHaveCount(0);
  await snap(page, testInfo, 'daily-challenge-unsound-chart');

  await control('faults/clear');
  await error.getByRole('button', { name: text(testInfo, 'retry') }).click();
  await expect(chart(page)).toHaveAttribute('data-shown-candles', String(CONTEXT_CANDLES));
});
