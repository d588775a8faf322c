/*
 * Runs the candle painter against a fake canvas context that records its calls, then checks their
 * order, colours, paths and coordinates. Most cases go through one helper that builds the metrics,
 * paints once on a fresh context and returns the calls together with the metrics, so expected
 * positions come from the same geometry the painter used. Colours act as the key for finding a
 * part of the chart, which is why the tests spell them out. Text measuring is replaced before each
 * test and restored afterwards, so label widths do not depend on a font.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withOpacity } from '@/core/theme/appColors';
import { paintCandlestickChart, type CandlestickPaintInput } from './candlestickPainter';
import type { ChartCandle } from './chartCandle';
import { ChartLayout } from './chartLayout';
import { setChartTextMeasureForTests } from './chartTextCache';
import { Matrix4 } from './matrix4';
import { createFakeContext, type DrawCall } from './testing/fakeContext';

// Alternating up and down candles around 100, one every hour.
function series(n: number): ChartCandle[] {
  // Even indexes close 1 above their open and odd ones 1 below, so there are no dojis and the
  // direction of a candle follows from its index. Candle 29 gets '2024-01-02 05:00:00' and closes
  // down.
  return Array.from({ length: n }, (_, i) => {
    const open = 100 + Math.sin(i / 3) * 5;
    const close = open + (i % 2 === 0 ? 1 : -1);
    const hh = String(i % 24).padStart(2, '0');
    return {
      open,
      close,
      high: Math.max(open, close) + 0.5,
      low: Math.min(open, close) - 0.5,
      timestamp: `2024-01-${String(1 + Math.floor(i / 24)).padStart(2, '0')} ${hh}:00:00`,
    };
  });
}

/**
 * The width option changes the canvas only. Default metrics keep the natural width of the candle
 * list, so a narrow canvas shows a part of the chart instead of squeezing it.
 */
function paint(
  input: Partial<CandlestickPaintInput> & { candles: readonly ChartCandle[] },
  opts?: {
    width?: number;
    height?: number;
    ratio?: number;
    transform?: Matrix4;
  },
) {
  const width = opts?.width ?? ChartLayout.naturalWidth(input.candles.length, 1);
  const height = opts?.height ?? 300;
  const metrics =
    input.metrics ??
    ChartLayout.compute(input.candles, 1, ChartLayout.naturalWidth(input.candles.length, 1), height);
  const ctx = createFakeContext();
  paintCandlestickChart(
    { ctx, pixelRatio: opts?.ratio ?? 1, width, height, transform: opts?.transform ?? Matrix4.identity() },
    { revealedCount: 0, showDecisionLine: false, ...input, metrics },
  );
  // The clearing call is dropped so that an empty chart gives an empty list.
  return { calls: ctx.calls.filter((c) => c.op !== 'clearRect'), metrics };
}

const withColour = (calls: DrawCall[], style: string) => calls.filter((c) => c.style === style);
/**
 * The wicks share one path, so they are counted by their moveTo steps and not by the number of
 * calls.
 */
const wickCount = (calls: DrawCall[]) =>
  withColour(calls, '#6B6B6B').reduce((sum, c) => sum + c.path.filter((s) => s.op === 'moveTo').length, 0);
/**
 * Counts boxes inside fill paths. A fill call with an empty path adds nothing, which matters for
 * the doji case.
 */
const bodyCount = (calls: DrawCall[], style: string) =>
  calls
    .filter((c) => c.op === 'fill' && c.style === style)
    .reduce((sum, c) => sum + c.path.filter((s) => s.op === 'roundRect' || s.op === 'rect').length, 0);

// Every character is 6 wide, so the 11 characters of '01-01 00:00' measure 66.
beforeEach(() => setChartTextMeasureForTests((text) => text.length * 6));
afterEach(() => setChartTextMeasureForTests(null));

