// The chart benchmark: our painter against lightweight-charts on the same candles, canvas size,
// device scale and visible range per frame, in headless Chromium at 390 × 844 and scale 3.
// Prints the median and 95th-percentile script time per frame, the frames dropped, one
// "chart-ratio <candles> <pan|pinch> <ours/theirs>" line per comparison, and the gzipped size of
// the chart's own code.
import { chromium } from '@playwright/test';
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
// Each gesture runs this many times per chart, on fresh pages, the two charts taking turns; the
// figures pool every run's frames.
const runs = Number(process.env.BENCH_CHART_RUNS ?? 3);
const sizes = [1000, 10000];
const gestures = ['pan', 'pinch'] as const;
const libs = { ours: 'ours', lwc: 'lightweight-charts' } as const;

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] as number;
}

function summarise(result: GestureResult) {
  const sorted = [...result.work].sort((a, b) => a - b);
  const vsync = quantile(
    [...result.intervals].sort((a, b) => a - b),
    0.5,
  );
  const dropped = result.intervals.reduce((sum, d) => sum + Math.max(0, Math.round(d / vsync) - 1), 0);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), dropped, vsync };
}

// The chart's own code, minified and gzipped, without React, the core pieces it shares with the
// rest of the app, or anything else outside its folder.
async function chartCodeSize(): Promise<number> {
  const entry = path.join(root, 'src/features/trading/presentation/widgets/chart/index.ts');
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
  const pooled = new Map<string, GestureResult>();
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
          page.on('pageerror', (error) => console.error(`${libs[lib]} ${n}: ${error.message}`));
          await page.goto(`${site.url}?lib=${lib}&n=${n}`);
          await page.evaluate(() => window.__chartBench.ready);
          if (run === 0) {
            await page.screenshot({
              path: path.join(shots, `chart-${lib}-${n}.png`),
              clip: { x: 0, y: 0, width: 390, height: 480 },
            });
          }
          for (const gesture of gestures) {
            const result = await page.evaluate(([g, f]) => window.__chartBench.run(g, f), [
              gesture,
              frames,
            ] as const);
            const key = `${lib} ${n} ${gesture}`;
            const soFar = pooled.get(key) ?? { work: [], intervals: [] };
            pooled.set(key, {
              work: [...soFar.work, ...result.work],
              intervals: [...soFar.intervals, ...result.intervals],
            });
          }
          await context.close();
        }
      }
      const medians = new Map<string, number>();
      for (const gesture of gestures) {
        for (const [lib, label] of Object.entries(libs)) {
          const s = summarise(pooled.get(`${lib} ${n} ${gesture}`) ?? { work: [], intervals: [] });
          medians.set(lib, s.median);
          console.log(
            `chart ${n} candles, ${gesture}, ${label}: median ${s.median.toFixed(2)} ms, ` +
              `p95 ${s.p95.toFixed(2)} ms script per frame, ${s.dropped} of ${runs * frames} frames dropped (${runs} runs)`,
          );
        }
        const ratio = (medians.get('ours') ?? NaN) / (medians.get('lwc') ?? NaN);
        console.log(`chart-ratio ${n} ${gesture} ${ratio.toFixed(3)}`);
      }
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
