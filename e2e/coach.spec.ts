import type { Page, TestInfo } from '@playwright/test';
import {
  control,
  enterShellAsGuest,
  enterShellSignedIn,
  expect,
  snap,
  submitSignIn,
  test,
  text,
} from './support';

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
const chat = (page: Page) => page.getByRole('log');

/** How many lines the chat holds, whether or not their rows are in the document. */
async function expectLineCount(page: Page, count: number): Promise<void> {
  await expect(chat(page).locator('[aria-setsize]').first()).toHaveAttribute('aria-setsize', String(count));
}

test('a signed-in learner asks the coach by prompt and by typing, and sees a failure marked as one with a retry', async ({
  page,
}, testInfo) => {
  await openCoachSignedIn(page, testInfo);
  // The stored conversation: the newest 20 lines.
  await expectLineCount(page, 20);
  await expect(page.getByText(text(testInfo, 'ai_coach_title'))).toBeVisible();
  await snap(page, testInfo, 'coach-history');

  // A slow answer shows the pending line while every control waits.
  await control('fault', { path: COACH_PATH, method: 'POST', delayMs: 1500 });
  const prompt = text(testInfo, 'coach_quick_fvg');
  await page.getByRole('button', { name: prompt }).click();
  await expect(lastLine(page)).toHaveAttribute('data-pending', 'true');
  await expect(chat(page).getByText(text(testInfo, 'coach_thinking'))).toBeVisible();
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

  // The server fails: the failure is marked as one, in the learner's language, with a retry.
  await control('fault', { path: COACH_PATH, method: 'POST', status: 500, body: 'down' });
  await input.fill('Is this a good entry?');
  await input.press('Enter');
  await expect(lastLine(page)).toHaveAttribute('data-failure', 'true');
  await expect(lastLine(page)).toContainText(text(testInfo, 'server_error'));
  await expect(input).toBeEnabled();
  await snap(page, testInfo, 'coach-failure');

  // The retry sends the question again; the failed exchange leaves the chat.
  await expectLineCount(page, 26);
  await lastLine(page)
    .getByRole('button', { name: text(testInfo, 'retry') })
    .click();
  await expect(lastLine(page)).not.toHaveAttribute('data-failure', 'true');
  await expect(lastLine(page)).not.toHaveAttribute('data-pending', 'true');
  await expect(lastLine(page)).toHaveAttribute('data-role', 'assistant');
  await expectLineCount(page, 26);
  await expect(lines(page).nth(-2)).toHaveText('Is this a good entry?');
  await expect(page.getByTestId('coach-retry')).toHaveCount(0);
});

test('a long chat stays on its newest line, above the composer, through every exchange', async ({
  page,
}, testInfo) => {
  await openCoachSignedIn(page, testInfo);
  await expectLineCount(page, 20);
  const scroller = page.getByTestId('coach-messages').locator(':scope > div').last();
  const composer = page.getByTestId('coach-composer');
  const input = page.getByTestId('coach-input');
  const atEnd = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  // The newest line is on screen and clear of the composer lying over the list.
  async function expectNewestShown(count: number): Promise<void> {
    const newest = chat(page).locator(`li[aria-posinset="${count}"]`);
    await expect(newest).toBeInViewport();
    await expect.poll(atEnd).toBe(true);
    await expect
      .poll(async () => {
        const line = (await newest.boundingBox())!;
        const bar = (await composer.boundingBox())!;
        return line.y + line.height <= bar.y + 1;
      })
      .toBe(true);
  }
  await expectNewestShown(20);
  const elementsAtTwenty = await scroller.evaluate((el) => el.querySelectorAll('*').length);

  for (let i = 1; i <= 6; i++) {
    // Typed and sent through the composer itself: it takes taps and keys at every length.
    await input.click();
    await page.keyboard.type(`Question ${i}?`);
    await input.press('Enter');
    await expect(lines(page).nth(-2)).toHaveText(`Question ${i}?`);
    await expect(lastLine(page)).not.toHaveAttribute('data-pending', 'true');
    await expectLineCount(page, 20 + 2 * i);
    await expectNewestShown(20 + 2 * i);
    await expect(input).toBeEnabled();
  }
  const elementsAtThirtyTwo = await scroller.evaluate((el) => el.querySelectorAll('*').length);
  expect(elementsAtThirtyTwo).toBeLessThan(elementsAtTwenty * 1.5);

  // Read back to the first line, then ask again: the chat comes back to the answer.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(chat(page).locator('li[aria-posinset="1"]')).toBeInViewport();
  await page.getByRole('button', { name: text(testInfo, 'coach_quick_before_buy') }).click();
  await expect(lastLine(page)).toHaveAttribute('data-role', 'assistant');
  await expect(lastLine(page)).not.toHaveAttribute('data-pending', 'true');
  await expectNewestShown(34);
  await snap(page, testInfo, 'coach-long-chat');
});

test('the coach switched off answers with its reason as a translated coach line', async ({
  page,
}, testInfo) => {
  await openCoachSignedIn(page, testInfo);
  await control('platform', { aiEnabled: false });
  await page.getByRole('button', { name: text(testInfo, 'coach_quick_last_trade') }).click();
  await expect(lastLine(page)).toHaveAttribute('data-failure', 'true');
  await expect(lastLine(page)).toContainText(text(testInfo, 'coach_ai_disabled'));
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

  // Signing in there builds the shell afresh; the question is still waiting in the coach's input.
  await submitSignIn(page);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await page.getByRole('tab', { name: text(testInfo, 'nav_coach') }).click();
  await expect(page.getByTestId('coach-input')).toHaveValue('Can I ask something?');
  await page.getByTestId('coach-send').click();
  await expect(lines(page).nth(-2)).toHaveText('Can I ask something?');
  await expect(lastLine(page)).toHaveAttribute('data-role', 'assistant');
  await expect(lastLine(page)).not.toHaveAttribute('data-failure', 'true');
});
