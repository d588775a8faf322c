/*
 * Exercises the price strip, the drawing painter and the text raster sizes through their numbers.
 * The painters draw into a fake context that records each fill, stroke and text with its style and
 * path, so the tests compare recorded coordinates instead of pixels. Expected positions are
 * content position times zoom plus shift, then times the device pixel ratio.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withOpacity } from '@/core/theme/appColors';
import { ChartLayoutMetrics } from './chartLayout';
import { paintDrawings } from './drawingPainter';
import { Matrix4 } from './matrix4';
import { paintPriceAxis, visibleAxisTicks } from './priceAxisPainter';
import { setChartTextMeasureForTests, textRasterSize } from './chartTextCache';
import { createFakeContext } from './testing/fakeContext';

// Prices 0..100 over heights 216..16, one grid price every 10.
const metrics = new ChartLayoutMetrics(
  0,
  100,
  Array.from({ length: 11 }, (_, i) => i * 10),
  { left: 14, top: 16, right: 300, bottom: 216 },
  14,
  10,
);

// At 6 a character "50.000" is 36 logical pixels wide whatever fonts the machine has, which makes
// the centred positions below exact.
beforeEach(() => setChartTextMeasureForTests((text) => text.length * 6));
afterEach(() => setChartTextMeasureForTests(null));

describe('price strip', () => {
  it('writes a tick pushed 20 above the strip and skips one pushed 30 above it', () => {
    const top = metrics.priceToY(100);
    // Price 100 sits at y 16, so the shifts of -36 and -46 put it at -20 and -30, either side of
    // the 24 the strip allows beyond its end.
    for (const { shift, written } of [
      { shift: -(top + 20), written: true },
      { shift: -(top + 30), written: false },
    ]) {
      const ticks = visibleAxisTicks(
        { metrics, decimals: 2, currentPrice: 50, isUp: true, transform: Matrix4.translation(0, shift) },
        232,
      );
      expect(ticks.some((t) => t.price === 100)).toBe(written);
    }
  });

  it('follows the chart zoom and writes prices with the given decimals, then the badge on top', () => {
    const ctx = createFakeContext();
    // Zoom 2 with a shift of -116 keeps price 50 at y 116 and spreads the rest, so just the ticks
    // 20 to 80 fall between -24 and 256 and are written.
    paintPriceAxis(ctx, 3, 60, 232, {
      metrics,
      decimals: 3,
      currentPrice: 42.5,
      isUp: false,
      transform: Matrix4.scaleTranslation(2, 0, -116),
    });
    const texts = ctx.calls.filter((c) => c.op === 'fillText');
    const price = texts.find((c) => c.text === '50.000');
    // 116 logical pixels at ratio 3, so 348.
    expect(price?.y).toBeCloseTo(metrics.priceToY(50) * 2 * 3 - 116 * 3);
    // Centred: 6 logical pixels a character in this test, at device scale 3.
    for (const c of texts) expect(c.x).toBeCloseTo(90 - ((c.text ?? '').length * 6 * 3) / 2);
    // The badge must be painted after the grid prices, or a tick close to the current price would
    // show through it.
    expect(texts.at(-1)).toMatchObject({ text: '42.500', style: '#0A0A0A' });
    const badge = ctx.calls.filter((c) => c.op === 'fill').at(-1);
    expect(badge?.style).toBe('#EF5350');
    // The badge keeps 2 logical pixels free on both sides: it runs from 6 to 174 of the 180 device
    // pixels.
    expect(badge?.path[0]).toMatchObject({ x: 6, w: 168 });
  });
});

describe('drawing painter', () => {
  it('fills a box at 10 % and outlines it, and shows the stroke in progress in the active colour', () => {
    const ctx = createFakeContext();
    paintDrawings(
      { ctx, pixelRatio: 1, width: 300, height: 200, transform: Matrix4.identity() },
      {
        strokes: [
          {
            points: [
              { x: 10, y: 10 },
              { x: 60, y: 40 },
            ],
            color: '#26A69A',
            kind: 'box',
            width: 2.5,
          },
        ],
        currentPoints: [
          { x: 0, y: 0 },
          { x: 5, y: 5 },
          { x: 9, y: 2 },
        ],
        currentKind: 'freehand',
      },
    );
    const drawn = ctx.calls.filter((c) => c.op !== 'clearRect');
    // Order is part of the contract: the box's fill lies under its own outline, and the stroke in
    // progress lies over the finished ones.
    expect(drawn.map((c) => [c.op, c.style])).toEqual([
      ['fill', withOpacity('#26A69A', 10)],
      ['stroke', withOpacity('#26A69A', 90)],
      ['stroke', withOpacity('#00FFA3', 90)],
    ]);
    expect(drawn[0]?.path).toEqual([{ op: 'rect', x: 10, y: 10, w: 50, h: 30 }]);
    expect(drawn[2]?.path).toHaveLength(3);
    expect(drawn[1]?.lineWidth).toBe(2.5);
  });

  it('moves and scales the drawings with the view', () => {
    const ctx = createFakeContext();
    // Zoom 2 at ratio 2 makes 4 device pixels per content unit, and the shift of -10 becomes -20,
    // so x 10 lands at 20 and x 20 at 60.
    paintDrawings(
      { ctx, pixelRatio: 2, width: 300, height: 200, transform: Matrix4.scaleTranslation(2, -10, 0) },
      {
        strokes: [],
        currentPoints: [
          { x: 10, y: 10 },
          { x: 20, y: 10 },
        ],
        currentKind: 'line',
      },
    );
    const line = ctx.calls.find((c) => c.op === 'stroke');
    expect(line?.path).toEqual([
      { op: 'moveTo', x: 20, y: 40 },
      { op: 'lineTo', x: 60, y: 40 },
    ]);
    // Divided by the factor 4 this is 2.5 content units, so lines thicken with the zoom.
    expect(line?.lineWidth).toBe(10);
  });
});

describe('text raster sizes', () => {
  it('steps by half octaves and never copies a text larger than it was drawn', () => {
    expect(textRasterSize(32)).toBe(32);
    expect(textRasterSize(30)).toBeCloseTo(Math.pow(2, 5));
    expect(textRasterSize(22)).toBeCloseTo(Math.pow(2, 4.5));
    for (const px of [1.5, 3, 7.3, 30, 33, 100]) {
      expect(textRasterSize(px)).toBeGreaterThanOrEqual(px - 1e-9);
      // Rounding up to the next half octave overshoots by less than the square root of 2: 33
      // becomes about 45.25, a ratio of 1.37. The 1e-9 absorbs floating-point error.
      expect(textRasterSize(px) / px).toBeLessThan(Math.SQRT2 + 1e-9);
    }
  });
});
