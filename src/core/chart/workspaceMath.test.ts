/*
 * Checks how the trade chart sizes its candles and lays out its workspace, then how the view is
 * framed, panned and zoomed on top of that. The metrics feed the framing cases: 100 candles in a
 * 300 wide viewport get a scale of about 0.446 and a content width of about 669.8, so at scale 1
 * the pan may run from 0 to about 369.8. Pan values are in content units, whereas the matrix
 * stores viewport pixels with the opposite sign.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from './matrix4';
import { TradeChartMetrics, workspaceLayout } from './tradeChartMetrics';
import {
  applyPanX,
  candleCenterX,
  currentPanX,
  focusEntryPanX,
  targetPanXForCandle,
  zoomInFactor,
  zoomOutFactor,
  zoomTransform,
} from './workspaceMath';

describe('TradeChartMetrics', () => {
  it.each([
    [300, 56],
    [500, 65],
    [700, 84],
  ])('a %s-wide workspace gets a %s-wide price strip', (width, axis) => {
    expect(TradeChartMetrics.priceAxisWidth(width)).toBeCloseTo(axis);
  });

  // The rows sit on both sides of the steps at 320, 400 and 500, where a width equal to the step
  // already takes the higher target.
  it.each([
    [319, 42],
    [320, 56],
    [399, 56],
    [400, 70],
    [499, 70],
    [500, 84],
  ])('a %s-wide viewport aims at %s candles', (width, target) => {
    expect(TradeChartMetrics.targetCandles(width)).toBe(target);
  });

  it('sizes candles so the target number fills the viewport, between 0.38 and 2.2', () => {
    // A 300 wide viewport aims at 42 candles, so 262 / 42 ≈ 6.24 units go to a candle, and
    // dividing by the unscaled slot of 14 gives about 0.446.
    expect(TradeChartMetrics.candleScaleFor(100, 300)).toBeCloseTo(262 / 42 / 14, 10);
    expect(TradeChartMetrics.candleScaleFor(10, 400)).toBe(2.2);
    expect(TradeChartMetrics.candleScaleFor(1000, 40)).toBe(0.38);
    expect(TradeChartMetrics.candleScaleFor(0, 300)).toBe(1);
    expect(TradeChartMetrics.candleScaleFor(50, 0)).toBe(1);
    expect(TradeChartMetrics.plotContentWidth(100, TradeChartMetrics.candleScaleFor(100, 300))).toBeCloseTo(
      669.8,
      1,
    );
  });

  it('keeps the side margins between 8 and 20', () => {
    expect(TradeChartMetrics.horizontalPadding(200)).toBe(8);
    expect(TradeChartMetrics.horizontalPadding(390)).toBeCloseTo(11.7);
    expect(TradeChartMetrics.horizontalPadding(1000)).toBe(20);
  });

  it('lays the workspace out: a compact bar below 360, the chart never under 120 high', () => {
    expect(workspaceLayout(350, 400, 100)).toMatchObject({
      compact: true,
      barHeight: 48,
      chartHeight: 344,
      viewportWidth: 294,
      viewportHeight: 344,
    });
    // The 100 available is less than the floor of 120, so the chart height is the floor itself.
    expect(workspaceLayout(390, 100, 100)).toMatchObject({
      compact: false,
      chartHeight: 120,
      viewportHeight: 36,
    });
    const fits = workspaceLayout(390, 400, 5);
    expect(fits.contentWidth).toBe(fits.viewportWidth);
  });
});

describe('framing and panning', () => {
  const scale = TradeChartMetrics.candleScaleFor(100, 300);
  const content = Math.max(300, TradeChartMetrics.plotContentWidth(100, scale));

  it('puts the decision candle at 68 % of the viewport', () => {
    // Candle 79 has its centre at about 509, and 509 − 0.68 × 300 ≈ 305 is below the maximum pan,
    // so the clamp does not interfere.
    const x = focusEntryPanX(79, 100, scale, content, 300);
    expect(x).toBeCloseTo(305, 0);
    expect((candleCenterX(79, scale) - x) / 300).toBeCloseTo(0.68, 5);
  });

  it('clamps the framing of the last candle to the end of the content', () => {
    // Without an entry index the last candle, 99, is used. Its centre at about 633.8 would need a
    // pan of 429.8, beyond the maximum of 369.8, so it ends up at 88 % of the width instead of 68
    // %.
    const x = focusEntryPanX(undefined, 100, scale, content, 300);
    expect(x).toBeCloseTo(content - 300, 6);
    expect(x).toBeCloseTo(370, 0);
    expect((candleCenterX(99, scale) - x) / 300).toBeCloseTo(0.88, 2);
  });

  it('frames at 0 and pans to 0 when every candle fits at scale 1', () => {
    const s = TradeChartMetrics.candleScaleFor(5, 390);
    const fits = Math.max(390, TradeChartMetrics.plotContentWidth(5, s));
    expect(focusEntryPanX(4, 5, s, fits, 390)).toBe(0);
    expect(targetPanXForCandle(4, { count: 5, candleScale: s, viewportWidth: 390 }, 1)).toBe(0);
  });

  it('centres a candle where the edges allow, at the view scale', () => {
    const ctx = { count: 100, candleScale: scale, viewportWidth: 300 };
    expect(targetPanXForCandle(50, ctx, 1)).toBeCloseTo(candleCenterX(50, scale) - 150);
    // At scale 2 the viewport shows 150 content units, so half of it is 75 rather than 150.
    expect(targetPanXForCandle(50, ctx, 2)).toBeCloseTo(candleCenterX(50, scale) - 75);
    expect(targetPanXForCandle(0, ctx, 1)).toBe(0);
    expect(targetPanXForCandle(99, ctx, 1)).toBeCloseTo(content - 300);
    expect(targetPanXForCandle(3, { ...ctx, viewportWidth: 0 }, 1)).toBe(0);
  });

  it('reads and sets the pan in content units, keeping scale and vertical pan', () => {
    const m = Matrix4.scaleTranslation(2, -100, 30);
    expect(currentPanX(m)).toBe(50);
    const next = applyPanX(m, 80);
    expect([next.scale, next.tx, next.ty]).toEqual([2, -160, 30]);
  });
});

describe('zoom buttons', () => {
  it('zooms by 1.28 and 0.78 about the middle of the viewport box', () => {
    const zoomed = zoomTransform(Matrix4.identity(), zoomInFactor, 300, 200);
    expect(zoomed.scale).toBeCloseTo(1.28);
    expect(zoomed.transformPoint(150, 100).x).toBeCloseTo(150);
    expect(zoomTransform(Matrix4.identity(), zoomOutFactor, 300, 200).scale).toBeCloseTo(0.78);
  });

  it('pivots on the box middle in content coordinates, not on the visible middle after a pan', () => {
    const panned = Matrix4.translation(-200, 0);
    // The pivot is content x 150, which the pan has moved to viewport x −50, and it stays there.
    // Content 350, at the visible middle before, moves to 2 × 350 − 350 = 350, past the right
    // edge.
    const zoomed = zoomTransform(panned, 2, 300, 200);
    // Where the old view showed content 150, the new one shows content 150 + 2 × (p − 150).
    expect(zoomed.transformPoint(150, 100).x).toBeCloseTo(panned.transformPoint(150, 100).x);
    expect(zoomed.transformPoint(350, 100).x).toBeCloseTo(panned.transformPoint(550, 100).x);
  });

  it('stays within 0.18 and 16', () => {
    expect(zoomTransform(Matrix4.scaleTranslation(16, 0, 0), zoomInFactor, 300, 200).scale).toBe(16);
    // 0.2 × 0.78 = 0.156 would fall below the lower limit.
    expect(zoomTransform(Matrix4.scaleTranslation(0.2, 0, 0), zoomOutFactor, 300, 200).scale).toBeCloseTo(
      0.18,
    );
  });
});
