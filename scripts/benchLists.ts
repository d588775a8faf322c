// The list screens at scale: each screen is opened with 20 rows on the server and with 1,000 (the
// fixture server's "/__control/bulk"), in a fresh phone-size page at 4× CPU throttling, three runs
// of each (BENCH_LIST_RUNS), the two sizes taking turns. Open time runs from the in-page navigation
// (an action link, or a tap) to the first frame with a row laid out. Then every row is loaded (the
// list is scrolled to its end, or its "load more" button pressed, page after page, until it holds
// them all; the coach asks for its last 20 lines and the leaderboard for its top 20 alone) and the elements the page holds are counted. Prints one
// "list-scale <screen> <rows> <open-ratio> <elements-ratio>" line per screen, each figure the
// median of the runs.
//
// The screens marked for it are then flung through at 4× from their first row: eight flicks down,
// 2,400 px each at 6,000 px/s, with the frames the page drew and its long tasks recorded meanwhile. Prints
// "list-fling <screen> <rows> <share of frames over 33 ms> <longest task ms>" for 20 and 1,000
// rows (0 ms: no task of 50 ms or more). A measurement that fails fails the bench.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { chromiumArgs } from './chromiumArgs';

const [appUrl = 'http://127.0.0.1:14183/', fixtureOrigin = 'http://127.0.0.1:18797'] = process.argv.slice(2);
const runs = Number(process.env.BENCH_LIST_RUNS ?? 3);
const flicks = 8;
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
  /** Flung through after the count. */
  fling?: boolean;
  /** The most rows the screen asks for, whatever the server holds (it has no paging). */
  holds?: number;
  /** A button that asks for the next page (else the page comes when the end is in view). */
  more?: string;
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
    fling: true,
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
    fling: true,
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
    fling: true,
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
    more: '[data-testid="quiz-load-more"]',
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
    more: '[data-testid="quiz-load-more"]',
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
    // The coach asks for the last 20 lines of the conversation alone.
    holds: 20,
  },
  {
    name: 'leaderboard',
    list: 'leaderboard',
    trigger: () => ({ link: 'leaderboard' }),
    row: '[data-testid="leaderboard-row"]',
    busy: '[data-testid="leaderboard-loading"]',
    // The top 20 alone.
    holds: 20,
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
  await context.addInitScript(installScrollRows);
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

interface Fling {
  /** Frames drawn more than 33 ms after the one before, of all frames drawn during the flicks. */
  slowShare: number;
  /** The longest task of 50 ms or more, else 0. */
  longestTaskMs: number;
  /** How far the flicks went. */
  distancePx: number;
}

interface Measured {
  openMs: number;
  elements: number;
  fling?: Fling;
}

/** Two frames and a pause without work of the list's own. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))),
  );
}

/** The rows the list holds (the windowed list names them on each row), else the rows drawn. */
function loadedRows(page: Page, row: string): Promise<number> {
  return page.evaluate((selector) => {
    const first = document.querySelector(selector);
    const size = (first?.closest('[aria-setsize]') ?? first?.querySelector('[aria-setsize]'))?.getAttribute(
      'aria-setsize',
    );
    return size ? Number(size) : document.querySelectorAll(selector).length;
  }, row);
}

/**
 * The view that scrolls the rows, sent to its end (or its start), where the next page is asked
 * for. Installed in every page (the page's policy allows no evaluated text).
 */
function installScrollRows(): void {
  (window as unknown as { __scrollRows: unknown }).__scrollRows = (
    selector: string,
    to: 'end' | 'start' | 'stay',
  ) => {
    let view = document.querySelector(selector)?.parentElement ?? null;
    while (
      view &&
      !(view.scrollHeight > view.clientHeight && /auto|scroll/.test(getComputedStyle(view).overflowY))
    )
      view = view.parentElement;
    if (!view) throw new Error(`no scroll view around ${selector}`);
    if (to !== 'stay') view.scrollTop = to === 'end' ? view.scrollHeight : 0;
    return view.scrollTop;
  };
}

/** Returns where the view then is. */
type ScrollRows = (selector: string, to: 'end' | 'start' | 'stay') => number;

function scrollList(page: Page, row: string, to: 'end' | 'start' | 'stay'): Promise<number> {
  return page.evaluate(
    ({ row, to }) => (window as unknown as { __scrollRows: ScrollRows }).__scrollRows(row, to),
    { row, to },
  );
}

/**
 * Scrolls page after page in until the list holds `rows` rows; fails when it stops short. Rows
 * measured on the way move the end, so the view is sent there again until the next page comes.
 */
async function loadAll(page: Page, screen: ListScreen, rows: number): Promise<void> {
  rows = Math.min(rows, screen.holds ?? rows);
  let count = await loadedRows(page, screen.row);
  while (count < rows) {
    const before = count;
    count = await page
      .waitForFunction(
        ({ selector, before, more }) => {
          (window as unknown as { __scrollRows: ScrollRows }).__scrollRows(selector, 'end');
          if (more) document.querySelector<HTMLElement>(more)?.click();
          const first = document.querySelector(selector);
          const row = first?.closest('[aria-setsize]') ?? first?.querySelector('[aria-setsize]');
          const size = Number(row?.getAttribute('aria-setsize') ?? 0);
          return size > before ? size : null;
        },
        { selector: screen.row, before, more: screen.more ?? '' },
        { timeout: 15_000, polling: 50 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(async (error: unknown) => {
        console.error(error instanceof Error ? error.message.split('\n')[0] : error);
        const shot = path.join(
          import.meta.dirname,
          `../bench-results/list-${screen.name}-${rows}-stopped.png`,
        );
        fs.mkdirSync(path.dirname(shot), { recursive: true });
        await page.screenshot({ path: shot });
        throw new Error(
          `the list stopped at ${before} of ${rows} rows (${path.relative(process.cwd(), shot)})`,
        );
      });
  }
  if (screen.busy) await page.waitForSelector(screen.busy, { state: 'detached', timeout: 60_000 });
}

/** Flicks down through the list from its first row at the current throttling. */
async function flingThrough(page: Page, cdp: CDPSession, screen: ListScreen): Promise<Fling> {
  await scrollList(page, screen.row, 'start');
  await settle(page);
  const box = await page.evaluate((selector) => {
    const rect = document.querySelector(selector)?.getBoundingClientRect();
    return rect
      ? { x: rect.left + rect.width / 2, y: Math.min(700, rect.top + rect.height / 2 + 300) }
      : null;
  }, screen.row);
  if (!box) throw new Error(`${screen.name}: no row to fling from`);
  const from = await scrollList(page, screen.row, 'stay');
  await page.evaluate(() => {
    const w = window as unknown as { __fling: { frames: number[]; tasks: number[]; on: boolean } };
    w.__fling = { frames: [], tasks: [], on: true };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (w.__fling.on) w.__fling.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const frame = (time: number) => {
      if (!w.__fling.on) return;
      w.__fling.frames.push(time);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  for (let i = 0; i < flicks; i += 1) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x,
      y: box.y,
      yDistance: -2400,
      speed: 6000,
      // Headless Chromium does not scroll for a synthesized touch; a fast wheel-driven scroll does.
      gestureSourceType: 'mouse',
    });
  }
  // The last flick's glide.
  await page.waitForTimeout(1000);
  const { frames, tasks } = await page.evaluate(() => {
    const w = window as unknown as { __fling: { frames: number[]; tasks: number[]; on: boolean } };
    w.__fling.on = false;
    return w.__fling;
  });
  const distancePx = (await scrollList(page, screen.row, 'stay')) - from;
  const intervals = frames.slice(1).map((time, i) => time - (frames[i] as number));
  if (intervals.length < 10) throw new Error(`${screen.name}: only ${frames.length} frames while flung`);
  return {
    slowShare: intervals.filter((d) => d > 33.4).length / intervals.length,
    longestTaskMs: Math.max(0, ...tasks),
    distancePx,
  };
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
    // Loading page after page is not what is measured: it runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await loadAll(page, screen, rows);
    await settle(page);
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    let fling: Fling | undefined;
    if (screen.fling) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      fling = await flingThrough(page, cdp, screen);
    }
    return { openMs, elements, ...(fling ? { fling } : null) };
  } finally {
    await context.close();
  }
}

function median(values: number[], what: string): number {
  if (values.length === 0 || values.some((v) => !Number.isFinite(v)))
    throw new Error(`${what}: no figure in some run (${values.join(', ')})`);
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs });
  const only = process.env.BENCH_LISTS?.split(',');
  const failures: string[] = [];
  const flings: string[] = [];
  try {
    for (const screen of screens.filter((s) => !only || only.includes(s.name))) {
      const results = new Map<number, Measured[]>();
      try {
        for (let run = 0; run < runs; run += 1) {
          for (const rows of run % 2 === 0 ? sizes : [...sizes].reverse()) {
            results.set(rows, [...(results.get(rows) ?? []), await measure(browser, screen, rows)]);
          }
        }
        const at = (rows: number) => {
          const measured = results.get(rows) ?? [];
          const what = `${screen.name} ${rows}`;
          return {
            open: median(
              measured.map((r) => r.openMs),
              `${what} open`,
            ),
            elements: median(
              measured.map((r) => r.elements),
              `${what} elements`,
            ),
            fling: screen.fling
              ? {
                  slowShare: median(
                    measured.map((r) => r.fling?.slowShare ?? NaN),
                    `${what} fling`,
                  ),
                  longestTaskMs: median(
                    measured.map((r) => r.fling?.longestTaskMs ?? NaN),
                    `${what} fling`,
                  ),
                  distancePx: median(
                    measured.map((r) => r.fling?.distancePx ?? NaN),
                    `${what} fling`,
                  ),
                }
              : undefined,
          };
        };
        const [small, large] = [at(sizes[0]), at(sizes[1])];
        console.log(
          `list ${screen.name}: open ${Math.round(small.open)} ms with ${sizes[0]} rows, ${Math.round(large.open)} ms ` +
            `with ${sizes[1]}; ${small.elements} and ${large.elements} elements with every row loaded (median of ${runs})`,
        );
        console.log(
          `list-scale ${screen.name} ${sizes[1]} ${(large.open / small.open).toFixed(2)} ${(large.elements / small.elements).toFixed(2)}`,
        );
        for (const [rows, figures] of [
          [sizes[0], small],
          [sizes[1], large],
        ] as const) {
          if (figures.fling)
            console.log(
              `list ${screen.name}: ${flicks} flicks with ${rows} rows went ${Math.round(figures.fling.distancePx)} px`,
            );
          if (figures.fling)
            flings.push(
              `list-fling ${screen.name} ${rows} ${figures.fling.slowShare.toFixed(3)} ${Math.round(figures.fling.longestTaskMs)}`,
            );
        }
      } catch (error) {
        const message = `${screen.name}: ${error instanceof Error ? error.message : String(error)}`;
        console.error(message);
        failures.push(message);
      }
    }
  } finally {
    await browser.close();
  }
  // Together, so the same run's flings can be read side by side.
  for (const line of flings) console.log(line);
  if (failures.length > 0) {
    console.error(`${failures.length} list measurement(s) failed`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
