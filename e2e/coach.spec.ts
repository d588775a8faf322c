import type { Page, TestInfo } from '@playwright/test';
import { control, enterShellAsGuest, expect, snap, test, text, enterShellSignedIn } from './support';

const COACH_PATH = '/palomerind/api/ai_coach.php';

test.beforeEach(async () => {
  await control('reset');
});

async function openCoachSignedIn(page: Page, testInfo: TestInfo): Promise<void> {
  await enterShellSignedIn(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'nav_coach') }).click();
  await expect(page.getByTestId('ai-coach-screen')).toBeVisible();
}

const lines = (page: Page) => page.getByTestId('coach-line');
const lastLine = (page: Page) => lines(page).last();

test('a signed-in learner asks the coach by prompt and by typing, and sees a failure as a coach line', async ({
  page,
}, testInfo) => {
  await openCoachSignedIn(page, testInfo);
  // The stored conversation: the newest 20 lines.
  await expect(lines(page)).toHaveCount(20);
  await expect(page.getByText(text(testInfo, 'ai_coach_title'))).toBeVisible();
  await snap(page, testInfo, 'coach-history');

  // A slow answer shows the pending line while every control waits.
  await control('fault', { path: COACH_PATH, method: 'POST', delayMs: 1500 });
  const prompt = text(testInfo, 'coach_quick_fvg');
  await page.getByRole('button', { name: prompt }).click();
  await expect(lastLine(page)).toHaveAttribute('data-pending', 'true');
  await expect(page.getByText(text(testInfo, 'coach_thinking'))).toBeVisible();
  await expect(page.getByTestId('coach-input')).toBeDisabled();
  await expect(page.getByRole('button', { name: prompt })).toBeDisabled();
  await expect(lines(page).nth(-2)).toHaveText(prompt);
  await snap(page, testInfo, 'coach-thinking');

  await expect(lastLine(page)).not.toHaveAttribute('data-pending', 'true');
  await expect(lastLine(page)).toHaveAttribute('data-role', 'assistant');
  await expect(lastLine(page)).not.toHaveAttribute('data-failure', 'true');
  await expect(lastLine(page)).not.toBeEmpty();

  // A typed question, sent with the send button; the reply follows it.
  const input = page.getByTestId('coach-input');
  await input.fill('  What should I check before buying?  ');
  await page.getByTestId('coach-send').click();
  await expect(input).toHaveValue('');
  await expect(lines(page).nth(-2)).toHaveText('What should I check before buying?');
  await expect(lastLine(page)).toContainText('Before buying');
  await expect(lastLine(page)).toBeInViewport();

  // The server fails: the failure is a coach line in the learner's language.
  await control('fault', { path: COACH_PATH, method: 'POST', status: 500, body: 'down' });
  await input.fill('Is this a good entry?');
  await input.press('Enter');
  await expect(lastLine(page)).toHaveAttribute('data-failure', 'true');
  await expect(lastLine(page)).toHaveText(text(testInfo, 'server_error'));
  await expect(input).toBeEnabled();
  await snap(page, testInfo, 'coach-failure');
});

test('the coach switched off answers with its reason as a translated coach line', async ({
  page,
}, testInfo) => {
  await openCoachSignedIn(page, testInfo);
  await control('platform', { aiEnabled: false });
  await page.getByRole('button', { name: text(testInfo, 'coach_quick_last_trade') }).click();
  await expect(lastLine(page)).toHaveText(text(testInfo, 'coach_ai_disabled'));
});

test('a guest is sent to sign in, and the typed question waits in the input', async ({ page }, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'nav_coach') }).click();
  await expect(page.getByTestId('coach-empty')).toBeVisible();
  await expect(page.getByText(text(testInfo, 'coach_empty_title'))).toBeVisible();
  await snap(page, testInfo, 'coach-empty-guest');

  const input = page.getByTestId('coach-input');
  await input.fill('Can I ask something?');
  await page.getByTestId('coach-send').click();
  await expect(page.getByText(text(testInfo, 'guest_ai_blocked'))).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(input).toHaveValue('Can I ask something?');

  await page.getByRole('button', { name: text(testInfo, 'coach_quick_fvg') }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(lines(page)).toHaveCount(0);
});
