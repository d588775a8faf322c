/*
 * Drives the chart's pan and zoom controller through show calls, with a hand-stepped animator in
 * place of timed frames. The cases build scenario or outcome data, let layoutFor derive the sizes
 * from the candle count, and compare the resulting pan with the workspace maths. The first group
 * checks which view is framed; the second checks how glides start, are replaced and end. Each
 * setup makes its own controller and glide list, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  ChartTransformController,
  type ChartAnimator,
  type ChartFramedData,
} from './chartTransformController';
import { TradeChartMetrics } from './tradeChartMetrics';
import { currentPanX, focusEntryPanX, targetPanXForCandle } from './workspaceMath';

/** Glides that move only when the test steps them. */
function manualFrames() {
  const glides: { onValue: (t: number) => void; onDone?: () => void; live: boolean }[] = [];
  const animate: ChartAnimator = (_ms, onValue, onDone) => {
    const glide = { onValue, onDone, live: true };
    glides.push(glide);
    return {
      // Marks the glide dead but keeps it in the list; later steps and counts skip it.
      stop: () => void (glide.live = false),
      get running() {
        return glide.live;
      },
    };
  };
  const step = (t: number) => {
    // The filter makes a copy, so a glide started inside a callback waits for the next step.
    for (const glide of glides.filter((g) => g.live)) {
      glide.onValue(t);
      if (t >= 1) {
        // Cleared before onDone, so that a callback asking whether the glide runs gets false.
        glide.live = false;
        glide.onDone?.();
      }
    }
  };
  return { animate, step, running: () => glides.filter((g) => g.live).length };
}

const viewportWidth = 300;
const layoutFor = (count: number) => {
  const candleScale = TradeChartMetrics.candleScaleFor(count, viewportWidth);
  return {
    candleScale,
    contentWidth: Math.max(TradeChartMetrics.plotContentWidth(count, candleScale), viewportWidth),
    viewportWidth,
    chartHeight: 260,
  };
};
const framedAt = (i: number, count: number) => {
  const l = layoutFor(count);
  return focusEntryPanX(i, count, l.candleScale, l.contentWidth, l.viewportWidth);
};
const glideTarget = (i: number, count: number) =>
  targetPanXForCandle(i, { count, candleScale: layoutFor(count).candleScale, viewportWidth }, 1);

const scenario = (count: number, extra: Partial<ChartFramedData> = {}): ChartFramedData => ({
  candles: { length: count },
  entryIndex: count - 1,
  revealedCount: 0,
  ...extra,
});
/**
 * The list holds the context plus the candles revealed so far, and the entry stays on the last
 * context candle. With nothing revealed, outcome(80, 0) differs from scenario(80) only in having
 * futureStartIndex 80.
 */
const outcome = (context: number, revealed: number): ChartFramedData =>
  scenario(context + revealed, {
    entryIndex: context - 1,
    futureStartIndex: context,
    revealedCount: revealed,
  });

function setup() {
  const frames = manualFrames();
  const controller = new ChartTransformController(frames.animate);
  const panX = () => currentPanX(controller.value);
  const show = (data: ChartFramedData) => controller.show(data, layoutFor(data.candles.length));
  return { frames, controller, panX, show };
}

describe('ChartTransformController: framing', () => {
  it('frames the decision candle once laid out, then keeps the view the user moved', () => {
    const { controller, panX, show } = setup();
    const data = scenario(100, { entryIndex: 79 });
    // A viewport of width 0 counts as not laid out yet, so framing has to wait for the next show.
    controller.show(data, { ...layoutFor(100), viewportWidth: 0 });
    expect(panX()).toBeCloseTo(0);
    show(data);
    expect(panX()).toBeCloseTo(framedAt(79, 100));

    // Moving the content 40 to the left raises the pan by 40.
    controller.value = controller.value.translated(-40, 0);
    show(data);
    // A new object around the same candles must not count as a new scenario.
    show({ ...data });
    expect(panX()).toBeCloseTo(framedAt(79, 100) + 40);
  });

  it.each([
    ['a new scenario', scenario(100, { entryIndex: 79 }), scenario(90), framedAt(89, 90)],
    ['a cleared outcome', outcome(80, 20), scenario(80), framedAt(79, 80)],
  ])('frames %s afresh', (_, first, next, expected) => {
    const { controller, panX, show } = setup();
    show(first);
    // This shift would survive if the next data were taken for the same scenario.
    controller.value = controller.value.translated(-40, 0);
    show(next);
    expect(panX()).toBeCloseTo(expected);
  });

  it('frames an outcome shown from the start at its newest shown candle', () => {
    const { panX, show } = setup();
    show(outcome(80, 5));
    // 80 context candles plus 5 revealed make 85, with the newest at index 84.
    expect(panX()).toBeCloseTo(framedAt(84, 85));
  });

  it('resets to scale 1 at the decision candle, ending a glide', () => {
    const { frames, controller, panX, show } = setup();
    show(scenario(80));
    show(outcome(80, 0));
    controller.zoom(1.28);
    controller.resetView();
    expect(frames.running()).toBe(0);
    expect(controller.value.scale).toBe(1);
    expect(panX()).toBeCloseTo(framedAt(79, 80));
  });
});

describe('ChartTransformController: glides', () => {
  it('glides from the default view to the decision candle as the outcome starts, then to each revealed candle', () => {
    const { frames, panX, show } = setup();
    show(scenario(80));
    show(outcome(80, 0));
    // Nothing moves until a frame comes, and the glide begins at pan 0, so half way is half the
    // target.
    expect(panX()).toBeCloseTo(0);
    frames.step(0.5);
    expect(panX()).toBeCloseTo(glideTarget(79, 80) / 2);
    frames.step(1);
    expect(panX()).toBeCloseTo(glideTarget(79, 80));

    show(outcome(80, 1));
    frames.step(0.5);
    // A newer candle cuts the glide short: only its own target is reached.
    show(outcome(80, 2));
    // The glide to the first revealed candle must be stopped when the second begins, leaving one
    // live.
    expect(frames.running()).toBe(1);
    frames.step(1);
    expect(panX()).toBeCloseTo(glideTarget(81, 82));
  });

  it('ends a glide where it was going when the screen is covered, and jumps while covered', () => {
    const { frames, controller, panX, show } = setup();
    show(scenario(80));
    show(outcome(80, 0));
    frames.step(0.25);
    controller.setAnimating(false);
    expect(frames.running()).toBe(0);
    // No further step is run, so the jump to the target comes from setAnimating itself.
    expect(panX()).toBeCloseTo(glideTarget(79, 80));

    // While covered, a new candle starts no glide; the view goes straight to index 80 of 81
    // candles.
    show(outcome(80, 1));
    expect(frames.running()).toBe(0);
    expect(panX()).toBeCloseTo(glideTarget(80, 81));
  });

  it('leaves the view where a finger took it', () => {
    const { frames, controller, panX, show } = setup();
    show(scenario(80));
    show(outcome(80, 0));
    frames.step(0.5);
    controller.stopGlide();
    const held = panX();
    // The stopped glide is no longer live, so a final step must not reach it.
    frames.step(1);
    expect(panX()).toBe(held);
    // Rules out a pass in which the glide had not moved at all.
    expect(held).toBeGreaterThan(0);
  });
});
