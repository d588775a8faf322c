/*
 * Runs the whole chart workspace in a fake DOM with fake timers and checks framing, gestures,
 * drawing, outcome glides and the full-screen copy. Each test mounts the workspace inside a
 * navigator host, acts on it through pointer events, button clicks or new data, steps the clock,
 * and then reads the result from attributes or from the view transform that the viewport element
 * exposes. Most expected positions are worked out for a viewport 300 wide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { createFakePlatform, resetPlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { AppNavigatorHost, buildAppRoute } from '@/core/router';
import en from '../../../public/assets/translations/en.json';
import type { ChartCandle } from './chartCandle';
import { resetChartFramesForTests } from './frameScheduler';
import { installFakeCanvas, installPointerEvents, layOutElementsAs } from './testing/domEnvironment';
import { TradeChartMetrics, workspaceLayout } from './tradeChartMetrics';
import { TradeChartWorkspace, type ChartViewportData } from './TradeChartWorkspace';
import { candleCenterX, currentPanX, targetPanXForCandle } from './workspaceMath';
import type { ChartViewportElement } from './ChartViewport';
import { Matrix4 } from './matrix4';

/**
 * Each candle depends only on its index, so a slice of a longer series continues a shorter one
 * without a jump. Even candles rise and odd ones fall by 0.00005, within a high and low 0.0001
 * from the open. Hours wrap after 23, so candles 0 and 24 share a timestamp.
 */
const candles = (n: number): ChartCandle[] =>
  Array.from({ length: n }, (_, i) => ({
    open: 1.1 + i * 0.0001,
    close: 1.1 + i * 0.0001 + (i % 2 ? -0.00005 : 0.00005),
    high: 1.1 + i * 0.0001 + 0.0001,
    low: 1.1 + i * 0.0001 - 0.0001,
    timestamp: `2024-01-01 ${String(i % 24).padStart(2, '0')}:00:00`,
  }));

let platform: FakePlatform;
/**
 * Host puts its state setters here so that a test can change the props of the mounted workspace
 * from outside React. Calls belong inside act, so the update is applied before the next check.
 */
let setData: (d: ChartViewportData) => void = () => {};
let setOptions: (o: { interactive: boolean; drawingResetKey: number }) => void = () => {};

function Host({ initial }: { initial: ChartViewportData }) {
  const [data, set] = useState(initial);
  const [options, setOpts] = useState({ interactive: true, drawingResetKey: 0 });
  setData = set;
  setOptions = setOpts;
  return (
    <div style={{ width: 356, height: 400 }}>
      <TradeChartWorkspace data={data} showExpand {...options} />
    </div>
  );
}

/**
 * Mounts under a navigator because the expand button opens a route. The 20 frames, 320 ms, let the
 * opening work finish before a test reads anything.
 */
function mount(initial: ChartViewportData) {
  render(
    <AppNavigatorHost
      initialRoute={buildAppRoute(
        () => (
          <Host initial={initial} />
        ),
        { name: 'host' },
      )}
    />,
  );
  frames(20);
}

/**
 * Advances in steps of 16 ms inside act, so React applies the updates each step causes; 25 frames
 * make 400 ms.
 */
const frames = (count: number) =>
  act(() => {
    for (let i = 0; i < count; i += 1) vi.advanceTimersByTime(16);
  });

/**
 * Takes the first match, as an open full-screen copy can add a second one.
 */
const viewport = () => screen.getAllByTestId('chart-viewport')[0] as HTMLElement;
/**
 * Reads the transform through the function set on the element, as the DOM carries no attribute for
 * it. Identity stands in when that function is absent, so a missing view reads as scale 1.
 */
const view = () => (viewport() as ChartViewportElement).chartView?.() ?? Matrix4.identity();
const panX = () => currentPanX(view());
const scale = () => view().scale;
const button = (name: string) => screen.getAllByRole('button', { name })[0] as HTMLButtonElement;

/**
 * Plays one complete finger gesture with a stop halfway, so the handlers see two moves instead of
 * a single jump.
 */
