import type { Page } from '@playwright/test';
import { control, expect, language, openFirstScreen, snap, test } from './support';

test.beforeEach(async () => {
  await control('reset');
});

/** How many faces of the family the page has loaded. */
function loadedFaces(page: Page, family: string): Promise<number> {
  return page.evaluate(
    (name) =>
      [...document.fonts].filter(
        (face) => face.family.replace(/["']/g, '') === name && face.status === 'loaded',
      ).length,
    family,
  );
}

test("only the start language's family is loaded; the other one comes with the switch", async ({
  page,
}, testInfo) => {
  const [active, other, otherCode] =
    language(testInfo) === 'ar' ? ['Cairo', 'Poppins', 'EN'] : ['Poppins', 'Cairo', 'AR'];
  await openFirstScreen(page);
  expect(await loadedFaces(page, active)).toBeGreaterThanOrEqual(5);
  expect(await loadedFaces(page, other)).toBe(0);

  await page.getByRole('button', { name: otherCode, exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', otherCode.toLowerCase());
  // The switch shows once the family is there, so the first frame in it is already in its font.
  expect(await loadedFaces(page, other)).toBeGreaterThanOrEqual(5);
  await snap(page, testInfo, 'onboarding-after-language-switch');
});
