import type { Page } from '@playwright/test';
import {
  expect,
  test,
  completeOnboarding,
  control,
  enterShellAsGuest,
  expectAccessible,
  language,
  openFirstScreen,
  snap,
  text,
} from './support';

interface RouteAnimation {
  route: string;
  duration: number;
  direction: string;
  keyframes: { opacity: string; transform: string }[];
  samples: { opacity: number; translateY: number }[];
}

/**
 * Records every animation that runs on a route layer from now on, as the browser runs it: its
 * timing and keyframes, and the layer's computed opacity and vertical offset from the moment the
 * layer starts to move and on each frame after. Read when the layer changes state, not on the
 * first frame, so a busy machine cannot make it miss one.
 */
async function recordRouteAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const records: RouteAnimation[] = [];
    (window as unknown as { __routeAnimations: RouteAnimation[] }).__routeAnimations = records;
    const seen = new WeakMap<Element, string>();
    const record = (layer: HTMLElement) => {
      const state = layer.dataset.routeState ?? '';
      if (state !== 'entering' && state !== 'exiting') return;
      if (seen.get(layer) === state) return;
      seen.set(layer, state);
      const animation = layer.getAnimations().find((a) => a instanceof CSSAnimation);
      if (!animation) return;
      const effect = animation.effect as KeyframeEffect;
      const timing = effect.getComputedTiming();
      const entry: RouteAnimation = {
        route: layer.dataset.routeName ?? '',
        duration: Number(timing.duration),
        direction: String(timing.direction),
        keyframes: effect.getKeyframes().map((k) => ({
          opacity: String(k.opacity),
          transform: String(k.transform),
        })),
        samples: [],
      };
      records.push(entry);
      const sample = () => {
        const style = getComputedStyle(layer);
        entry.samples.push({
          opacity: Number(style.opacity),
          translateY: style.transform === 'none' ? 0 : new DOMMatrix(style.transform).m42,
        });
        if (animation.playState === 'running' || animation.pending) requestAnimationFrame(sample);
      };
      sample();
    };
    new MutationObserver(() => {
      document.querySelectorAll<HTMLElement>('[data-route-name]').forEach(record);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-route-state'],
    });
  });
}

async function routeAnimations(page: Page): Promise<RouteAnimation[]> {
  return page.evaluate(
    () => (window as unknown as { __routeAnimations: RouteAnimation[] }).__routeAnimations,
  );
}

test.beforeEach(async () => {
  await control('reset');
});

test('boots to the first screen in the device language', async ({ page }, testInfo) => {
  await openFirstScreen(page);
  const lang = language(testInfo);
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
  const family = await page
    .getByTestId('onboarding-screen')
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain(lang === 'ar' ? 'Cairo' : 'Poppins');
  const fontsReady = await page.evaluate(() =>
    document.fonts.check(`600 16px ${document.documentElement.lang === 'ar' ? 'Cairo' : 'Poppins'}`),
  );
  expect(fontsReady).toBe(true);
  await expect(page).toHaveTitle(text(testInfo, 'app_title'));
  await snap(page, testInfo, 'first-screen');
});

test('the shell switches between its six tabs', async ({ page }, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(6);
  const expected: [string, string][] = [
    ['nav_trade', 'trade-screen'],
    ['nav_quiz', 'quiz-screen'],
    ['nav_chart_ai', 'chart-analysis-screen'],
    ['nav_coach', 'ai-coach-screen'],
    ['nav_settings', 'settings-screen'],
    ['nav_home', 'home-screen'],
  ];
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await snap(page, testInfo, 'shell-home');
  for (const [label, screen] of expected) {
    await page.getByRole('tab', { name: text(testInfo, label) }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page.getByRole('tab', { name: text(testInfo, label) })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Only the selected tab exists.
    await expect(page.locator('[data-testid$="-screen"]')).toHaveCount(1);
    await expectAccessible(page, testInfo);
  }
  // Arabic lays the bar out right to left: home sits at the right edge.
  const home = await page.getByRole('tab', { name: text(testInfo, 'nav_home') }).boundingBox();
  const settings = await page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).boundingBox();
  expect(home && settings).toBeTruthy();
  if (language(testInfo) === 'ar') expect(home!.x).toBeGreaterThan(settings!.x);
  else expect(home!.x).toBeLessThan(settings!.x);
  await page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).click();
  await snap(page, testInfo, 'shell-settings');
});