function drag(el: Element, from: [number, number], to: [number, number], id = 1) {
  fireEvent.pointerDown(el, { pointerId: id, clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(el, {
    pointerId: id,
    clientX: (from[0] + to[0]) / 2,
    clientY: (from[1] + to[1]) / 2,
  });
  fireEvent.pointerMove(el, { pointerId: id, clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(el, { pointerId: id, clientX: to[0], clientY: to[1] });
}

beforeAll(async () => {
  installPointerEvents();
  // The tests find buttons by their English names, so the language is fixed and the translations
  // come from the imported file rather than a request.
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

beforeEach(() => {
  // frames() can only move time while the fake clock is installed, so this is done before each
  // mount.
  vi.useFakeTimers();
  resetChartFramesForTests();
  platform = createFakePlatform();
  setPlatformForTests(platform);
  installFakeCanvas();
  layOutElementsAs(356, 400);
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

// 356 wide: a 56-wide price strip leaves a 300-wide viewport.
describe('TradeChartWorkspace', () => {
  it('frames the decision candle at 68 % of the viewport and lays out the strip and a compact bar', () => {
    mount({ candles: candles(100), entryIndex: 79, revealedCount: 0, showDecisionLine: false });
    // The candle's centre sits at 0.68 * 300 = 204 from the left edge, which puts it near 509 in
    // the content.
    expect(panX()).toBeCloseTo(305, 0);
    expect(scale()).toBe(1);
    expect(screen.getByTestId('chart-price-axis')).toHaveStyle({ width: '56px' });
    expect(screen.getByTestId('chart-controls')).toHaveStyle({ height: '48px' });
  });

  it('pans under one finger and zooms under two, and the reset button frames again', () => {
    mount({ candles: candles(100), entryIndex: 79, revealedCount: 0, showDecisionLine: false });
    const start = panX();
    drag(viewport(), [200, 100], [150, 100]);
    // Dragging left by 50 raises panX by 50: it measures how far the content has moved left.
    expect(panX()).toBeCloseTo(start + 50, 1);

    const el = viewport();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 200, clientY: 100 });
    // The fingers go from 100 apart to 200 apart, hence a scale of 2.
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 300, clientY: 100 });
    fireEvent.pointerUp(el, { pointerId: 2 });
    fireEvent.pointerUp(el, { pointerId: 1 });
    expect(scale()).toBeCloseTo(2);

    fireEvent.click(button('Reset view'));
    expect(scale()).toBe(1);
    expect(panX()).toBeCloseTo(305, 0);
  });

  it('zooms by 1.28 with a click of the zoom-in button', () => {
    mount({ candles: candles(100), entryIndex: 79, revealedCount: 0, showDecisionLine: false });
    fireEvent.click(button('Zoom in'));
    expect(scale()).toBeCloseTo(1.28);
    fireEvent.click(button('Zoom out'));
    // The two steps do not cancel out: 1.28 * 0.78 is 0.9984, so the view ends slightly below its
    // starting scale.
    expect(scale()).toBeCloseTo(1.28 * 0.78);
    expect(platform.hapticClicks).toBe(2);
  });

  it('takes drawings instead of pans in a drawing mode, and clears them on request', () => {
    mount({ candles: candles(100), entryIndex: 79, revealedCount: 0, showDecisionLine: false });
    fireEvent.click(button('Line'));
    expect(button('Line')).toHaveAttribute('aria-pressed', 'true');
    expect(viewport()).toHaveAttribute('data-pan-zoom', 'false');
    const layer = screen.getByTestId('chart-drawing-layer');
    expect(layer).toHaveAttribute('data-enabled', 'true');

    const before = panX();
    // A press and release without a move leaves no drawing, so the clear button does not appear.
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(layer, { pointerId: 1, clientX: 50, clientY: 50 });
    expect(screen.queryByRole('button', { name: 'Clear drawings' })).toBeNull();

    drag(layer, [50, 50], [120, 90]);
    // The drag over the layer became a drawing, and the chart underneath stayed exactly where it
    // was.
    expect(panX()).toBe(before);
    fireEvent.click(button('Clear drawings'));
    expect(screen.queryByRole('button', { name: 'Clear drawings' })).toBeNull();

    drag(layer, [50, 50], [120, 90]);
    expect(screen.getByRole('button', { name: 'Clear drawings' })).toBeInTheDocument();
    // Only drawingResetKey changes here, which shows that a new key clears the drawings without
    // the button.
    act(() => setOptions({ interactive: true, drawingResetKey: 1 }));
    expect(screen.queryByRole('button', { name: 'Clear drawings' })).toBeNull();
  });

  it('ignores gestures and dims its controls when not interactive, but still frames', () => {
    mount({ candles: candles(100), entryIndex: 79, revealedCount: 0, showDecisionLine: false });
    // Starts from a drawing mode, so the check below proves that losing interactivity shows the
    // workspace in pan mode.
    fireEvent.click(button('Box'));
    act(() => setOptions({ interactive: false, drawingResetKey: 0 }));
    expect(screen.getByTestId('trade-chart-workspace')).toHaveAttribute('data-mode', 'pan');
    for (const b of screen.getAllByRole('button')) expect(b).toBeDisabled();
    expect(screen.getByTestId('chart-drawing-layer')).toHaveAttribute('data-enabled', 'false');
    const start = panX();
    drag(viewport(), [200, 100], [100, 100]);
    expect(panX()).toBe(start);
    // The untouched position still matches the usual framing, so being inert does not skip the
    // first layout.
    expect(start).toBeCloseTo(305, 0);
  });

  it('glides to the decision candle when the outcome starts and follows each revealed candle', () => {
    const context = candles(80);
    const results = candles(100).slice(80);
    mount({ candles: context, entryIndex: 79, revealedCount: 0, showDecisionLine: false });
    // Moves the view off its framing first; otherwise the glide could pass without moving
    // anything.
    drag(viewport(), [100, 100], [250, 100]);
    const outcome = { entryIndex: 79, futureStartIndex: 80, decision: 'buy', showDecisionLine: true };
    act(() => setData({ candles: context, revealedCount: 0, ...outcome }));
    frames(25);
    // The candle width depends on how many candles are loaded, so each target needs the scale for
    // its own count: 80 before any reveal, 82 after two.
    const scaleFor = (n: number) => ({
      count: n,
      candleScale: TradeChartMetrics.candleScaleFor(n, 300),
      viewportWidth: 300,
    });
    expect(panX()).toBeCloseTo(targetPanXForCandle(79, scaleFor(80), 1), 1);

    act(() => setData({ candles: [...context, ...results.slice(0, 1)], revealedCount: 1, ...outcome }));
    // Just 32 ms pass, so the next reveal arrives while the first glide should still be under way.
    frames(2);
    // A newer reveal cuts the glide short: only its own target is reached.
    act(() => setData({ candles: [...context, ...results.slice(0, 2)], revealedCount: 2, ...outcome }));
    frames(25);
    // Two candles revealed from index 80 on make 81 the newest.
    expect(panX()).toBeCloseTo(targetPanXForCandle(81, scaleFor(82), 1), 1);
  });

  it('frames an outcome shown from the start at its newest shown candle', () => {
    const all = candles(100);
    mount({
      candles: all,
      entryIndex: 79,
      futureStartIndex: 80,
      revealedCount: 20,
      decision: 'sell',
      showDecisionLine: true,
    });
    // The newest candle lies at the end of the content, so the framing stops there.
    const layout = workspaceLayout(356, 400, 100);
    expect(panX()).toBeCloseTo(layout.contentWidth - layout.viewportWidth, 0);
    // Guards against an empty pass: if the content were no wider than the viewport, the framing
    // would prove nothing.
    expect(panX()).toBeGreaterThan(0);
  });

  it('frames a new scenario afresh', () => {
    mount({ candles: candles(100), entryIndex: 79, revealedCount: 0, showDecisionLine: false });
    // Pans away first, so a view merely carried over from the old scenario would be noticed.
    drag(viewport(), [100, 100], [250, 100]);
    act(() => setData({ candles: candles(90), revealedCount: 0, showDecisionLine: false }));
    const s = TradeChartMetrics.candleScaleFor(90, 300);
    const content = TradeChartMetrics.plotContentWidth(90, s);
    // Without an entryIndex the last candle, 89, is framed. The second term is the furthest pan at
    // which the content still fills the viewport, and the smaller of the two wins.
    expect(panX()).toBeCloseTo(Math.min(candleCenterX(89, s) - 0.68 * 300, content - 300), 1);
  });

  it('opens the full-screen copy without an expand button, and closes it', async () => {
    mount({ candles: candles(100), entryIndex: 79, revealedCount: 0, showDecisionLine: false });
    // The async act also lets pending promises settle before the frames run the page's opening.
    await act(async () => fireEvent.click(button('Full screen')));
    frames(25);
    const page = document.querySelector('[data-route-name="expanded_trade_chart"]') as HTMLElement;
    expect(page).toHaveAttribute('data-route-kind', 'fullscreenDialog');
    expect(page).toHaveTextContent('Chart');
    // The search stays within the new page, because the workspace underneath still has its own
    // expand button.
    expect(page.querySelector('[data-control="chart_expand"]')).toBeNull();
    fireEvent.click(page.querySelector('button[aria-label="Close"]') as HTMLElement);
    // The page leaves the document only once closing has finished, so the clock has to run before
    // the last check.
    frames(25);
    expect(document.querySelector('[data-route-name="expanded_trade_chart"]')).toBeNull();
  });

  it('shows only the chart icon without candles', () => {
    // An empty list must not reach the layout or the gestures, so no viewport is mounted at all.
    mount({ candles: [], revealedCount: 0, showDecisionLine: false });
    expect(screen.queryByTestId('chart-viewport')).toBeNull();
    expect(document.querySelector('[data-icon="candlestick"]')).not.toBeNull();
  });
});
