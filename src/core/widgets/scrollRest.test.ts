import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterScrollRest } from './scrollRest';

describe('afterScrollRest', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits until nothing has scrolled for the time, and can be cancelled', () => {
    const run = vi.fn();
    afterScrollRest(100, run);
    vi.advanceTimersByTime(60);
    document.body.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(60);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    expect(run).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    afterScrollRest(100, cancelled)();
    vi.advanceTimersByTime(500);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
