// Measures what a phone pays before the first screen: the gzipped JavaScript and CSS it loads,
// and the time from navigation to an interactive first screen at 4× CPU throttling.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromiumArgs } from './chromiumArgs';

const [url = 'http://127.0.0.1:14183/', distDir = 'dist-bench'] = process.argv.slice(2);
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

async function main(): Promise<void> {
  await waitForServer(url);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: chromiumArgs,
  });
  const times: number[] = [];
  let loaded = new Set<string>();
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const requested = new Set<string>();
    page.on('request', (request) => {
      const u = new URL(request.url());
      if (u.origin === new URL(url).origin && /\.(js|css)$/.test(u.pathname)) requested.add(u.pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector('[data-route-state="idle"]', { timeout: 30_000 });
    const ms = await page.evaluate(() => performance.now());
    times.push(ms);
    if (i === 0) loaded = requested;
    await context.close();
  }
  await browser.close();
  let js = 0;
  let css = 0;
  for (const file of loaded) {
    const size = gzipSize(path.join(distDir, file));
    if (file.endsWith('.js')) js += size;
    else css += size;
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? NaN;
  console.log(`first-screen JavaScript (gzip): ${(js / 1024).toFixed(1)} KiB`);
  console.log(`first-screen CSS (gzip): ${(css / 1024).toFixed(1)} KiB`);
  console.log(`first screen interactive at 4x CPU throttling (median of ${runs}): ${Math.round(median)} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
