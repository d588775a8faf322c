// Measures what a phone pays before the first screen, at 4× CPU throttling: the gzipped JavaScript
// and CSS it loads, when the translation table and the bootstrap are asked for, the time to an
// interactive first screen, and the first text against a bare React page in the same run.
//
// "First text" is the first frame drawn after text first appears in the page's root, the same
// rule for both pages. The browser's first contentful paint is printed too; for the app it comes
// later, with the splash's entrance (its texts fade in after their delays).
import { chromium, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromiumArgs } from './chromiumArgs';

const [url = 'http://127.0.0.1:14183/', distDir = 'dist-bench'] = process.argv.slice(2);
const bareUrl = new URL('bare/', url).href;
const runs = Number(process.env.BENCH_RUNS ?? 7);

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

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

interface PageRun {
  /** The first frame after text appeared in #root, ms from navigation. */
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
    await context.addInitScript(() => {
      const w = window as unknown as { __firstText?: number };
      new MutationObserver((_records, observer) => {
        if (!document.getElementById('root')?.textContent?.trim()) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.__firstText = performance.now()));
      }).observe(document, { subtree: true, childList: true, characterData: true });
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
        .then((handle) => handle.jsonValue() as Promise<number>)
        .catch(() => NaN);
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
  const appText = median(app.map((r) => r.firstText));
  const bareText = median(bare.map((r) => r.firstText));
  console.log(`first-screen JavaScript (gzip): ${(js / 1024).toFixed(1)} KiB`);
  console.log(`first-screen CSS (gzip): ${(css / 1024).toFixed(1)} KiB`);
  for (const text of watched) {
    console.log(
      `request ${text} starts at ${Math.round(median(app.map((r) => r.requestStarts[text] ?? NaN)))} ms (median of ${runs})`,
    );
  }
  console.log(
    `first screen interactive at 4x CPU throttling (median of ${runs}): ${Math.round(median(app.map((r) => r.ready)))} ms`,
  );
  console.log(
    `first text at 4x CPU throttling (median of ${runs}): app ${Math.round(appText)} ms, bare React page ${Math.round(bareText)} ms`,
  );
  console.log(
    `first contentful paint (median of ${runs}): app ${Math.round(median(app.map((r) => r.firstContentfulPaint)))} ms, ` +
      `bare React page ${Math.round(median(bare.map((r) => r.firstContentfulPaint)))} ms`,
  );
  console.log(`first-text-ratio ${(appText / bareText).toFixed(2)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
