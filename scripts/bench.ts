// Measures what a phone pays before the first screen, at 4× CPU throttling: the gzipped JavaScript
// and CSS it loads, when the translation table and the bootstrap are asked for, the time to an
// interactive first screen, and the first text against a bare React page in the same run.
//
// "First text" is the first frame in which the page's root shows text a user can see: laid out
// with a size, not hidden, and with an opacity above 0 all the way up (a text that is still
// waiting for its entrance does not count), the same rule for both pages. The browser's first
// contentful paint is printed too. Every figure is the median of the runs (3 unless BENCH_RUNS
// says otherwise); a measurement that fails fails the bench.
import { chromium, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromiumArgs } from './chromiumArgs';

const [url = 'http://127.0.0.1:14183/', distDir = 'dist-bench'] = process.argv.slice(2);
const bareUrl = new URL('bare/', url).href;
const runs = Number(process.env.BENCH_RUNS ?? 3);

async function waitForServer(target: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(target)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${target} did not come up`);
}

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

function median(values: number[], what: string): number {
  if (values.length === 0 || values.some((v) => !Number.isFinite(v)))
    throw new Error(`${what}: no figure in some run (${values.join(', ')})`);
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

interface PageRun {
  /** The first frame with visible text in #root, ms from navigation. */
  firstText: number;
  /** First contentful paint, ms from navigation. */
  firstContentfulPaint: number;
  /** When the page was ready (the app: its first screen at rest). */
  ready: number;
  /** Start of the first request whose address contains each watched text, ms. */
  requestStarts: Record<string, number>;
  scripts: Set<string>;
}

async function openPage(
  browser: Browser,
  target: string,
  ready: (page: Page) => Promise<void>,
  watch: string[],
): Promise<PageRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    // tsx keeps function names with a helper that page functions then call.
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(() => {
      const w = window as unknown as { __firstText?: number };
      const seen = (element: Element | null): boolean => {
        const box = element?.getBoundingClientRect();
        if (!element || !box || box.width === 0 || box.height === 0) return false;
        if (getComputedStyle(element).visibility !== 'visible') return false;
        for (let at: Element | null = element; at; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) <= 0) return false;
        }
        return true;
      };
      const textShown = (): boolean => {
        const root = document.getElementById('root');
        if (!root?.textContent?.trim()) return false;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.trim() && seen(node.parentElement)) return true;
        }
        return false;
      };
      // Looked at in every frame, after its animations have stepped: what it shows is what it draws.
      const look = () => {
        if (textShown()) w.__firstText = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const u = new URL(request.url());
      if (u.origin === new URL(target).origin && /\.(js|css)$/.test(u.pathname)) scripts.add(u.pathname);
    });
    await page.goto(target, { waitUntil: 'commit' });
    await ready(page);
    const readyAt = await page.evaluate(() => performance.now());
    const firstText = await page
      .waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText ?? null, {
        timeout: 10_000,
      })
      .then((handle) => handle.jsonValue() as Promise<number>);
    const firstContentfulPaint = await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null, {
        timeout: 10_000,
      })
      .then((handle) => handle.jsonValue() as Promise<number>);
    const requestStarts: Record<string, number> = {};
    for (const text of watch) {
      requestStarts[text] = await page
        .waitForFunction(
          (t) => performance.getEntriesByType('resource').find((e) => e.name.includes(t))?.startTime ?? null,
          text,
          { timeout: 10_000 },
        )
        .then((handle) => handle.jsonValue() as Promise<number>);
    }
    return { firstText, firstContentfulPaint, ready: readyAt, requestStarts, scripts };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await waitForServer(url);
  await waitForServer(bareUrl);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs });
  const watched = ['/assets/translations/', '/api/app_bootstrap.php'];
  const app: PageRun[] = [];
  const bare: PageRun[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      // Taking turns, so a busy moment of the machine falls on both.
      app.push(
        await openPage(
          browser,
          url,
          (page) =>
            page.waitForSelector('[data-route-state="idle"]', { timeout: 30_000 }).then(() => undefined),
          watched,
        ),
      );
      bare.push(
        await openPage(
          browser,
          bareUrl,
          (page) => page.waitForSelector('p', { timeout: 30_000 }).then(() => undefined),
          [],
        ),
      );
    }
  } finally {
    await browser.close();
  }
  let js = 0;
  let css = 0;
  for (const file of app[0]?.scripts ?? []) {
    const size = gzipSize(path.join(distDir, file));
    if (file.endsWith('.js')) js += size;
    else css += size;
  }
  const appText = median(
    app.map((r) => r.firstText),
    'app first text',
  );
  const bareText = median(
    bare.map((r) => r.firstText),
    'bare first text',
  );
  console.log(`first-screen JavaScript (gzip): ${(js / 1024).toFixed(1)} KiB`);
  console.log(`first-screen CSS (gzip): ${(css / 1024).toFixed(1)} KiB`);
  for (const text of watched) {
    console.log(
      `request ${text} starts at ${Math.round(
        median(
          app.map((r) => r.requestStarts[text] ?? NaN),
          `request ${text}`,
        ),
      )} ms (median of ${runs})`,
    );
  }
  console.log(
    `first screen interactive at 4x CPU throttling (median of ${runs}): ${Math.round(
      median(
        app.map((r) => r.ready),
        'interactive',
      ),
    )} ms`,
  );
  console.log(
    `first visible text at 4x CPU throttling (median of ${runs}): app ${Math.round(appText)} ms, bare React page ${Math.round(bareText)} ms`,
  );
  console.log(
    `first contentful paint (median of ${runs}): app ${Math.round(
      median(
        app.map((r) => r.firstContentfulPaint),
        'app first contentful paint',
      ),
    )} ms, ` +
      `bare React page ${Math.round(
        median(
          bare.map((r) => r.firstContentfulPaint),
          'bare first contentful paint',
        ),
      )} ms`,
  );
  console.log(`first-text-ratio ${(appText / bareText).toFixed(2)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
