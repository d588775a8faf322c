// The list screens at scale: each screen is opened once with 20 rows on the server and once with
// 1,000 (the fixture server's "/__control/bulk"), in a fresh phone-size page at 4× CPU
// throttling. Open time runs from the in-page navigation (an action link, or a tap) to the first
// frame with a row laid out; elements are what the page holds once the list has settled. Prints one
// "list-scale <screen> <rows> <open-ratio> <elements-ratio>" line per screen.
import { chromium, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { chromiumArgs } from './chromiumArgs';

const [appUrl = 'http://127.0.0.1:14183/', fixtureOrigin = 'http://127.0.0.1:18797'] = process.argv.slice(2);
const runs = Number(process.env.BENCH_LIST_RUNS ?? 1);
const sizes = [20, 1000] as const;
const en = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, '../public/assets/translations/en.json'), 'utf8'),
) as Record<string, string>;

type Trigger = { link: string } | { tap: string } | { role: 'button' | 'tab'; name: string };

interface ListScreen {
  name: string;
  /** The fixture's list. */
  list: string;
  /** Untimed steps from the shell to where the measured tap or link starts. */
  prepare?: (page: Page) => Promise<void>;
  /** The navigation that is timed; a link may use what the bulk reply named. */
  trigger: (seeded: Record<string, unknown>) => Trigger;
  /** A row of the list. */
  row: string;
  /** Shown while the list loads; the list has settled when none is left. */
  busy?: string;
}

const tab = (key: string) => async (page: Page) => {
  await page.getByRole('tab', { name: en[key] ?? key }).click();
  await page.waitForSelector('[data-route-state="idle"]');
};

const screens: ListScreen[] = [
  {
    name: 'community-feed',
    list: 'community_feed',
    trigger: () => ({ link: 'community' }),
    row: '[data-testid="community-post-card"]',
    busy: '[data-testid="community-feed-loading"]',
  },
  {
    name: 'community-comments',
    list: 'community_comments',
    trigger: (seeded) => ({ link: `community/post/${String(seeded.post_id)}` }),
    row: '[data-testid="community-comment"]',
  },
  {
    name: 'trade-history',
    list: 'trade_history',
    prepare: tab('nav_trade'),
    trigger: () => ({ role: 'button', name: en.trade_history_title ?? '' }),
    row: '[data-testid="trade-history-card"]',
    busy: '[data-testid="trade-history-loading"]',
  },
  {
    name: 'chart-analysis-history',
    list: 'chart_history',
    prepare: tab('nav_chart_ai'),
    trigger: () => ({ role: 'button', name: en.chart_analysis_history ?? '' }),
    row: '[data-testid="history-card"]',
  },
  {
    name: 'news-headlines',
    list: 'news_headlines',
    trigger: () => ({ link: 'news' }),
    row: '[data-testid="news-article-card"]',
  },
  {
    name: 'news-calendar',
    list: 'news_calendar',
    trigger: () => ({ link: 'news/calendar' }),
    row: '[data-testid="calendar-event-tile"]',
  },
  {
    name: 'notifications',
    list: 'notifications',
    trigger: () => ({ link: 'notifications' }),
    row: '[data-testid="news-notification-card"]',
  },
  {
    name: 'quiz-library',
    list: 'quiz_library',
    prepare: tab('nav_quiz'),
    trigger: () => ({ role: 'tab', name: en.quiz_tab_library ?? '' }),
    row: '[data-testid="quiz-history-card"]',
    busy: '[data-testid="quiz-library-loading"]',
  },
  {
    // The library on its "answered" filter: chosen first, then the tab is opened again.
    name: 'quiz-history',
    list: 'quiz_history',
    prepare: async (page) => {
      await tab('nav_quiz')(page);
      await page.getByRole('tab', { name: en.quiz_tab_library ?? '' }).click();
      await page.click('[data-testid="quiz-filter-answered"]');
      await page.waitForSelector('[data-testid="quiz-filter-answered"][aria-pressed="true"]');
      await page.waitForSelector('[data-testid="quiz-history-card"]');
      await page.getByRole('tab', { name: en.quiz_tab_play ?? '' }).click();
      await page.waitForSelector('[data-testid="quiz-history-card"]', { state: 'detached' });
    },
    trigger: () => ({ role: 'tab', name: en.quiz_tab_library ?? '' }),
    row: '[data-testid="quiz-history-card"]',
    busy: '[data-testid="quiz-library-loading"]',
  },
  {
    name: 'trade-journal',
    list: 'trade_journal',
    trigger: () => ({ tap: '[data-testid="home-quick-journal"]' }),
    row: '[data-testid="journal-card"]',
    busy: '[data-testid="journal-loading"]',
  },
  {
    name: 'coach-chat',
    list: 'coach_chat',
    trigger: () => ({ link: 'coach' }),
    row: '[data-testid="coach-messages"] [role="log"] > *',
  },
  {
    name: 'leaderboard',
    list: 'leaderboard',
    trigger: () => ({ link: 'leaderboard' }),
    row: '[data-testid="leaderboard-row"]',
    busy: '[data-testid="leaderboard-loading"]',
  },
];

