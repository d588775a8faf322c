import {
  control,
  controlGet,
  expect,
  expectAccessible,
  fixtureServerRoot,
  openFirstScreen,
  test,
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
  await expect.poll(async () => (await logged()).some((r) => r.query.probe === '1')).toBe(true);
  const requests = await logged();
  expect(requests.some((r) => r.path === '/api/app_bootstrap.php')).toBe(true);
  expect(requests.filter((r) => 'referer' in r.headers).map((r) => r.path)).toEqual([]);
});
