import type { Page, TestInfo } from '@playwright/test';
import { completeOnboarding, control, expect, openFirstScreen, snap, test, text } from './support';

const DEMO_EMAIL = 'demo@palomerind.test';
const DEMO_PASSWORD = 'Demo-pass-123';

test.beforeEach(async () => {
  await control('reset');
});

async function signedInSettings(page: Page, testInfo: TestInfo): Promise<void> {
  await openFirstScreen(page);
  await completeOnboarding(page, testInfo);
  const login = page.getByTestId('login-screen');
  await login.locator('input[name="login"]').fill(DEMO_EMAIL);
  await login.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await login.getByTestId('auth-submit').click();
  await page.getByRole('tab', { name: text(testInfo, 'nav_settings') }).click();
  await expect(page.getByTestId('account-section')).toBeVisible();
}

async function deleteWith(page: Page, testInfo: TestInfo, password: string): Promise<void> {
  await page.getByRole('button', { name: text(testInfo, 'delete_account'), exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('input[name="current_password"]').fill(password);
  await dialog.getByRole('button', { name: text(testInfo, 'delete_account_confirm') }).click();
}

test('the delete-account dialog is one card that fits, and a failure is forgotten after the deletion', async ({
  page,
}, testInfo) => {
  await signedInSettings(page, testInfo);
  await page.getByRole('button', { name: text(testInfo, 'delete_account'), exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(text(testInfo, 'delete_account_confirm_title'))).toBeVisible();
  // The navigator's card is the only card, and everything in it stays inside its padding.
  const card = page.locator('[data-route-kind="dialog"] > :not([data-testid="route-scrim"])');
  const fit = await card.evaluate((frame) => {
    const style = getComputedStyle(frame);
    const box = frame.getBoundingClientRect();
    const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
    const right = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
    const inside = [...frame.querySelectorAll('*')];
    const opaque = (color: string) => /^rgb\(/.test(color) || /^rgba\(.*,\s*1\)$/.test(color);
    return {
      overflowPx: frame.scrollWidth - frame.clientWidth,
      outsidePadding: inside.filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < left - 0.5 || r.right > right + 0.5);
      }).length,
      cardsInCard: inside.filter((el) => {
        const s = getComputedStyle(el);
        return parseFloat(s.borderTopWidth) > 0 && opaque(s.backgroundColor);
      }).length,
    };
  });
  expect(fit).toEqual({ overflowPx: 0, outsidePadding: 0, cardsInCard: 0 });
  await expect(dialog).toHaveCount(1);
  await snap(page, testInfo, 'delete-account-dialog');
  await dialog.getByRole('button', { name: text(testInfo, 'cancel') }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await deleteWith(page, testInfo, 'Wrong-pass-1');
  const failure = page.getByText(text(testInfo, 'current_password_incorrect'));
  await expect(failure).toBeVisible();
  await expect(page.getByTestId('account-section')).toBeVisible();

  await deleteWith(page, testInfo, DEMO_PASSWORD);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The failure's snack bar went with the settings screen (it would otherwise last 4 s).
  expect(await failure.count()).toBe(0);
  await snap(page, testInfo, 'login-after-deletion');
});