async function control(name: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${fixtureOrigin}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${name}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** A returning user who finished onboarding, signed in through the form, on the shell. */
async function signedInPage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    // tsx keeps function names with a helper that page functions then call.
    (window as unknown as { __name: unknown }).__name = (f: unknown) => f;
    (window as unknown as { __pushFakeOptions: unknown }).__pushFakeOptions = { start: 'success' };
    localStorage.setItem('palomerind.pref.onboarding_completed', JSON.stringify({ t: 'bool', v: true }));
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  const login = page.getByTestId('login-screen');
  await login.locator('input[name="login"]').fill('demo@palomerind.test', { timeout: 30_000 });
  await login.locator('input[name="password"]').fill('Demo-pass-123');
  await login.getByTestId('auth-submit').click();
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  await page.waitForSelector('[data-route-state="idle"]');
  return { context, page };
}

interface Measured {
  openMs: number;
  elements: number;
}

async function measure(browser: Browser, screen: ListScreen, rows: number): Promise<Measured> {
  await control('reset');
  const seeded = await control('bulk', { list: screen.list, rows });
  const { context, page } = await signedInPage(browser);
  try {
    await screen.prepare?.(page);
    let trigger = screen.trigger(seeded);
    if ('role' in trigger) {
      // Found before the clock starts; the tap itself is a plain click in the page.
      await page
        .getByRole(trigger.role, { name: trigger.name, exact: true })
        .first()
        .evaluate((element) => element.setAttribute('data-bench-target', ''));
      trigger = { tap: '[data-bench-target]' };
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const openMs = await page.evaluate(
      ({ trigger, row }) =>
        new Promise<number>((resolve, reject) => {
          // Drawn: laid out with a size (a thread under its post may start below the fold).
          const inView = () => {
            for (const element of document.querySelectorAll(row)) {
              const box = element.getBoundingClientRect();
              if (box.width > 0 && box.height > 0) return true;
            }
            return false;
          };
          let start = 0;
          setTimeout(() => reject(new Error(`no row in view after 120 s: ${row}`)), 120_000);
          const observer = new MutationObserver(() => {
            if (!inView()) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          });
          observer.observe(document, { subtree: true, childList: true, attributes: true });
          start = performance.now();
          if ('link' in trigger) {
            const fake = (window as unknown as { __pushFake?: { emitOpened(d: unknown): void } }).__pushFake;
            if (!fake) return reject(new Error('no push stand-in'));
            fake.emitOpened({ link: trigger.link });
            return;
          }
          const target = 'tap' in trigger ? document.querySelector<HTMLElement>(trigger.tap) : null;
          if (!target) return reject(new Error(`nothing to tap for ${JSON.stringify(trigger)}`));
          target.click();
        }),
      { trigger, row: screen.row },
    );
    if (screen.busy) await page.waitForSelector(screen.busy, { state: 'detached', timeout: 60_000 });
    await page.waitForSelector('[data-route-state="entering"]', { state: 'detached', timeout: 60_000 });
    // Settled: two frames without work of the list's own.
    await page.evaluate(
      () =>
        new Promise<void>((r) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300))),
        ),
    );
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    return { openMs, elements };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs });
  const only = process.env.BENCH_LISTS?.split(',');
  try {
    for (const screen of screens.filter((s) => !only || only.includes(s.name))) {
      const results = new Map<number, Measured[]>();
      for (let run = 0; run < runs; run += 1) {
        for (const rows of run % 2 === 0 ? sizes : [...sizes].reverse()) {
          try {
            results.set(rows, [...(results.get(rows) ?? []), await measure(browser, screen, rows)]);
          } catch (error) {
            console.error(
              `${screen.name} ${rows}: ${error instanceof Error ? error.message : String(error)}`,
            );
          }
        }
      }
      const at = (rows: number) => ({
        open: median((results.get(rows) ?? []).map((r) => r.openMs)),
        elements: median((results.get(rows) ?? []).map((r) => r.elements)),
      });
      const [small, large] = [at(sizes[0]), at(sizes[1])];
      console.log(
        `list ${screen.name}: open ${Math.round(small.open)} ms with ${sizes[0]} rows, ${Math.round(large.open)} ms ` +
          `with ${sizes[1]}; ${small.elements} and ${large.elements} elements`,
      );
      console.log(
        `list-scale ${screen.name} ${sizes[1]} ${(large.open / small.open).toFixed(2)} ${(large.elements / small.elements).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