describe('candlestick painter', () => {
  it('paints panel, grid, candles, entry line, decision line, last price and time labels in that order', () => {
    const { calls } = paint({ candles: series(30), entryIndex: 20, showDecisionLine: true, decision: 'buy' });
    const order = calls.map((c) => c.style);
    // Takes the first call in a colour. The 90 tone of '#00FFA3' is used by both the entry dot and
    // the dot of a buy decision, and the earlier one counts here.
    const first = (style: string) => order.indexOf(style);
    const steps = [
      '#131722',
      '#2A2E39',
      '#6B6B6B',
      '#26A69A',
      withOpacity('#26A69A', 75),
      withOpacity('#00FFA3', 90),
      withOpacity('#00FFA3', 80),
      // The last candle (29) closes down.
      withOpacity('#EF5350', 45),
      '#B3B3B3',
    ];
    const positions = steps.map(first);
    // A missing colour gives -1. That has to be ruled out separately, because a missing first step
    // would still leave the positions in ascending order.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(calls.at(-1)?.op).toBe('fillText');
  });

  it('hides the candles after the decision until revealed, and outlines the revealed ones', () => {
    const candles = series(100);
    const hidden = paint({
      candles,
      futureStartIndex: 80,
      revealedCount: 0,
      showDecisionLine: true,
      entryIndex: 79,
    });
    // Candles 0 to 79 lie before futureStartIndex, which makes 80 wicks; revealing 5 adds candles
    // 80 to 84 and makes 85 below.
    expect(wickCount(hidden.calls)).toBe(80);
    const outline = [withOpacity('#26A69A', 35), withOpacity('#EF5350', 35)];
    expect(hidden.calls.some((c) => outline.includes(c.style))).toBe(false);

    const revealed = paint({
      candles,
      futureStartIndex: 80,
      revealedCount: 5,
      showDecisionLine: true,
      entryIndex: 79,
    });
    expect(wickCount(revealed.calls)).toBe(85);
    // Each outlined body is one path entry. Candles 80, 82 and 84 are up and 81 and 83 down, so
    // two strokes hold 3 + 2 = 5 entries.
    const outlines = revealed.calls
      .filter((c) => c.op === 'stroke' && outline.includes(c.style))
      .reduce((sum, c) => sum + c.path.length, 0);
    expect(outlines).toBe(5);
  });

  it('puts the last-price line on the last visible candle and ends the decision line there', () => {
    const candles = series(100);
    const { calls, metrics } = paint({
      candles,
      futureStartIndex: 80,
      revealedCount: 0,
      showDecisionLine: true,
      entryIndex: 79,
      decision: 'sell',
    });
    const lastCandle = candles[79] as ChartCandle;
    const lastTone = withOpacity(lastCandle.close >= lastCandle.open ? '#26A69A' : '#EF5350', 45);
    const lastLine = withColour(calls, lastTone).find((c) => c.op === 'stroke');
    // A line one pixel wide is centred on a half pixel: a price at y 150.3 is drawn at 150.5.
    expect(lastLine?.path[0]?.y).toBeCloseTo(Math.floor(metrics.priceToY(lastCandle.close)) + 0.5);
    const decision = withColour(calls, withOpacity('#FF3B30', 80))[0];
    expect(decision?.dash).toEqual([4, 4]);
    const end = decision?.path[1];
    // The 5 is half the body width at candle scale 1, so the line stops at the right edge of
    // candle 79.
    expect(end?.op === 'lineTo' && end.x).toBeCloseTo(metrics.candleX(79) + 5);
  });

  it('draws the decision line grey for anything but buy or sell, and not at all when it is off', () => {
    const candles = series(20);
    // One match is the line alone: its dot uses the 90 tone, and the time labels use the same grey
    // without opacity.
    expect(
      withColour(
        paint({ candles, showDecisionLine: true, decision: 'hold' }).calls,
        withOpacity('#B3B3B3', 80),
      ),
    ).toHaveLength(1);
    const off = paint({ candles, showDecisionLine: false, decision: 'buy' }).calls;
    expect(withColour(off, withOpacity('#00FFA3', 80))).toHaveLength(0);
  });

  it('draws a doji as a flat tick with its wick', () => {
    // Open equals close, which the painter counts as up, so the tick is looked up in the up
    // colour.
    const doji: ChartCandle = { open: 1.2, close: 1.2, high: 1.25, low: 1.15, timestamp: 'a' };
    const { calls } = paint({ candles: [doji] }, { ratio: 3 });
    const tick = calls.find((c) => c.op === 'stroke' && c.style === '#26A69A');
    // 1.5 at device scale 3 is 4.5, which becomes 5 whole pixels.
    expect(tick?.lineWidth).toBe(5);
    expect(wickCount(calls)).toBe(1);
    expect(bodyCount(calls, '#26A69A')).toBe(0);
    // One candle: no time labels.
    expect(calls.filter((c) => c.op === 'fillText')).toHaveLength(0);
  });

  it('draws only the candles inside the canvas', () => {
    const candles = series(10000);
    const metrics = ChartLayout.compute(candles, 1, ChartLayout.naturalWidth(candles.length, 1), 300);
    // Shifts the view to content x 70000 to 70300, around candle 5000 at 14 per candle. The upper
    // bound below is 22 + 4 = 26, leaving room for the painter's margin at both edges.
    const { calls } = paint({ candles, metrics }, { width: 300, transform: Matrix4.translation(-70000, 0) });
    const drawn = wickCount(calls);
    expect(drawn).toBeGreaterThan(20);
    expect(drawn).toBeLessThanOrEqual(Math.ceil(300 / 14) + 4);
  });

  it('lands hairlines on device pixel centres and body edges on whole pixels at device scale 3', () => {
    const { calls } = paint({ candles: series(12) }, { ratio: 3, width: 300 });
    const grid = withColour(calls, '#2A2E39')[0];
    expect(grid?.lineWidth).toBe(3);
    // Only a value ending in .5 gives exactly 1 here; the grid line is 3 device pixels wide, and
    // an odd width needs such a centre.
    for (const seg of grid?.path ?? []) expect((seg.y * 2) % 2).toBe(1);
    const bodies = calls.filter((c) => c.op === 'fill' && (c.style === '#26A69A' || c.style === '#EF5350'));
    for (const call of bodies)
      for (const seg of call.path)
        if (seg.op === 'roundRect') expect([seg.x % 1, seg.y % 1, seg.w % 1]).toEqual([0, 0, 0]);
    const wick = withColour(calls, '#6B6B6B')[0];
    // The fallback of 0 makes a missing wick fail the check instead of passing it.
    expect(((wick?.path[0]?.x ?? 0) * 2) % 2).toBe(1);
  });

  it('follows the view transform: twice the scale, twice the distance between candles', () => {
    const candles = series(20);
    const xs = (scale: number) =>
      withColour(
        paint({ candles }, { transform: Matrix4.scaleTranslation(scale, 0, 0), width: 2000 }).calls,
        '#6B6B6B',
      )[0]
        ?.path.filter((s) => s.op === 'moveTo')
        .map((s) => s.x) ?? [];
    const one = xs(1);
    const two = xs(2);
    // Zero digits allow a difference below 0.5, needed because each wick is snapped to the pixel
    // grid: a step of 14 should become about 28.
    expect((two[5] ?? 0) - (two[4] ?? 0)).toBeCloseTo(2 * ((one[5] ?? 0) - (one[4] ?? 0)), 0);
  });

  it('writes the time labels under their candles, kept inside the plot', () => {
    const candles = series(30);
    const { calls, metrics } = paint({ candles });
    const labels = calls.filter((c) => c.op === 'fillText');
    // The order is that of the label positions: first candle, last candle, then those between,
    // here 0, 29, 7, 15 and 22.
    expect(labels.map((c) => c.text)).toEqual([
      '01-01 00:00',
      '01-02 05:00',
      '01-01 07:00',
      '01-01 15:00',
      '01-01 22:00',
    ]);
    const half = (11 * 6) / 2;
    // Centred under candle 0, the label would start left of the plot, so it is held at the plot's
    // edge; the next two have room and stay centred.
    expect(labels[0]?.x).toBe(metrics.plotRect.left);
    expect(labels[1]?.x).toBeCloseTo(metrics.candleX(29) - half);
    expect(labels[2]?.x).toBeCloseTo(metrics.candleX(7) - half);
    // 4 of gap plus half the label size of 10.
    expect(labels[0]?.y).toBe(metrics.plotRect.bottom + 9);

    // Labels of 15 characters (90 wide) would reach past the plot's right edge.
    const long = paint({ candles: candles.map((c) => ({ ...c, timestamp: 'ABCDEFGHIJKLMNO' })) });
    expect(long.calls.filter((c) => c.op === 'fillText')[1]?.x).toBe(long.metrics.plotRect.right - 90);
  });

  it('paints nothing without candles', () => {
    expect(paint({ candles: [] }, { width: 100 }).calls).toEqual([]);
  });
});
