// The timed outcome of a trade: the chart snapshot shortly after the scored state, the result
// candles one by one, then the pause before the AI analysis. The delays stop while the trade
// screen is covered and carry on where they were when it is on top again; closing them (the page
// went, or a newer outcome replaced this one) ends every step that has not run yet.

/** After the scored state, the snapshot is taken before the first result candle shows. */
export const snapshotDelayMs = 120;
/** One result candle per step. */
export const revealStepMs = 120;
/** From the last result candle to the AI analysis. */
export const overlayDelayMs = 1400;

interface Wait {
  remaining: number;
  startedAt: number;
  handle: ReturnType<typeof setTimeout> | undefined;
  resolve: (elapsed: boolean) => void;
}

/** One-shot delays that can be paused together and closed together. */
export class PausableDelays {
  private paused: boolean;
  private closed = false;
  // Insertion order: waits of equal length end in the order they were started, also after a pause.
  private readonly waits = new Set<Wait>();

  constructor(options: { paused?: boolean } = {}) {
    this.paused = options.paused ?? false;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Resolves true once `ms` of unpaused time have passed, false when closed first. */
  wait(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const wait: Wait = { remaining: Math.max(0, ms), startedAt: 0, handle: undefined, resolve };
      this.waits.add(wait);
      if (!this.paused) this.start(wait);
    });
  }

  setPaused(paused: boolean): void {
    if (this.closed || paused === this.paused) return;
    this.paused = paused;
    const now = performance.now();
    for (const wait of this.waits) {
      if (paused) {
        clearTimeout(wait.handle);
        wait.handle = undefined;
        wait.remaining = Math.max(0, wait.remaining - (now - wait.startedAt));
      } else {
        this.start(wait);
      }
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const wait of this.waits) {
      clearTimeout(wait.handle);
      wait.resolve(false);
    }
    this.waits.clear();
  }

  private start(wait: Wait): void {
    wait.startedAt = performance.now();
    wait.handle = setTimeout(() => {
      this.waits.delete(wait);
      wait.resolve(true);
    }, wait.remaining);
  }
}

export interface OutcomeSteps {
  /** How many result candles to reveal. */
  readonly resultCount: number;
  /** Renders and stores the chart picture. */
  capture(): Promise<void>;
  /** Shows the first `count` result candles. */
  reveal(count: number): void;
  /** The AI analysis or its absence; resolves when the sheet is closed. */
  overlay(): Promise<void>;
}

function quietly(what: string, step: () => Promise<void>): Promise<void> {
  return step().catch((error: unknown) => {
    console.warn(`[trading] ${what} failed (${String(error)})`);
  });
}

/**
 * Starts the snapshot and the reveal side by side, the snapshot's wait first. Both promises
 * resolve when their sequence ends (done or closed) and never reject.
 */
export function runOutcome(
  delays: PausableDelays,
  steps: OutcomeSteps,
): { snapshot: Promise<void>; reveal: Promise<void> } {
  const snapshot = quietly('the chart snapshot', async () => {
    if (await delays.wait(snapshotDelayMs)) await steps.capture();
  });
  const reveal = quietly('the outcome', async () => {
    for (let i = 1; i <= steps.resultCount; i++) {
      if (!(await delays.wait(revealStepMs))) return;
      steps.reveal(i);
    }
    if (!(await delays.wait(overlayDelayMs))) return;
    await steps.overlay();
  });
  return { snapshot, reveal };
}
