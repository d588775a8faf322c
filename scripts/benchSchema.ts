// What the wire-record blocks cost: the gzipped bytes the shared reader code and each record
// module add to a bundle, and how fast records are read from large replies (100,000 candles,
// a 1,000-post page). Run: npx tsx scripts/benchSchema.ts
//
// The timing runs in a bundle built by Vite (run under tsx, every closure would be wrapped to
// keep its name, which slows the readers and says nothing about the app).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import * as v from 'valibot';
import {
  field,
  flag,
  int,
  list,
  optional,
  pageFields,
  readRecord,
  real,
  text,
  wireRecord,
} from '../src/core/json';

/**
 * Taken from the script's own location, so the builds work from any current directory. In the
 * bundled `--reading` run it resolves from the bundle instead, which does no harm because that
 * path never uses it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Two records as the app declares them: a candle and a community post with its page.

class Candle extends wireRecord('Candle', {
  symbol: text('symbol'),
  timeframe: text('timeframe'),
  open: real('open'),
  high: real('high'),
  low: real('low'),
  close: real('close'),
  timestamp: text('timestamp'),
  volume: real('volume', 0),
}) {}

const candleList = list('candles', Candle);

/**
 * One frozen array serves as the fallback for `tradeSetups`, so a post without setups costs no new
 * array, and freezing keeps one post from changing what another sees.
 */
const noSetups: readonly unknown[] = Object.freeze([]);

/**
 * The quoted names must match the keys that `feedReply` writes. A key missing there would make the
 * benchmark time the fallback instead of reading a value.
 */
class Post extends wireRecord('Post', {
  id: int('id'),
  userId: optional(int('user_id')),
  username: text('username', ''),
  pair: text('pair', ''),
  primaryTimeframe: optional(text('primary_timeframe')),
  shareTitle: text('share_title', ''),
  shareDescription: optional(text('share_description')),
  summaryAr: text('summary_ar', ''),
  summaryEn: optional(text('summary_en')),
  upvotes: int('upvotes', 0),
  downvotes: int('downvotes', 0),
  commentsCount: int('comments_count', 0),
  userVote: optional(text('user_vote')),
  isOwner: flag('is_owner', false),
  hasAnnotatedImage: flag('has_annotated_image', false),
  createdAt: optional(text('created_at')),
  tradeSetups: field(
    'trade_setups',
    v.nullish(v.pipe(v.array(v.unknown()), v.readonly()), () => noSetups),
    () => noSetups,
  ),
}) {}

class Feed extends wireRecord('Feed', {
  sort: text('sort', 'recent'),
  ...pageFields,
  posts: list('posts', Post),
}) {}

function candlesReply(count: number): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < count; i += 1) {
    // Opens repeat every 100 candles, from 1.1 to about 1.199; for i = 250 the remainder is 50,
    // giving about 1.15.
    const open = 1.1 + (i % 100) / 1000;
    out.push({
      symbol: 'EURUSD',
      timeframe: 'M15',
      open,
      high: open + 0.002,
      low: open - 0.002,
      close: open + 0.001,
      timestamp: `2024-01-01 00:${String(i % 60).padStart(2, '0')}:00`,
      volume: 1000 + i,
    });
  }
  // The round trip yields plain objects built by `JSON.parse`, as a parsed network reply would be.
  return JSON.parse(JSON.stringify(out)) as unknown[];
}

function feedReply(count: number): unknown {
  // The nulls in `share_description` and `user_vote` put the optional readers on their empty path,
  // while the other fields carry values.
  const posts = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    user_id: 7,
    username: 'trader',
    pair: 'EURUSD',
    primary_timeframe: 'H1',
    share_title: `Setup ${i}`,
    share_description: null,
    summary_ar: 'ملخص',
    summary_en: 'Summary',
    upvotes: 3,
    downvotes: 1,
    comments_count: 4,
    user_vote: null,
    is_owner: false,
    has_annotated_image: true,
    created_at: '2024-01-01 10:00:00',
    trade_setups: [{ entry: 1.1, stop_loss: 1.09 }],
  }));
  return JSON.parse(
    JSON.stringify({ sort: 'recent', page: 1, limit: count, total: count, total_pages: 1, posts }),
  );
}

