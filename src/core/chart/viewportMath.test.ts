/*
 * Checks the chart viewport's matrix, its pan and scale limits, and its pinch, wheel and fling
 * rules against numbers worked out by hand. The pan and zoom cases share a 300 × 200 viewport with
 * margins of 210 and 120, so at scale 1 tx may run from −910 to 210 and ty from −120 to 120. The
 * functions take a matrix and hand back the result, while the velocity tracker gathers samples
 * over successive calls and expects them in time order.
 */
import { describe, expect, it } from 'vitest';
import { ChartTransformUtils, Matrix4 } from './matrix4';
import {
  boundaryFitScale,
  chartBoundaryMargins,
  clampGestureScale,
  decelerate,
  flingPlan,
  panBy,
  pinchStep,
  scaleAbout,
  VelocityTracker,
  wheelZoom,
  type ViewportGeometry,
} from './viewportMath';

// A 300 × 200 viewport over a 1000 × 200 chart.
const geometry: ViewportGeometry = {
  viewportWidth: 300,
  viewportHeight: 200,
  contentWidth: 1000,
  contentHeight: 200,
  ...chartBoundaryMargins(300),
};

describe('Matrix4', () => {
  // With scale 2 and offset (10, 20), the point (5, 5) lands at 2 × 5 + 10 = 20 and 2 × 5 + 20 =
  // 30. A translation added later is itself scaled, so (1, 1) takes the origin to 2 × 1 + 10 = 12,
  // not 11.
  it('stores translation in entries 12 and 13 and composes with the later one applied first', () => {
    const m = Matrix4.scaleTranslation(2, 10, 20);
    expect(m.storage[12]).toBe(10);
    expect(m.storage[13]).toBe(20);
    expect(m.transformPoint(5, 5)).toEqual({ x: 20, y: 30 });
    expect(m.translated(1, 1).transformPoint(0, 0)).toEqual({ x: 12, y: 22 });
    expect(m.scaled(3).scale).toBe(6);
    expect(m.toContent(20, 30)).toEqual({ x: 5, y: 5 });
    expect(ChartTransformUtils.layoutYToViewportY(m, 7)).toBe(34);
  });

  it('compares all sixteen entries', () => {
    expect(Matrix4.translation(1, 2).equals(Matrix4.translation(1, 2))).toBe(true);
    expect(Matrix4.translation(1, 2).equals(Matrix4.translation(1, 2.0001))).toBe(false);
    const skew = [...Matrix4.identity().storage];
    // Entry 4 is neither a translation nor on the diagonal, so comparing scale and offset alone
    // would miss it.
    skew[4] = 0.5;
    expect(Matrix4.fromStorage(skew).equals(Matrix4.identity())).toBe(false);
  });
});

describe('boundary margins and scale limits', () => {
  it('lets the content go max(0.7 × viewport width, 120) past its sides and 120 past top and bottom', () => {
    expect(chartBoundaryMargins(100)).toEqual({ marginX: 120, marginY: 120 });
    expect(chartBoundaryMargins(300)).toEqual({ marginX: 210, marginY: 120 });
  });

  it('keeps a gesture scale between 0.18 and 16, and where the viewport still fits the bounds', () => {
    // The bounds are so large here that the fit scale is about 300 / 10420 ≈ 0.03, well below
    // 0.18, which leaves the fixed limits to decide.
    const wide: ViewportGeometry = {
      ...geometry,
      contentWidth: 10000,
      viewportHeight: 10,
      contentHeight: 2000,
    };
    expect(clampGestureScale(0.01, wide)).toBe(0.18);
    expect(clampGestureScale(100, wide)).toBe(16);
    expect(clampGestureScale(3, wide)).toBe(3);
    // 200 of viewport over 200 + 2 × 120 of bounds.
    expect(boundaryFitScale(geometry)).toBeCloseTo(200 / 440);
    expect(clampGestureScale(0.2, geometry)).toBeCloseTo(200 / 440);
  });

  it('stops a pan at the margins', () => {
    const start = Matrix4.identity();
    expect(panBy(start, 500, 0, geometry).tx).toBe(210);
    expect(panBy(start, -5000, 0, geometry).tx).toBe(300 - 1210);
    expect(panBy(start, 0, 500, geometry).ty).toBe(120);
    expect(panBy(start, 0, -500, geometry).ty).toBe(-120);
    expect(panBy(start, -40, 10, geometry)).toMatchObject({ tx: -40, ty: 10 });
    // At scale 2 the margins are twice as many viewport pixels.
    expect(panBy(Matrix4.scaleTranslation(2, 0, 0), 1000, 0, geometry).tx).toBe(420);
  });

  it('does not move an axis whose bounds are narrower than the viewport', () => {
    const tiny = Matrix4.scaleTranslation(0.18, 5, 3);
    // At scale 0.18 the bounds are (200 + 240) × 0.18 = 79.2 high in a 200 high viewport. The
    // lower limit, 142.4, then exceeds the upper one, 21.6, and ty falls back to its old value.
    const next = panBy(tiny, 50, 50, geometry);
    expect(next.ty).toBe(3);
  });
});

