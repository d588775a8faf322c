// Shared helpers of the browser tests: the fixture server's control endpoint, screenshots, and
// the way into the app.
import { expect, type Page, type TestInfo } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

export const fixtureOrigin = `http://127.0.0.1:${process.env.E2E_FIXTURE_PORT ?? 18787}`;

export async function control(pathname: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${fixtureOrigin}/__control/${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${pathname}: HTTP ${response.status}`);
  return response.json().catch(() => ({}));
}

export async function controlGet<T = unknown>(pathname: string): Promise<T> {
  const response = await fetch(`${fixtureOrigin}/__control/${pathname}`);
  if (!response.ok) throw new Error(`control ${pathname}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

export function language(testInfo: TestInfo): 'en' | 'ar' {
  return testInfo.project.name === 'ar' ? 'ar' : 'en';
}

/** Saves a phone-size screenshot under test-results/screenshots/<name>-<language>.png. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const dir = path.join('test-results', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  // Let entrances and route transitions finish, so the picture shows what a user settles on.
  await page
    .waitForFunction(
      () =>
        !document.querySelector('[data-phase="hidden"], [data-phase="animating"]') &&
        !document.querySelector('[data-route-state="entering"], [data-route-state="exiting"]'),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  await page.screenshot({ path: path.join(dir, `${name}-${language(testInfo)}.png`) });
}

/** A translated text from the app's own tables, so tests read the same words in both languages. */
const tables = new Map<string, Record<string, string>>();
export function text(testInfo: TestInfo, key: string): string {
  const lang = language(testInfo);
  let table = tables.get(lang);
  if (!table) {
    table = JSON.parse(
      fs.readFileSync(path.join('public', 'assets', 'translations', `${lang}.json`), 'utf8'),
    ) as Record<string, string>;
    tables.set(lang, table);
  }
  const value = table[key];
  if (value === undefined) throw new Error(`no "${key}" in ${lang}.json`);
  return value;
}

export async function openFirstScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
}

/** Through the four onboarding pages with the main button, to the sign-in screen. */
export async function completeOnboarding(page: Page, testInfo: TestInfo): Promise<void> {
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  for (let i = 0; i < 3; i++)
    await page.getByRole('button', { name: text(testInfo, 'next'), exact: true }).click();
  await page.getByRole('button', { name: text(testInfo, 'get_started') }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** From a first start through onboarding and the guest button to the shell. */
export async function enterShellAsGuest(page: Page, testInfo: TestInfo): Promise<void> {
  await openFirstScreen(page);
  await completeOnboarding(page, testInfo);
  await page.getByRole('button', { name: text(testInfo, 'continue_as_guest') }).click();
  await expect(page.locator('[data-route-name="shell"]')).toHaveCount(1);
  await expect(page.getByRole('tablist')).toBeVisible();
}
