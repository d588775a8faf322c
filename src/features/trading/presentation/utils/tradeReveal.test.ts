import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PausableDelays, runOutcome } from './tradeReveal';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Records every step with the fake clock's time. */
function recorder(resultCount: number) {
  const log: string[] = [];
  const at = () => Math.round(performance.now() - start);
  const start = performance.now();
  let closeSheet: () => void = () => {};
  const steps = {
    resultCount,
    capture: async () => {
      log.push(`capture@${at()}`);
    },
    reveal: (count: number) => {
      log.push(`reveal ${count}@${at()}`);
    },
    overlay: () =>
      new Promise<void>((resolve) => {
        log.push(`overlay@${at()}`);
        closeSheet = resolve;
      }),
  };
  return { log, steps, closeSheet: () => closeSheet() };
}

describe('the outcome timeline', () => {
  it('captures at 120 ms before the first candle, reveals one every 120 ms, and opens the overlay 1400 ms after the last', async () => {
    const { log, steps, closeSheet } = recorder(3);
    const { snapshot, reveal } = runOutcome(new PausableDelays(), steps);
    await vi.advanceTimersByTimeAsync(119);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['capture@120', 'reveal 1@120']);
    await vi.advanceTimersByTimeAsync(240);
    expect(log.slice(2)).toEqual(['reveal 2@240', 'reveal 3@360']);
    await vi.advanceTimersByTimeAsync(1399);
    expect(log).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('overlay@1760');
    await snapshot;
    let ended = false;
    void reveal.then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(false);
    closeSheet();
    await reveal;
  });

  it('without result candles, opens the overlay 1400 ms after the result', async () => {
    const { log, steps } = recorder(0);
    runOutcome(new PausableDelays(), steps);
    await vi.advanceTimersByTimeAsync(1400);
    expect(log).toEqual(['capture@120', 'overlay@1400']);
  });

  it('stops while paused and carries on where it was', async () => {
    const { log, steps } = recorder(2);
    const delays = new PausableDelays();
    runOutcome(delays, steps);
    await vi.advanceTimersByTimeAsync(180);
    expect(log).toEqual(['capture@120', 'reveal 1@120']);
    delays.setPaused(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toHaveLength(2);
    delays.setPaused(false);
    // 60 ms of the second step were left.
    await vi.advanceTimersByTimeAsync(59);
    expect(log).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('reveal 2@5240');
    await vi.advanceTimersByTimeAsync(1400);
    expect(log.at(-1)).toBe('overlay@6640');
  });

  it('started covered, waits for the screen before the snapshot, still before the first candle', async () => {
    const { log, steps } = recorder(1);
    const delays = new PausableDelays({ paused: true });
    runOutcome(delays, steps);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([]);
    delays.setPaused(false);
    await vi.advanceTimersByTimeAsync(120);
    expect(log).toEqual(['capture@1120', 'reveal 1@1120']);
  });

  it('once closed, runs no further step', async () => {
    const { log, steps } = recorder(5);
    const delays = new PausableDelays();
    const { reveal } = runOutcome(delays, steps);
    await vi.advanceTimersByTimeAsync(250);
    delays.close();
    await reveal;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(['capture@120', 'reveal 1@120', 'reveal 2@240']);
    await expect(delays.wait(10)).resolves.toBe(false);
  });

  it('a failing snapshot leaves the reveal alone', async () => {
    const { log, steps } = recorder(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    runOutcome(new PausableDelays(), {
      ...steps,
      capture: () => Promise.reject(new Error('no canvas')),
    });
    await vi.advanceTimersByTimeAsync(1520);
    expect(log).toEqual(['reveal 1@120', 'overlay@1520']);
    expect(warn).toHaveBeenCalledOnce();
  });
});
