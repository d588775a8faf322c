// Shared helpers of the browser tests: the test fixture with this worker's own fixture server,
// the server's control endpoint, the accessibility scan, screenshots, and the way into the app.
//
// Specs import `test` and `expect` from here, never from @playwright/test: every worker runs
// against its own fixture server (port E2E_FIXTURE_PORT + the worker's parallel index, started by
// playwright.config.ts), and the page is told that server before it loads.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

export { expect };

/** The first fixture server's port; worker n uses the port n above it. */
export const fixturePortBase = Number(process.env.E2E_FIXTURE_PORT ?? 18787);

// Playwright sets TEST_PARALLEL_INDEX in each worker before it loads the specs.
const parallelIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** This worker's fixture server. */
export const fixtureOrigin = `http://127.0.0.1:${fixturePortBase + parallelIndex}`;

/** The server root the app of this worker talks to. */
export const fixtureServerRoot = `${fixtureOrigin}/palomerind`;

export const test = base.extend<{ cspViolations: string[] }>({
  // What the page's content security policy refused; a test that provokes one clears the list.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  cspViolations: async ({}, provide) => provide([]),
  context: async ({ context, cspViolations }, provide) => {
    // Read by the browser-test build only (see serverRoot() in src/core/config/buildSettings.ts).
    await context.addInitScript((root) => {
      (window as unknown as { __e2eServerRoot: string }).__e2eServerRoot = root;
    }, fixtureServerRoot);
    await context.exposeBinding('__e2eCspViolation', (_source, what: string) => cspViolations.push(what));
    await context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __e2eCspViolation(what: string): void }).__e2eCspViolation;
        report(`${e.effectiveDirective} ${e.blockedURI}`);
      }),
    );
    await provide(context);
    expect(cspViolations, 'content security policy violations').toEqual([]);
  },
});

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

const moving =
  '[data-phase="hidden"], [data-phase="animating"], [data-route-state="entering"], [data-route-state="exiting"]';

/** Waits for entrances and route transitions to finish: what a user settles on. */
export async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction((selector) => !document.querySelector(selector), moving, { timeout: 3_000 })
    .catch(() => undefined);
}

const failingImpacts = new Set(['serious', 'critical']);

/**
 * Runs the axe accessibility scan (WCAG 2.1 A and AA) on what the page shows now and fails on
 * any serious or critical finding. With `testInfo` the full results are attached to the report.
 */
export async function expectAccessible(page: Page, testInfo?: TestInfo): Promise<void> {
  const scan = () =>
    new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // A screen that came in (or went) during the scan was read half-transparent: read it again at rest.
  const watchForMotion = () =>
    page.evaluate((selector) => {
      const w = window as unknown as { __e2eMoved?: boolean; __e2eMotion?: MutationObserver };
      w.__e2eMotion?.disconnect();
      w.__e2eMoved = false;
      w.__e2eMotion = new MutationObserver(() => {
        if (document.querySelector(selector)) w.__e2eMoved = true;
      });
      w.__e2eMotion.observe(document.body, { subtree: true, childList: true, attributes: true });
    }, moving);
  const moved = () =>
    page.evaluate(() => {
      const w = window as unknown as { __e2eMoved?: boolean; __e2eMotion?: MutationObserver };
      w.__e2eMotion?.disconnect();
      return w.__e2eMoved === true;
    });
  let results;
  for (let attempt = 0; ; attempt++) {
    await settle(page);
    await watchForMotion();
    results = await scan();
    if (!(await moved()) || attempt === 2) break;
  }
  if (testInfo) {
    await testInfo.attach('axe-results', {
      body: JSON.stringify(results.violations, null, 2),
      contentType: 'application/json',
    });
  }
  const failing = results.violations.filter((v) => failingImpacts.has(v.impact ?? ''));
  const report = failing.map(
    (v) =>
      `${v.impact}: ${v.id} (${v.help})\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replaceAll('\n', ' ') ?? ''}`)
        .join('\n'),
  );
  expect(report, `accessibility findings on ${page.url()}`).toEqual([]);
}

/**
 * Saves a phone-size screenshot under test-results/screenshots/<name>-<language>.png and runs the
 * accessibility scan on the same screen.
 */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const dir = path.join('test-results', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await settle(page);
  await page.screenshot({ path: path.join(dir, `${name}-${language(testInfo)}.png`) });
  await expectAccessible(page, testInfo);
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

/** A counted text as i18next shows it: the language's plural form for `count`, else the base key. */
export function counted(testInfo: TestInfo, key: string, count: number): string {
  const form = new Intl.PluralRules(language(testInfo)).select(count);
  let template: string;
  try {
    template = text(testInfo, `${key}_${form}`);
  } catch {
    template = text(testInfo, key);
  }
  return template.replaceAll('{{count}}', String(count));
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

/** The fixture server's seeded account with trades, analyses, quizzes and study progress. */
export const demoEmail = 'demo@palomerind.test';
export const demoPassword = 'Demo-pass-123';

/** Fills the sign-in form and submits it. */
export async function submitSignIn(page: Page, login = demoEmail, password = demoPassword): Promise<void> {
  const screen = page.getByTestId('login-screen');
  await screen.locator('input[name="login"]').fill(login);
  await screen.locator('input[name="password"]').fill(password);
  await screen.getByTestId('auth-submit').click();
}

/** From a first start through onboarding and the sign-in form (the demo user) to the shell. */
export async function enterShellSignedIn(page: Page, testInfo: TestInfo): Promise<void> {
  await openFirstScreen(page);
  await completeOnboarding(page, testInfo);
  await submitSignIn(page);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/**
 * What opening a push message with `data` does: the push stand-in (started with
 * `__pushFakeOptions`) hands it to the app as an opened message.
 */
export async function emitPushOpened(page: Page, data: Record<string, unknown>): Promise<void> {
  await page.evaluate((payload) => {
    const fake = (window as unknown as { __pushFake?: { emitOpened(d: unknown): void } }).__pushFake;
    if (!fake) throw new Error('the push stand-in is not installed');
    fake.emitOpened(payload);
  }, data);
}

/** What an opened push message with the in-app link `link` does. */
export async function openPushLink(page: Page, link: string): Promise<void> {
  await emitPushOpened(page, { link });
}

/** One request as this worker's fixture server logged it (CORS preflights included). */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number | null;
}

/** What this worker's fixture server received since its last reset, oldest first. */
export async function serverRequests(): Promise<LoggedRequest[]> {
  return (await controlGet<{ requests: LoggedRequest[] }>('requests')).requests;
}
