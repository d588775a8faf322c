// One animation frame for every chart on screen: animations step first, then each dirty canvas
// paints once, however many changes reached it since the last frame.

type Ticker = (now: number) => void;
type PaintJob = () => void;

const tickers = new Set<Ticker>();
const paints = new Set<PaintJob>();
let handle: number | null = null;

function requestFrame(cb: (now: number) => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(cb);
  return setTimeout(() => cb(performance.now()), 16) as unknown as number;
}

function flush(now: number): void {
  handle = null;
  for (const tick of [...tickers]) tick(now);
  // Jobs queued by the tickers above paint in this same frame.
  const jobs = [...paints];
  paints.clear();
  for (const job of jobs) job();
  if (tickers.size > 0 || paints.size > 0) schedule();
}

function schedule(): void {
  if (handle === null) handle = requestFrame(flush);
}

export function requestChartPaint(job: PaintJob): void {
  paints.add(job);
  schedule();
}

export function cancelChartPaint(job: PaintJob): void {
  paints.delete(job);
}

/** Runs on every frame until removed. */
export function addChartTicker(tick: Ticker): () => void {
  tickers.add(tick);
  schedule();
  return () => {
    tickers.delete(tick);
  };
}

export interface ChartAnimation {
  stop(): void;
  readonly running: boolean;
}

/**
 * Drives onValue with t from 0 to 1 over durationMs, on the shared frame. onDone runs once
 * after the last value, and never for an animation that was stopped.
 */
export function animateChart(
  durationMs: number,
  onValue: (t: number) => void,
  onDone?: () => void,
): ChartAnimation {
  let start: number | null = null;
  let running = true;
  const remove = addChartTicker((now) => {
    start ??= now;
    const t = durationMs <= 0 ? 1 : Math.min((now - start) / durationMs, 1);
    onValue(t);
    if (t >= 1) {
      running = false;
      remove();
      onDone?.();
    }
  });
  return {
    stop() {
      if (!running) return;
      running = false;
      remove();
    },
    get running() {
      return running;
    },
  };
}

/** Tests only: forgets pending frames (a frame requested under other timers never comes). */
export function resetChartFramesForTests(): void {
  tickers.clear();
  paints.clear();
  handle = null;
}
