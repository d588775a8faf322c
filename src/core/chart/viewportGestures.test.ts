/*
 * Drives the gesture handler with hand-made pointer positions and times, and reads the result from
 * a real transform controller. Gesture times are passed in as arguments, while glides run on fake
 * timers that the tests advance frame by frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartTransformController } from './chartTransformController';
import { resetChartFramesForTests } from './frameScheduler';
import { ViewportGestures } from './viewportGestures';
import { chartBoundaryMargins, flingPlan } from './viewportMath';

const geometry = {
  viewportWidth: 300,
  viewportHeight: 200,
  contentWidth: 3000,
  contentHeight: 200,
  ...chartBoundaryMargins(300),
};

/**
 * The flag is wrapped in an object so that a test can flip it in mid-gesture.
 */
function setup(enabled = { value: true }) {
  const controller = new ChartTransformController();
  const onInteractionStart = vi.fn();
  const gestures = new ViewportGestures(controller, {
    geometry: () => geometry,
    enabled: () => enabled.value,
    onInteractionStart,
  });
  return { controller, gestures, onInteractionStart, enabled };
}

/**
 * Steps of 16 ms let each animation frame schedule the next one.
 */
const frames = (n: number) => {
  for (let i = 0; i < n; i += 1) vi.advanceTimersByTime(16);
};

beforeEach(() => {
  vi.useFakeTimers();
  resetChartFramesForTests();
});
afterEach(() => vi.useRealTimers());

describe('viewport gestures', () => {
  it('glides on after a quick release, to the distance friction allows, and a new touch stops it', () => {
    const { controller, gestures, onInteractionStart } = setup();
    gestures.down(1, 250, 100, 0);
    // Five steps of 20 to the left, 10 ms apart: 100 pixels in 50 ms, or the -2000 pixels a second
    // used for the plan below.
    for (let i = 1; i <= 5; i += 1) gestures.move(1, 250 - 20 * i, 100, i * 10);
    gestures.up(1, 50);
    expect(controller.value.tx).toBe(-100);
    expect(gestures.flinging).toBe(true);
    // 3200 ms, enough for the glide to finish.
    frames(200);
    const glide = flingPlan(-2000, 0);
    expect(controller.value.tx).toBeCloseTo(-100 + (glide?.dx ?? 0), 3);

    gestures.down(1, 100, 100, 0);
    gestures.move(1, 50, 100, 10);
    gestures.up(1, 20);
    frames(2);
    expect(gestures.flinging).toBe(true);
    gestures.down(2, 10, 10, 30);
    expect(gestures.flinging).toBe(false);
    // One for each finger that came down, including the one that stopped the glide.
    expect(onInteractionStart).toHaveBeenCalledTimes(3);
  });

  it('does not glide after the finger rested, nor after a pinch', () => {
    const { gestures } = setup();
    gestures.down(1, 250, 100, 0);
    gestures.move(1, 150, 100, 10);
    // The finger lay still for 290 ms, so the fast move before it no longer counts.
    gestures.up(1, 300);
    expect(gestures.flinging).toBe(false);

    gestures.down(1, 100, 100, 0);
    gestures.down(2, 200, 100, 0);
    gestures.move(2, 260, 100, 10);
    gestures.up(2, 20);
    // Lifting the first finger restarted the velocity samples, so the last one leaves with a
    // single sample and no speed.
    gestures.up(1, 20);
    expect(gestures.flinging).toBe(false);
  });

  it('goes on panning with the finger that stays after a pinch, without a jump', () => {
    const { controller, gestures } = setup();
    gestures.down(1, 100, 100, 0);
    gestures.down(2, 200, 100, 0);
    gestures.move(2, 300, 100, 10);
    gestures.up(2, 20);
    const after = controller.value.tx;
    // The pan is measured from this finger's own last position, 100, and not from the pinch
    // midpoint, hence exactly 10.
    gestures.move(1, 90, 100, 30);
    expect(controller.value.tx).toBeCloseTo(after - 10);
  });

  it('takes nothing while disabled and drops a gesture that was under way', () => {
    const { controller, gestures, enabled } = setup();
    enabled.value = false;
    expect(gestures.down(1, 100, 100, 0)).toBe(false);
    expect(gestures.wheel(-100, 10, 10)).toBe(false);
    enabled.value = true;
    gestures.down(1, 100, 100, 0);
    enabled.value = false;
    // The move finds the host disabled and forgets the finger, so panning resumes only after a new
    // touch.
    gestures.move(1, 50, 100, 10);
    expect(controller.value.tx).toBe(0);
  });
});