test('going offline shows the offline banner', async ({ page, context }, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  await expect(page.getByText(text(testInfo, 'no_internet'))).toHaveCount(0);
  await context.setOffline(true);
  await expect(page.getByText(text(testInfo, 'no_internet'))).toBeVisible();
  await snap(page, testInfo, 'offline-banner');
  await context.setOffline(false);
  await expect(page.getByText(text(testInfo, 'no_internet'))).toHaveCount(0);
});

test('a pushed screen fades and slides in over 280 ms', async ({ page }, testInfo) => {
  await openFirstScreen(page);
  await recordRouteAnimations(page);
  await completeOnboarding(page, testInfo);
  const layer = page.locator('[data-route-name="login"]');
  await expect(layer).toHaveAttribute('data-route-state', 'idle');
  const login = (await routeAnimations(page)).find((a) => a.route === 'login');
  expect(login).toBeDefined();
  const { duration, direction, keyframes, samples } = login!;
  expect({ duration, direction }).toEqual({ duration: 280, direction: 'normal' });
  // From transparent and 4 % lower to fully shown in place.
  expect(keyframes.map((k) => k.opacity)).toEqual(['0', '1']);
  expect(keyframes[0]?.transform).toBe('translateY(4%)');
  // The animation drives the layer: while it runs the page is see-through and below its place.
  expect(samples.some((f) => f.opacity < 1 && f.translateY > 0)).toBe(true);
  // And it ends in place.
  expect(
    await layer.evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).transform]),
  ).toEqual(['1', 'none']);
  await snap(page, testInfo, 'login-placeholder');
});

test('a pushed screen takes focus and a pop gives it back to the control that opened it', async ({
  page,
}, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).click();
  const leaderboardRow = page.getByRole('button', { name: text(testInfo, 'nav_rank') });
  await leaderboardRow.focus();
  await recordRouteAnimations(page);
  // The leaderboard, pushed over the shell.
  await page.keyboard.press('Enter');
  const leaderboard = page.locator('[data-route-name="leaderboard"]');
  await expect(leaderboard).toHaveAttribute('data-route-state', 'idle');
  await expect(leaderboard.getByRole('heading', { level: 1 })).toBeFocused();

  await page.goBack();
  await expect(leaderboard).toHaveCount(0);
  await expect(leaderboardRow).toBeFocused();
  const closing = (await routeAnimations(page)).find(
    (a) => a.route === 'leaderboard' && a.direction === 'reverse',
  );
  expect(closing?.duration).toBe(180);
});

test('a dialog is named by its title and keeps focus inside until it closes', async ({ page }, testInfo) => {
  await openFirstScreen(page);
  await completeOnboarding(page, testInfo);
  const login = page.getByTestId('login-screen');
  await login.locator('input[name="login"]').fill('demo@palomerind.test');
  await login.locator('input[name="password"]').fill('Demo-pass-123');
  await login.getByTestId('auth-submit').click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).click();
  const deleteRow = page.getByRole('button', { name: text(testInfo, 'delete_account'), exact: true });
  const barBefore = await page.getByRole('tablist').boundingBox();
  await deleteRow.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: text(testInfo, 'delete_account') });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toBeFocused();
  await snap(page, testInfo, 'delete-account-dialog');
  // Tab goes round the dialog's own controls and never reaches the page under it.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await dialog.getByRole('button', { name: text(testInfo, 'cancel') }).click();
  await expect(dialog).toHaveCount(0);
  await expect(deleteRow).toBeFocused();
  // Moving focus around never scrolls the page's background (it once shifted the whole screen);
  // sub-pixel differences are the bar's own entrance settling, not a scroll.
  const barAfter = await page.getByRole('tablist').boundingBox();
  expect(Math.abs((barAfter?.y ?? 0) - (barBefore?.y ?? 0))).toBeLessThan(1);
  expect(Math.abs((barAfter?.x ?? 0) - (barBefore?.x ?? 0))).toBeLessThan(1);
});

test('a tab whose code fails to load shows the error view, and retry loads it', async ({
  page,
}, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  const chunk = '**/assets/TradeScreen-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.getByRole('tab', { name: text(testInfo, 'nav_trade') }).click();
  const errorView = page.getByTestId('error-view');
  await expect(errorView).toBeVisible();
  await expect(errorView.getByText(text(testInfo, 'error_view_load_failed'))).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
  await snap(page, testInfo, 'tab-load-failed');

  await page.unroute(chunk);
  await errorView.getByRole('button', { name: text(testInfo, 'retry') }).click();
  await expect(page.getByTestId('trade-screen')).toBeVisible();
  await expect(errorView).toHaveCount(0);
});