describe('zoom gestures', () => {
  it('pinches about the midpoint of the fingers: the content under it stays put', () => {
    const m = Matrix4.translation(-100, 0);
    const under = m.toContent(150, 100);
    // The midpoint covers content (250, 100). Doubling gives tx = 150 − 2 × 250 = −350, which is
    // inside the limits, so no clamping disturbs the fixed point.
    const next = pinchStep(m, { x: 150, y: 100, span: 100 }, { x: 150, y: 100, span: 200 }, geometry);
    expect(next.scale).toBeCloseTo(2);
    const back = next.transformPoint(under.x, under.y);
    expect(back.x).toBeCloseTo(150);
    expect(back.y).toBeCloseTo(100);
  });

  it('follows the midpoint while pinching', () => {
    const m = Matrix4.translation(-100, 0);
    const next = pinchStep(m, { x: 150, y: 100, span: 100 }, { x: 130, y: 100, span: 100 }, geometry);
    expect(next.scale).toBe(1);
    expect(next.tx).toBe(-120);
  });

  it('scales about a point within the limits', () => {
    const m = scaleAbout(Matrix4.identity(), 100, 0, 0, geometry);
    expect(m.scale).toBe(16);
  });

  it('zooms in on a wheel scroll up and out on a scroll down', () => {
    expect(wheelZoom(Matrix4.identity(), -200, 150, 100, geometry).scale).toBeCloseTo(Math.E);
    expect(wheelZoom(Matrix4.scaleTranslation(2, -300, -100), 100, 150, 100, geometry).scale).toBeCloseTo(
      2 / Math.sqrt(Math.E),
    );
  });
});

describe('fling', () => {
  it('glides to rest at v / −ln(friction) and lasts until it is slower than 10 px/s', () => {
    // The travel is 1000 / 9.32 ≈ 107 px and the time about 0.33 s.
    const plan = flingPlan(1000, 0);
    expect(plan?.dx).toBeCloseTo(1000 / -Math.log(0.00009));
    expect(plan?.dy).toBeCloseTo(0);
    expect(plan?.durationMs).toBeCloseTo((Math.log(10 / 1000) / Math.log(0.00009 / 100)) * 1000);
  });

  it('does not glide after a slow release', () => {
    // Both components count together: hypot(30, 30) ≈ 42.4 is below the minimum of 50.
    expect(flingPlan(30, 30)).toBeNull();
    expect(flingPlan(0, 0)).toBeNull();
  });

  it('measures the release velocity over the last 100 ms, and none after a rest', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0, 0);
    tracker.add(200, 100, 0);
    // This call drops the sample at 0, now 250 ms old. The one at 200 survives the next call
    // because it is then exactly 100 ms old, so the speed is (200 − 100) px / 0.1 s.
    tracker.add(250, 150, 0);
    tracker.add(300, 200, 0);
    expect(tracker.velocity(300).vx).toBeCloseTo(1000);
    expect(tracker.velocity(450)).toEqual({ vx: 0, vy: 0 });
  });

  it('decelerates from full speed to rest', () => {
    expect([decelerate(0), decelerate(0.5), decelerate(1)]).toEqual([0, 0.75, 1]);
  });
});
