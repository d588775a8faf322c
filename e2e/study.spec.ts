// A signed-in learner follows a study path: the path list (from the "study" action link), the
// journey, a stop, a lesson read and completed, the stop's test and the server's score. The study
// screens stay right to left in both languages.
import type { Page, TestInfo } from '@playwright/test';
import { control, enterShellSignedIn, expect, openPushLink, snap, test } from './support';

async function signInAsDemo(page: Page, testInfo: TestInfo): Promise<void> {
  // The push stand-in delivers the action link the way an opened message would.
  await page.addInitScript(() => {
    (window as unknown as { __pushFakeOptions: unknown }).__pushFakeOptions = { start: 'success' };
  });
  await enterShellSignedIn(page, testInfo);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

const screen = (page: Page, id: string) => page.getByTestId(id);

test.beforeEach(async () => {
  await control('reset');
});

test('paths → journey → stop → lesson completed → test scored', async ({ page }, testInfo) => {
  await signInAsDemo(page, testInfo);
  await openPushLink(page, 'study');

  const paths = screen(page, 'study-paths-screen');
  await expect(paths.getByTestId('study-path-market-foundations')).toBeVisible();
  await expect(paths).toHaveAttribute('dir', 'rtl');
  await expect(paths.getByRole('heading', { name: 'رحلة التعلّم' })).toBeVisible();
  await snap(page, testInfo, 'study-paths');

  // A locked path explains itself and opens nothing.
  await paths.getByTestId('study-path-technical-analysis').click();
  const locked = page.getByRole('status').getByText('أكمل المسار السابق لفتح هذا المسار');
  await expect(locked).toBeVisible();
  // A server text reads right to left, also in an English app.
  expect(await locked.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await expect(screen(page, 'study-journey-screen')).toHaveCount(0);
  await snap(page, testInfo, 'study-paths-locked');

  await paths.getByTestId('study-path-market-foundations').click();
  const journey = screen(page, 'study-journey-screen');
  await expect(journey.getByRole('heading', { name: 'رحلة المبتدئ' })).toBeVisible();
  await expect(journey.getByTestId('study-stop-candles')).toHaveAttribute('data-status', 'current');
  await expect(journey.getByTestId('study-stop-trends')).toHaveAttribute('data-status', 'locked');
  await snap(page, testInfo, 'study-journey');

  await journey.getByTestId('study-stop-candles').click();
  const stop = screen(page, 'study-stop-screen');
  await expect(stop.getByTestId('study-progress')).toContainText('67%');
  await expect(stop.getByTestId('study-lesson-203')).toHaveAttribute('data-status', 'current');
  await snap(page, testInfo, 'study-stop');

  await stop.getByTestId('study-lesson-203').click();
  const lesson = screen(page, 'study-lesson-screen');
  const content = lesson.getByTestId('study-lesson-content');
  await expect(content.getByRole('heading', { level: 2, name: 'الذيل رسالة من السوق' })).toBeVisible();
  await expect(content.getByRole('listitem')).toHaveCount(2);
  // The link in the lesson is only text.
  await expect(content.getByRole('link')).toHaveCount(0);
  const picture = lesson.getByTestId('study-lesson-picture').locator('img');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await snap(page, testInfo, 'study-lesson');

  // The last lesson of the stop opens its test, which takes the reader's place.
  await lesson.getByTestId('study-complete-lesson').click();
  const testScreen = screen(page, 'study-test-screen');
  await expect(testScreen.getByRole('heading', { name: 'اختبار الشموع اليابانية' })).toBeVisible();
  await expect(screen(page, 'study-lesson-screen')).toHaveCount(0);
  const submit = testScreen.getByTestId('study-submit-test');
  await expect(submit).toBeDisabled();
  for (const [question, option] of [
    ['2001', 'a'],
    ['2002', 'b'],
    ['2003', 'a'],
  ]) {
    await testScreen.getByTestId(`study-question-${question}`).getByTestId(`study-option-${option}`).click();
  }
  // A second choice for the same question replaces the first.
  await testScreen.getByTestId('study-question-2003').getByTestId(`study-option-b`).click();
  await expect(submit).toBeEnabled();
  await snap(page, testInfo, 'study-test');

  await submit.click();
  const results = testScreen.getByTestId('study-results');
  await expect(results).toContainText('100%');
  await expect(results).toContainText('3/3');
  await expect(results).toHaveAttribute('data-passed', 'true');
  await expect(testScreen.getByTestId('study-explanation')).toHaveCount(3);
  await expect(submit).toHaveCount(0);
  await snap(page, testInfo, 'study-test-result');

  // On to the next stop: the journey, freshly loaded, right over the shell.
  await testScreen.getByTestId('study-next-stop').click();
  await expect(page.locator('[data-route-name]')).toHaveCount(2);
  const next = screen(page, 'study-journey-screen');
  await expect(next.getByTestId('study-stop-candles')).toHaveAttribute('data-status', 'completed');
  await expect(next.getByTestId('study-stop-trends')).toHaveAttribute('data-status', 'current');
  await snap(page, testInfo, 'study-journey-next');
});

test('a failed test shows the score and explanations, and a new attempt starts empty', async ({
  page,
}, testInfo) => {
  await control('seed', {
    slices: {
      study: {
        enabled: true,
        progress: { '1': { lessons: [101, 102, 201, 202, 203], tests: ['platform-tour/platform_basics'] } },
      },
    },
  });
  await signInAsDemo(page, testInfo);
  await openPushLink(page, 'study/paths');
  await screen(page, 'study-paths-screen').getByTestId('study-path-market-foundations').click();
  const journey = screen(page, 'study-journey-screen');
  // A stop whose lessons are all done opens its test directly.
  await expect(journey.getByTestId('study-stop-candles')).toHaveAttribute('data-status', 'test_ready');
  await journey.getByTestId('study-stop-candles').click();

  const testScreen = screen(page, 'study-test-screen');
  for (const question of ['2001', '2002', '2003']) {
    await testScreen.getByTestId(`study-question-${question}`).getByTestId(`study-option-c`).click();
  }
  await testScreen.getByTestId('study-submit-test').click();
  await expect(testScreen.getByTestId('study-results')).toHaveAttribute('data-passed', 'false');
  await expect(testScreen.getByTestId('study-results')).toContainText('0%');
  await expect(testScreen.locator('[data-result="correct"]')).toHaveCount(3);
  await expect(testScreen.locator('[data-result="wrong"]')).toHaveCount(3);
  await snap(page, testInfo, 'study-test-failed');

  await testScreen.getByTestId('study-test-close').click();
  await expect(screen(page, 'study-test-screen')).toHaveCount(0);
  await journey.getByTestId('study-stop-candles').click();
  await expect(screen(page, 'study-test-screen').getByTestId('study-results')).toHaveCount(0);
  await expect(screen(page, 'study-test-screen').locator('[data-selected="true"]')).toHaveCount(0);
  await expect(screen(page, 'study-test-screen').getByTestId('study-submit-test')).toBeDisabled();
});
