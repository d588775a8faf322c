/*
 * Checks the stroke functions by playing whole gestures through them: a start, any number of moves
 * and an end. The functions keep no state, so the points returned by one step are handed to the
 * next, as a caller must do.
 */
import { describe, expect, it } from 'vitest';
import {
  strokeEnd,
  strokeKindFor,
  strokeStart,
  strokeUpdate,
  type ChartPoint,
  type TradeChartMode,
} from './drawingModel';

/**
 * The first point is the finger going down and the rest are moves. Returns the points as well as
 * the committed stroke, because the stroke is null for short gestures. The path must not be empty.
 */
function drag(mode: TradeChartMode, path: ChartPoint[]) {
  const [first, ...rest] = path;
  let points = strokeStart(mode, first as ChartPoint);
  for (const p of rest) points = strokeUpdate(mode, points, p);
  return { points, stroke: strokeEnd(mode, points) };
}

describe('strokes', () => {
  it('takes its kind from the mode', () => {
    // Pan has no kind of its own and falls through to freehand.
    expect((['pan', 'draw', 'line', 'box'] as const).map(strokeKindFor)).toEqual([
      'freehand',
      'freehand',
      'line',
      'box',
    ]);
  });

  it('leaves nothing after a tap in any mode', () => {
    // Draw holds a single point after a tap, too few for a stroke; line and box hold the same
    // point twice, which is 0 long.
    for (const mode of ['draw', 'line', 'box'] as const)
      expect(drag(mode, [{ x: 5, y: 5 }]).stroke).toBeNull();
  });

  it('commits from 8 long, measured straight from start to end', () => {
    expect(
      drag('line', [
        { x: 0, y: 0 },
        { x: 7.9, y: 0 },
      ]).stroke,
    ).toBeNull();
    expect(
      drag('line', [
        { x: 0, y: 0 },
        { x: 8, y: 0 },
      ]).stroke,
    ).toMatchObject({
      kind: 'line',
      color: '#26A69A',
      width: 2.5,
    });
    // A long loop that ends where it started.
    const circle = Array.from({ length: 40 }, (_, i) => ({
      x: 50 + 40 * Math.cos((i / 39) * 2 * Math.PI),
      y: 50 + 40 * Math.sin((i / 39) * 2 * Math.PI),
    }));
    // The path is about 251 long, but its first and last points coincide at (90, 50), so the
    // measured length is practically 0.
    expect(drag('draw', circle).stroke).toBeNull();
  });

  it('keeps every point of a freehand stroke but only the ends of a line or a box', () => {
    const path = [
      { x: 10, y: 10 },
      { x: 30, y: 20 },
      { x: 60, y: 40 },
    ];
    expect(drag('draw', path).points).toEqual(path);
    expect(drag('box', path).stroke?.points).toEqual([
      { x: 10, y: 10 },
      { x: 60, y: 40 },
    ]);
    // With no move at all, a line already has both its ends, on the same point.
    expect(drag('line', path.slice(0, 1)).points).toEqual([path[0], path[0]]);
  });

  it('ignores moves without a stroke under way', () => {
    expect(strokeUpdate('draw', [], { x: 1, y: 1 })).toEqual([]);
  });
});