/** Median and best of `runs` timed calls after a warm-up, in milliseconds. */
function time(read: () => unknown, runs = 21): { median: number; best: number } {
  // Untimed calls let the engine optimise the reader before any sample is kept.
  for (let i = 0; i < 5; i += 1) read();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    read();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares as text and would put 10.2 before
  // 9.8.
  times.sort((a, b) => a - b);
  // With 21 runs, `runs >> 1` is index 10, the middle sample. An even count takes the upper of the
  // two middle ones, and zero runs give NaN.
  return { median: times[runs >> 1] ?? NaN, best: times[0] ?? NaN };
}

/**
 * Both replies are built before timing starts, so generating and parsing them is not counted.
 */
function measureReading(): void {
  const candles = candlesReply(100_000);
  const feed = feedReply(1000);
  const cases: [string, () => unknown][] = [
    ['100,000 candles, blocks', () => readRecord(candleList.schema, candles, 'candles')],
    ['1,000-post page, blocks', () => Feed.fromJson(feed)],
  ];
  for (const [name, read] of cases) {
    const { median, best } = time(read);
    console.log(`${name.padEnd(32)} median ${median.toFixed(1)} ms, best ${best.toFixed(1)} ms`);
  }
}

const gzip = (code: string) => zlib.gzipSync(code, { level: 9 }).length;

interface Chunk {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  isEntry?: boolean;
  name?: string;
}

/** The gzipped size of the shared chunk and of each record module's own chunk, as Vite splits them. */
async function measureSizes(): Promise<void> {
  // Loaded on demand, so the `--reading` run never loads Vite.
  const { build } = await import('vite');
  const entries: Record<string, string> = {
    bootstrap: 'src/core/mobile_platform/data/models/appBootstrap.ts',
    auth: 'src/features/auth/data/models/authResponses.ts',
    leaderboard: 'src/features/leaderboard/data/models/leaderboardRecords.ts',
  };
  // Nothing is written to disk; the chunks come back in memory. The project's config is not read,
  // so the `@` alias is repeated here. `exports-only` keeps each entry's exports, without which
  // the unused record classes could be dropped and the sizes would mean little.
  const result = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: {
      write: false,
      minify: true,
      modulePreload: false,
      rollupOptions: {
        input: Object.fromEntries(
          Object.entries(entries).map(([name, file]) => [name, path.join(root, file)]),
        ),
        preserveEntrySignatures: 'exports-only',
      },
    },
  })) as { output: Chunk[] } | { output: Chunk[] }[];
  // Vite may return one result or an array, so both are flattened into a single chunk list.
  const output = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  for (const chunk of output) {
    if (chunk.type !== 'chunk' || chunk.code === undefined) continue;
    const what = chunk.isEntry ? `records of ${chunk.name ?? chunk.fileName}` : `shared (${chunk.fileName})`;
    console.log(`${what.padEnd(40)} ${(gzip(chunk.code) / 1024).toFixed(2)} KiB gzip`);
  }
}

/**
 * The script runs in two roles: the plain call prints sizes, bundles this same file and starts it
 * again with `--reading`, and that child only times the readers. The early return stops the child
 * from building and spawning in turn.
 */
async function main(): Promise<void> {
  if (process.argv.includes('--reading')) {
    measureReading();
    return;
  }
  await measureSizes();
  const { build } = await import('vite');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-schema-'));
  // Dependencies are bundled in because the output lands in a temporary directory, where package
  // imports would not resolve.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: { ssr: fileURLToPath(import.meta.url), outDir, minify: false, target: 'node20' },
    ssr: { noExternal: true },
  });
  const bundle = fs.readdirSync(outDir).find((file) => file.endsWith('.js') || file.endsWith('.mjs'));
  if (bundle === undefined) throw new Error('the timing bundle was not built');
  // The call blocks until the child ends, so the bundle can be deleted straight after; inherited
  // stdio shows the timings directly.
  const run = spawnSync(process.execPath, [path.join(outDir, bundle), '--reading'], { stdio: 'inherit' });
  fs.rmSync(outDir, { recursive: true, force: true });
  // Checked after the cleanup because `process.exit` ends the script at once. The status is null
  // when a signal killed the child, which is reported as 1.
  if (run.status !== 0) process.exit(run.status ?? 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
