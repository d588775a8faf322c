// The chart benchmark: our painter against lightweight-charts on the same candles, canvas size,
// device scale and visible range per frame, in headless Chromium at 390 × 844 and scale 3.
// Prints, per comparison, the median and 95th-percentile script time of the animation-frame
// callbacks per frame, the frames dropped (vsyncs missed against a fixed 16.7 ms budget: an
// interval of d ms misses round(d / 16.7) - 1) and "chart-ratio <candles> <pan|pinch> <ours/theirs>";
// then all main-thread work per frame from a Chromium trace (every task: script, style, layout,
// paint, garbage collection) as "chart-main-thread-ratio <candles> <pan|pinch> <ours/theirs>";
// the first paint of each chart as "chart-first-paint-ratio <candles> <ours/theirs>"; and the
// gzipped size of the chart's own code.
import { chromium, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { build } from 'vite';
import { chromiumArgs } from './chromiumArgs';
import type { GestureResult } from './chartBench/main';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = path.join(root, 'dist-bench/chart');
const frames = Number(process.env.BENCH_CHART_FRAMES ?? 120);
// Each gesture runs this many times per chart, on fresh pages, the two charts taking turns; every
// figure is the median of the runs' own figures, and a figure missing from a run fails the bench.
const runs = Number(process.env.BENCH_CHART_RUNS ?? 3);
const sizes = [1000, 10000, 100000];
const gestures = ['pan', 'pinch'] as const;
const libs = { ours: 'ours', lwc: 'lightweight-charts' } as const;

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] as number;
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The main-thread time of each frame from a trace: the renderer's main thread is the one that
 * recorded the page's "chart-frame" marks; every top-level task on it counts, cut at the marks.
 */
export function mainThreadWorkPerFrame(events: TraceEvent[]): number[] {
  const marks = events.filter((e) => e.name === 'chart-frame' && e.cat?.includes('blink.user_timing'));
  const first = marks[0];
  if (!first) return [];
  const main = events.filter(
    (e) => e.pid === first.pid && e.tid === first.tid && e.ph === 'X' && e.name === 'RunTask',
  );
  const bounds = marks.map((m) => m.ts).sort((a, b) => a - b);
  const work: number[] = [];
  // The first interval holds the end of the warm-up; the frames are the ones after it.
  for (let i = 1; i + 1 < bounds.length; i += 1) {
    const from = bounds[i] as number;
    const to = bounds[i + 1] as number;
    let busy = 0;
    for (const task of main) {
      const start = Math.max(from, task.ts);
      const end = Math.min(to, task.ts + (task.dur ?? 0));
      if (end > start) busy += end - start;
    }
    work.push(busy / 1000);
  }
  return work;
}

async function traced<T>(
  browser: Browser,
  page: Page,
  body: () => Promise<T>,
): Promise<{ result: T; frames: number[] }> {
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'toplevel',
    ],
  });
  const result = await body();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  return { result, frames: mainThreadWorkPerFrame(trace.traceEvents) };
}

/** One frame at 60 Hz: the budget every frame is held to, whatever the run's own pace. */
const frameBudgetMs = 1000 / 60;

function summarise(result: GestureResult) {
  const sorted = [...result.work].sort((a, b) => a - b);
  const dropped = result.intervals.reduce(
    (sum, d) => sum + Math.max(0, Math.round(d / frameBudgetMs) - 1),
    0,
  );
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), dropped };
}

/** The median of the runs' figures; fails when a run has none. */
function medianOfRuns(values: number[], what: string): number {
  if (values.length !== runs || values.some((v) => !Number.isFinite(v)))
    throw new Error(`${what}: no figure in some run (${values.join(', ')})`);
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

// The chart's own code, minified and gzipped, without React, the core pieces it shares with the
// rest of the app, or anything else outside its folder.
async function chartCodeSize(): Promise<number> {
  const entry = path.join(root, 'src/core/chart/index.ts');
  const chartDir = path.dirname(entry);
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': path.join(root, 'src') } },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ['es'], fileName: 'chart' },
      rollupOptions: {
        external: (id: string) => {
          if (id.startsWith('.') || id.startsWith('\0')) return false;
          const resolved = id.startsWith('@/') ? path.join(root, 'src', id.slice(2)) : id;
          return !resolved.startsWith(chartDir);
        },
      },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as {
    output: { type: string; code?: string; source?: string | Uint8Array }[];
  }[];
  let bytes = 0;
  for (const result of outputs)
    for (const file of result.output) {
      const body = file.type === 'chunk' ? (file.code ?? '') : (file.source ?? '');
      bytes += zlib.gzipSync(typeof body === 'string' ? Buffer.from(body) : body, { level: 9 }).length;
    }
  return bytes;
}

function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.woff2': 'font/woff2',
    '.woff': 'font/woff',
  };
  const server = http.createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.normalize(path.join(dir, name === '/' ? 'index.html' : name));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      // Cross-origin isolation gives the page a finer clock than the default 0.1 ms.
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

