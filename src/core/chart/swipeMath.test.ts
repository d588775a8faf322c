/*
 * Pins the swipe rules at their exact limits: which drag lengths decide, when each layer appears,
 * and how the spring-back curve behaves. The functions are pure, so each case is a plain input and
 * output.
 */
import { describe, expect, it } from 'vitest';
import { clampDrag, elasticOut, swipeLayers, swipeOutcome } from './swipeMath';

describe('swipe decisions', () => {
  // The threshold of 80 itself decides, in both directions; anything shorter springs back.
  it.each([
    [80, 'buy'],
    [160, 'buy'],
    [79.9, 'spring'],
    [0, 'spring'],
    [-79.9, 'spring'],
    [-80, 'sell'],
  ] as const)('a drag ending at %s gives %s', (dx, outcome) => {
    expect(swipeOutcome(dx)).toBe(outcome);
  });

  it('clamps the drag at ±160, where the chart has moved 19.2', () => {
    expect(clampDrag(300)).toBe(160);
    expect(clampDrag(-300)).toBe(-160);
    expect(swipeLayers(clampDrag(300), true).chartShift).toBeCloseTo(19.2);
  });
});

describe('swipe layers', () => {
  // Each limit is a share of the 80 threshold, 0.05, 0.12 and 0.5, and the comparison is strict,
  // so a drag exactly on it shows nothing yet.
  it('shows the tint after 4, the badge after 9.6 and the icon after 40, only while dragging', () => {
    expect(swipeLayers(4, true).tint).toBeNull();
    expect(swipeLayers(4.1, true).tint).toBeCloseTo(0.28 * (4.1 / 80));
    expect(swipeLayers(9.6, true).showBadge).toBe(false);
    expect(swipeLayers(9.7, true).showBadge).toBe(true);
    expect(swipeLayers(40, true).icon).toBeNull();
    expect(swipeLayers(-41, true)).toMatchObject({ icon: 41 / 80, direction: 'left' });
    expect(swipeLayers(60, false)).toMatchObject({ tint: null, showBadge: false, icon: null });
  });

  it('shrinks the chart by up to 1.5 %', () => {
    expect(swipeLayers(0, false).chartScale).toBe(1);
    // Progress stops at 1, so a drag of 200 shrinks no more than one of 80.
    expect(swipeLayers(-200, true).chartScale).toBeCloseTo(0.985);
    expect(swipeLayers(40, true).chartScale).toBeCloseTo(0.9925);
  });

  it('springs back with an overshoot that settles', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    // The curve is at 1.25 when t is 0.2, well past its end value.
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });
});
