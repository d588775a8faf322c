import {
  expect,
  test,
  completeOnboarding,
  control,
  enterShellAsGuest,
  language,
  openFirstScreen,
  snap,
  text,
} from './support';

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
  await completeOnboarding(page, testInfo);
  const layer = page.locator('[data-route-name="login"]');
  await expect(layer).toHaveAttribute('data-transition-ms', '280');
  await expect(layer).toHaveAttribute('data-reverse-transition-ms', '180');
  await expect(layer).toHaveAttribute('data-route-state', 'idle');
  await snap(page, testInfo, 'login-placeholder');
});