async function main(): Promise<void> {
  await build({ configFile: path.join(root, 'scripts/chartBench/vite.config.ts'), logLevel: 'warn' });
  const site = await serve(pageDir);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs });
  const shots = path.join(root, 'bench-results');
  fs.mkdirSync(shots, { recursive: true });
  // Per comparison, one entry per run.
  const perRun = new Map<string, GestureResult[]>();
  const mainThread = new Map<string, number[][]>();
  const firstPaint = new Map<string, number[]>();
  try {
    for (const n of sizes) {
      for (let run = 0; run < runs; run += 1) {
        const order = run % 2 === 0 ? (['ours', 'lwc'] as const) : (['lwc', 'ours'] as const);
        for (const lib of order) {
          const context = await browser.newContext({
            viewport: { width: 390, height: 844 },
            deviceScaleFactor: 3,
            isMobile: true,
            hasTouch: true,
          });
          const page = await context.newPage();
          // An error in the page fails the bench: its figures would not be the chart's.
          const pageErrors: string[] = [];
          page.on('pageerror', (error) => pageErrors.push(`${libs[lib]} ${n}: ${error.message}`));
          await page.goto(`${site.url}?lib=${lib}&n=${n}`);
          await page.evaluate(() => window.__chartBench.ready);
          const painted = await page.evaluate(() => window.__chartBench.firstPaint ?? NaN);
          firstPaint.set(`${lib} ${n}`, [...(firstPaint.get(`${lib} ${n}`) ?? []), painted]);
          if (run === 0) {
            await page.screenshot({
              path: path.join(shots, `chart-${lib}-${n}.png`),
              clip: { x: 0, y: 0, width: 390, height: 480 },
            });
          }
          for (const gesture of gestures) {
            const { result, frames: busy } = await traced(browser, page, () =>
              page.evaluate(([g, f]) => window.__chartBench.run(g, f), [gesture, frames] as const),
            );
            const key = `${lib} ${n} ${gesture}`;
            mainThread.set(key, [...(mainThread.get(key) ?? []), busy]);
            perRun.set(key, [...(perRun.get(key) ?? []), result]);
          }
          await context.close();
          if (pageErrors.length > 0) throw new Error(pageErrors.join('; '));
        }
      }
      const medians = new Map<string, number>();
      for (const gesture of gestures) {
        for (const [lib, label] of Object.entries(libs)) {
          const key = `${lib} ${n} ${gesture}`;
          const summaries = (perRun.get(key) ?? []).map(summarise);
          const median = medianOfRuns(
            summaries.map((r) => r.median),
            key,
          );
          const p95 = medianOfRuns(
            summaries.map((r) => r.p95),
            key,
          );
          const dropped = medianOfRuns(
            summaries.map((r) => r.dropped),
            key,
          );
          medians.set(lib, median);
          console.log(
            `chart ${n} candles, ${gesture}, ${label}: median ${median.toFixed(2)} ms, ` +
              `p95 ${p95.toFixed(2)} ms script per frame, ${dropped} of ${frames} frames dropped (median of ${runs} runs)`,
          );
        }
        const ratio = (medians.get('ours') ?? NaN) / (medians.get('lwc') ?? NaN);
        console.log(`chart-ratio ${n} ${gesture} ${ratio.toFixed(3)}`);
        const busy = Object.fromEntries(
          Object.keys(libs).map((lib) => {
            const key = `${lib} ${n} ${gesture}`;
            const runsOf = (mainThread.get(key) ?? []).map((work) => [...work].sort((a, b) => a - b));
            return [
              lib,
              {
                median: medianOfRuns(
                  runsOf.map((sorted) => quantile(sorted, 0.5)),
                  `${key} main thread`,
                ),
                p95: medianOfRuns(
                  runsOf.map((sorted) => quantile(sorted, 0.95)),
                  `${key} main thread`,
                ),
                count: runsOf.reduce((sum, sorted) => sum + sorted.length, 0),
              },
            ];
          }),
        ) as Record<keyof typeof libs, { median: number; p95: number; count: number }>;
        for (const [lib, label] of Object.entries(libs)) {
          const b = busy[lib as keyof typeof libs];
          console.log(
            `chart ${n} candles, ${gesture}, ${label}: median ${b.median.toFixed(2)} ms, p95 ${b.p95.toFixed(2)} ms ` +
              `main-thread work per frame (trace, median of ${runs} runs, ${b.count} frames)`,
          );
        }
        console.log(
          `chart-main-thread-ratio ${n} ${gesture} ${(busy.ours.median / busy.lwc.median).toFixed(3)}`,
        );
      }
      const paint = (lib: string) =>
        medianOfRuns(firstPaint.get(`${lib} ${n}`) ?? [], `${lib} ${n} first paint`);
      console.log(
        `chart ${n} candles, first paint (median of ${runs}): ours ${paint('ours').toFixed(0)} ms, ` +
          `lightweight-charts ${paint('lwc').toFixed(0)} ms`,
      );
      console.log(`chart-first-paint-ratio ${n} ${(paint('ours') / paint('lwc')).toFixed(3)}`);
    }
  } finally {
    await browser.close();
    site.close();
  }
  console.log(`chart code (minified, gzip): ${((await chartCodeSize()) / 1024).toFixed(1)} KiB`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
