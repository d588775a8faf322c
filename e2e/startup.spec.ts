/*
 * Checks what the browser does and asks for while the app starts: the content security policy, the
 * absence of a referrer, and the order in which code, fonts and server calls arrive around the
 * splash. The first two tests open the onboarding screen and then probe from inside the page. The
 * last two hold back one network route with a promise, look at the app in that frozen state, then
 * release it and follow the hand-over.
 */
import {
  completeOnboarding,
  control,
  controlGet,
  expect,
  expectAccessible,
  fixtureServerRoot,
  openFirstScreen,
  test,
  text,
} from './support';

interface LoggedRequest {
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
}

test.beforeEach(async () => {
  await control('reset');
});

test('the page refuses inline script, eval and foreign hosts', async ({ page, cspViolations }, testInfo) => {
  await openFirstScreen(page);
  await expectAccessible(page, testInfo);
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as { __inlineRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    // From a task of the page's own, where evaluation from the test does not reach.
    const evalError = await new Promise<string>((resolve) =>
      setTimeout(() => {
        try {
          eval('1');
          resolve('');
        } catch (error) {
          resolve((error as Error).name);
        }
      }),
    );
    // A rejected fetch alone does not tell a policy refusal from a failed connection, so the
    // `connect-src` entry in the violation list below is what ties this result to the policy.
    const foreign = await fetch('http://localhost:9/x').then(
      () => 'answered',
      () => 'refused',
    );
    return { inlineRan: w.__inlineRan === true, evalError, foreign };
  });
  expect(outcome).toEqual({ inlineRan: false, evalError: 'EvalError', foreign: 'refused' });
  await expect
    .poll(() => [...cspViolations].sort())
    .toEqual(['connect-src http://localhost:9/x', 'script-src eval', 'script-src-elem inline']);
  // The `context` fixture expects this same array to be empty at teardown, so it is emptied in
  // place after the three provoked entries were checked.
  cspViolations.length = 0;
});

test('server calls and pictures carry no referrer', async ({ page }) => {
  await openFirstScreen(page);
  await page.evaluate((src) => {
    const image = document.createElement('img');
    image.src = src;
    image.alt = '';
    document.body.append(image);
  }, `${fixtureServerRoot}/api/referrer_probe.png?probe=1`);
  const logged = async () => (await controlGet<{ requests: LoggedRequest[] }>('requests')).requests;
  // Waiting for the marked picture request first keeps the referrer check from passing on a log
  // that does not hold it yet.
  await expect.poll(async () => (await logged()).some((r) => r.query.probe === '1')).toBe(true);
  const requests = await logged();
  expect(requests.some((r) => r.path === '/api/app_bootstrap.php')).toBe(true);
  expect(requests.filter((r) => 'referer' in r.headers).map((r) => r.path)).toEqual([]);
});

test('the splash is drawn before the rest of the app loads, which then takes it over', async ({
  page,
}, testInfo) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/afterSplash-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen').locator('[data-phase="shown"]')).toHaveCount(3);
  await expect(page.getByText(text(testInfo, 'splash_tagline'))).toBeVisible();
  // Nothing of the network stack has run yet, and of the fonts only the splash's weights came.
  expect(requested.filter((path) => path.includes('/api/'))).toEqual([]);
  // A path with `-500-normal` before its `.woff2` ending yields '500'; other paths yield an empty
  // array, which `flatMap` drops. The set then merges several files of one weight.
  const weights = requested.flatMap((path) => /-(\d00)-normal[^/]*\.woff2$/.exec(path)?.[1] ?? []);
  expect([...new Set(weights)].sort()).toEqual(['400', '500', '800']);

  release();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  expect(requested.some((path) => path.endsWith('/api/app_bootstrap.php'))).toBe(true);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
});

test("the splash asks for its destination's screen while it waits", async ({ page }, testInfo) => {
  // With the bootstrap held back the splash cannot hand over, so the destination's code must be
  // asked for while it waits, not at the hand-over.
  const whileSplashWaits = async (chunk: RegExp, open: () => Promise<unknown>, screen: string) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const bootstrap = /\/api\/app_bootstrap\.php/;
    await page.route(bootstrap, async (route) => {
      await held;
      await route.continue();
    });
    // The wait starts before `open` runs and is awaited after it, so a request sent during the
    // navigation itself is not missed.
    const asked = page.waitForRequest(chunk, { timeout: 10_000 });
    await open();
    await asked;
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    release();
    await expect(page.getByTestId(screen)).toBeVisible();
    await page.unroute(bootstrap);
  };
  await whileSplashWaits(/\/assets\/OnboardingScreen-[^/]*\.js$/, () => page.goto('/'), 'onboarding-screen');
  await completeOnboarding(page, testInfo);
  // Onboarding is finished by now, so the reload in the same context leads to the sign-in screen
  // instead.
  await whileSplashWaits(/\/assets\/LoginScreen-[^/]*\.js$/, () => page.reload(), 'login-screen');
});
