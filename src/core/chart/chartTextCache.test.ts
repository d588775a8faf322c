/*
 * Checks that the text cache stays bounded and closes the rasters it drops. Fake canvas and bitmap
 * classes count what is made and closed, while the drawing target throws on a closed bitmap. The
 * cache is module-wide, so it is emptied before and after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cachedChartText,
  chartTextBitmapCount,
  chartTextCacheSize,
  drawChartText,
  setChartTextMeasureForTests,
} from './chartTextCache';

/** Rasters as the browser makes them: bitmaps that count their closes and refuse to be drawn after. */
class FakeBitmap {
  static made = 0;
  static closed = 0;
  closed = false;
  constructor() {
    FakeBitmap.made += 1;
  }
  close() {
    // Counts a bitmap once even if it is closed again, so made minus closed is the number still
    // open.
    if (!this.closed) FakeBitmap.closed += 1;
    this.closed = true;
  }
}

class FakeOffscreenCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { fillText: () => {} };
  }
  transferToImageBitmap() {
    return new FakeBitmap();
  }
}

const target = {
  font: '',
  fillStyle: '',
  textAlign: 'left' as CanvasTextAlign,
  textBaseline: 'middle' as CanvasTextBaseline,
  fillText: vi.fn(),
  drawImage: vi.fn((source: unknown) => {
    if ((source as FakeBitmap).closed) throw new Error('InvalidStateError: a closed bitmap was drawn');
  }),
};

/** Draws `count` distinct labels, as many scenarios' prices would. */
function drawLabels(from: number, count: number): void {
  for (let i = from; i < from + count; i++) {
    drawChartText(target as never, cachedChartText(`1.${String(i).padStart(5, '0')}`, 11, '#fff'), 0, 0, 22);
  }
}

beforeEach(() => {
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  setChartTextMeasureForTests((text) => text.length * 6);
  // Zeroed after the cache is emptied, because emptying it closes any leftover rasters and would
  // count them.
  FakeBitmap.made = 0;
  FakeBitmap.closed = 0;
  target.drawImage.mockClear();
});

afterEach(() => {
  setChartTextMeasureForTests(null);
  vi.unstubAllGlobals();
});

describe('the chart text cache', () => {
  it('after many trades holds a bounded number of rasters and closes every one it drops', () => {
    drawLabels(0, 1000);
    expect(FakeBitmap.made).toBe(1000);
    // The 513th label starts the rasters over, closing 512 and leaving 488 at the end.
    expect(chartTextBitmapCount()).toBeLessThanOrEqual(512);
    expect(FakeBitmap.made - FakeBitmap.closed).toBe(chartTextBitmapCount());
    // A label drawn again after a new start gets a fresh raster, never a closed one.
    drawLabels(0, 10);
    expect(target.drawImage).toHaveBeenCalledTimes(1010);
  });

  it('reuses a label’s raster while it is cached', () => {
    drawLabels(0, 3);
    drawLabels(0, 3);
    expect(FakeBitmap.made).toBe(3);
  });

  it('keeps the measured layouts bounded too, releasing their rasters', () => {
    drawLabels(0, 100);
    for (let i = 0; i < 10_000; i++) cachedChartText(`t${i}`, 10, '#fff');
    expect(chartTextCacheSize()).toBeLessThanOrEqual(4096);
    // The 4097th layout empties the cache, which closes the 100 rasters drawn before; the plain
    // lookups make none.
    expect(FakeBitmap.closed).toBe(100);
    drawLabels(0, 1);
    expect(target.drawImage).toHaveBeenCalledTimes(101);
  });
});
