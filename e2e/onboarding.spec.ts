/*
 * Moves through the onboarding pages in two ways and checks what is on screen after each move. One
 * test swipes with simulated touches, in the direction of the project's language, and expects the
 * next title and step marker. The other uses a small viewport and the next button, and measures
 * that a card is not cut off and that its last chip can be scrolled into view. The current page is
 * found as the one with aria-hidden="false".
 */
import type { Page, TestInfo } from '@playwright/test';
import { control, expect, language, openFirstScreen, snap, test, text } from './support';

test.beforeEach(async () => {
  await control('reset');
});

/** A finger swipe across the page towards the next one (leftwards in English, rightwards in Arabic). */
async function swipeToNextPage(page: Page, testInfo: TestInfo): Promise<void> {
  // Start from rest: no route transition running and the pager snapped to a page.
  await expect(page.locator('[data-route-state="entering"], [data-route-state="exiting"]')).toHaveCount(0);
  // At rest the offset is a multiple of the page width: 720 % 360 is 0, while 725 % 360 leaves 5
  // and keeps waiting. The absolute value is needed because scrollLeft is negative in a
  // right-to-left scroller.
  await page.waitForFunction(() => {
    const pager = document.querySelector('[data-testid="onboarding-screen"] [dir]');
    return pager !== null && Math.abs(pager.scrollLeft) % pager.clientWidth < 1;
  });
  const card = page.locator('[data-testid="onboarding-screen"] [aria-hidden="false"] [data-variant]');
  const box = await card.boundingBox();
  if (!box) throw new Error('no onboarding card on screen');
  // Most of the card's width, from near one edge to near the other.
  const step = (language(testInfo) === 'ar' ? 1 : -1) * (box.width / 16);
  const y = box.y + box.height / 2;
  // Starts seven steps before the centre, so fourteen moves end seven steps past it. On a card 320
  // wide in English a step is -20, and x runs from 140 right of the centre to 140 left of it.
  let x = box.x + box.width / 2 - 7 * step;
  // Touches go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 14; i++) {
    x += step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // A finger's pace: one move per frame.
    await page.waitForTimeout(16);
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the onboarding pages follow a swipe', async ({ page }, testInfo) => {
  await openFirstScreen(page);
  await expect(page.getByText(text(testInfo, 'onboarding_title_1'))).toBeVisible();
  await swipeToNextPage(page, testInfo);
  await expect(page.getByText(text(testInfo, 'onboarding_title_2'))).toBeInViewport();
  await expect(
    page.getByRole('button', {
      name: text(testInfo, 'onboarding_step').replace('{{current}}', '2').replace('{{total}}', '4'),
    }),
  ).toHaveAttribute('aria-current', 'step');
  await swipeToNextPage(page, testInfo);
  await expect(page.getByText(text(testInfo, 'onboarding_title_3'))).toBeInViewport();
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('each onboarding card scrolls to its last chip instead of clipping it', async ({ page }, testInfo) => {
    await openFirstScreen(page);
    // In page order: entry i - 1 belongs to the title numbered i.
    const lastChips = ['scenarios', 'tests', 'chart_ai', 'streak'];
    for (let i = 1; i <= 4; i++) {
      const current = page.locator('[data-testid="onboarding-screen"] [aria-hidden="false"]');
      await expect(current.getByText(text(testInfo, `onboarding_title_${i}`))).toBeVisible();
      // The card keeps its full height: nothing inside it is cut off.
      const card = current.locator('[data-variant]');
      // Content taller than the box shows as a positive difference; one pixel is allowed for
      // rounding.
      const clipped = await card.evaluate((el) => el.scrollHeight - el.clientHeight);
      expect(clipped).toBeLessThanOrEqual(1);
      const lastChip = current.getByText(text(testInfo, `onboarding_chip_${lastChips[i - 1]}`), {
        exact: true,
      });
      await lastChip.scrollIntoViewIfNeeded();
      await expect(lastChip).toBeInViewport({ ratio: 1 });
      const [chipBox, cardBox] = await Promise.all([lastChip.boundingBox(), card.boundingBox()]);
      expect(chipBox!.y + chipBox!.height).toBeLessThanOrEqual(cardBox!.y + cardBox!.height);
      if (i === 1) await snap(page, testInfo, 'onboarding-short-screen-scrolled');
      // Pressed three times for four cards, as nothing is left to check after the last.
      if (i < 4) await page.getByRole('button', { name: text(testInfo, 'next'), exact: true }).click();
    }
  });
});
