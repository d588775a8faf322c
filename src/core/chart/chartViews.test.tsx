/*
 * Mounts the chart views in a test DOM and checks what they paint, show and report. Painting is
 * observed through recording canvas contexts, so a repaint is counted from recorded calls, while
 * swipes are read from a data attribute on the element. Time is faked: nothing scheduled for a
 * frame runs until `frames` moves the clock, which lets a test make several changes inside one
 * frame and count a single paint. Frame queue, platform and canvas are set up afresh before each
 * test, and the translations are loaded once for the whole run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { createFakePlatform, resetPlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute } from '@/core/router';
import en from '../../../public/assets/translations/en.json';
import { CandlestickChart } from './CandlestickChart';
import type { ChartCandle } from './chartCandle';
import { ChartLayout } from './chartLayout';
import { ChartTransformController } from './chartTransformController';
import { FixedChartPriceAxis } from './FixedChartPriceAxis';
import { resetChartFramesForTests } from './frameScheduler';
import { Matrix4 } from './matrix4';
import { SwipeTradeChart } from './SwipeTradeChart';
import { TradeChartControls, type TradeChartControlsProps } from './TradeChartControls';
import type { FakeContext } from './testing/fakeContext';
import { installFakeCanvas, installPointerEvents } from './testing/domEnvironment';

/**
 * Even candles close half a point above their open and odd ones half a point below, so both
 * directions are drawn; candle 3 opens at 103 and closes at 102.5. Each high and low stays outside
 * the body.
 */
const candles: ChartCandle[] = Array.from({ length: 20 }, (_, i) => ({
  open: 100 + i,
  close: 100 + i + (i % 2 ? -0.5 : 0.5),
  high: 101 + i,
  low: 99 + i,
  timestamp: `2024-01-01 ${String(i).padStart(2, '0')}:00:00`,
}));

/**
 * Replaced before every test, so a count such as `hapticClicks` covers that test alone.
 */
let platform: FakePlatform;

/**
 * Runs inside `act`, so React state changed by a frame is rendered before the next assertion reads
 * the page.
 */
const frames = (count = 1) =>
  act(() => {
    for (let i = 0; i < count; i += 1) vi.advanceTimersByTime(16);
  });
// Each paint starts by clearing its canvas, or for the opaque price strip by filling it.
const paints = (ctx: FakeContext | undefined) =>
  ctx?.calls.filter((c) => c.op === 'clearRect' || c.op === 'fillRect').length ?? 0;
// The recording context of the last canvas in the page (the text measurer has one too).
const lastCanvasContext = () =>
  [...document.querySelectorAll('canvas')].at(-1)?.getContext('2d') as unknown as FakeContext | undefined;

// The button names looked up below, such as "Pan and zoom", come from the real English
// translations, so these must be loaded before anything renders.
beforeAll(async () => {
  installPointerEvents();
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

beforeEach(() => {
  vi.useFakeTimers();
  // A frame requested under an earlier test's timers never arrives, yet its handle would keep the
  // scheduler from requesting another. Forgetting it after the fake timers are in place makes the
  // next request use them.
  resetChartFramesForTests();
  platform = createFakePlatform();
  setPlatformForTests(platform);
  installFakeCanvas();
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('CandlestickChart', () => {
  it('takes its natural width, stays left to right, and repaints only when what it shows changes', () => {
    const { rerender } = render(<CandlestickChart candles={candles} height={200} />);
    frames();
    const chart = screen.getByTestId('candlestick-chart');
    // Twenty candles at 14 each plus 46 give 326 px.
    expect(chart).toHaveStyle({ width: `${20 * 14 + 46}px`, height: '200px' });
    expect(chart).toHaveAttribute('dir', 'ltr');
    const ctx = lastCanvasContext();
    expect(paints(ctx)).toBe(1);
    // Same candles array and same height: a render alone must not cost a paint.
    rerender(<CandlestickChart candles={candles} height={200} />);
    frames();
    expect(paints(ctx)).toBe(1);
    rerender(<CandlestickChart candles={candles} height={200} futureStartIndex={15} revealedCount={2} />);
    rerender(<CandlestickChart candles={candles} height={200} futureStartIndex={15} revealedCount={3} />);
    frames();
    // Two changes in one frame: one paint.
    expect(paints(ctx)).toBe(2);
  });

  it('pauses while its screen lies under another and catches up when it is shown again', async () => {
    let setCount: (n: number) => void = () => {};
    function Screen() {
      const [count, set] = useState(0);
      // Hands the state setter out of the component, so the test can change the chart's props from
      // outside while its route is covered.
      setCount = set;
      return <CandlestickChart candles={candles} height={200} futureStartIndex={10} revealedCount={count} />;
    }
    render(
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <Screen />
          ),
          { name: 'chart' },
        )}
      />,
    );
    // Lets 320 ms pass, so the paints of mounting are already in `before` and not mistaken for
    // later ones.
    frames(20);
    const ctx = lastCanvasContext();
    const before = paints(ctx);
    // `void` drops what `push` returns; given a thenable, `act` would turn asynchronous and need
    // awaiting.
    act(() => void appNavigatorKey.current?.push(buildAppRoute(() => <p>cover</p>, { name: 'cover' })));
    frames(20);
    // The state changes while the chart is covered; the paint count must stand still although
    // frames go on.
    act(() => setCount(4));
    frames(5);
    expect(paints(ctx)).toBe(before);
    act(() => appNavigatorKey.current?.pop());
    frames(20);
    // The change missed under the cover costs exactly one paint on return.
    expect(paints(ctx)).toBe(before + 1);
  });

  it('shows only an icon without candles', () => {
    render(<CandlestickChart candles={[]} height={120} />);
    expect(screen.queryByTestId('candlestick-chart')).toBeNull();
    expect(document.querySelector('[data-icon="candlestick"]')).not.toBeNull();
  });
});

describe('FixedChartPriceAxis', () => {
  // Computed while the tests are being collected, before any `beforeAll` or `beforeEach` has run,
  // so it can't depend on what those set up.
  const metrics = ChartLayout.compute(candles, 1, 400, 200);

  it('repaints when the transform moves prices, not for an equal matrix or a sideways pan', () => {
    const props = { metrics, decimals: 3, currentPrice: 110, isUp: true, height: 200, width: 60 };
    const { rerender } = render(<FixedChartPriceAxis {...props} transform={Matrix4.translation(0, 5)} />);
    frames();
    const ctx = lastCanvasContext();
    // A new matrix object with the same entries: the comparison has to be by value, not by
    // identity.
    rerender(<FixedChartPriceAxis {...props} transform={Matrix4.translation(0, 5)} />);
    frames();
    expect(paints(ctx)).toBe(1);
    rerender(<FixedChartPriceAxis {...props} transform={Matrix4.translation(0, 6)} />);
    frames();
    expect(paints(ctx)).toBe(2);
    // A sideways pan moves no price.
    rerender(<FixedChartPriceAxis {...props} transform={Matrix4.translation(-40, 6)} />);
    frames();
    expect(paints(ctx)).toBe(2);
    // The vertical translation stays 6, but the scale moves prices too: layout y 50 goes from 56
    // to 2 · 50 + 6 = 106.
    rerender(<FixedChartPriceAxis {...props} transform={Matrix4.scaleTranslation(2, -40, 6)} />);
    frames();
    expect(paints(ctx)).toBe(3);
  });

  it('follows a transform controller without being rendered again', () => {
    const controller = new ChartTransformController();
    render(
      <FixedChartPriceAxis
        metrics={metrics}
        decimals={3}
        currentPrice={110}
        isUp
        height={200}
        width={60}
        transform={controller}
      />,
    );
    frames();
    const ctx = lastCanvasContext();
    // Both assignments notify listeners at once, but they fall in one frame. The expected 2 is the
    // first paint plus one for the pair.
    controller.value = Matrix4.translation(0, 10);
    controller.value = Matrix4.translation(0, 20);
    frames();
    expect(paints(ctx)).toBe(2);
  });
});

describe('TradeChartControls', () => {
  const noop = () => {};
  const base: TradeChartControlsProps = {
    mode: 'pan',
    enabled: true,
    hasDrawings: false,
    showExpand: false,
    compact: false,
    width: 400,
    onModeChanged: noop,
    onZoomIn: noop,
    onZoomOut: noop,
    onResetView: noop,
    onClearDrawings: noop,
    onExpand: noop,
  };
  // Reads the keys in document order, so the assertions check the order of the buttons as well as
  // their presence.
  const keys = () =>
    [...document.querySelectorAll('[data-control]')].map((b) => b.getAttribute('data-control'));

  it('lists its buttons in order, the clear and expand buttons only when offered', () => {
    const { rerender } = render(<TradeChartControls {...base} />);
    expect(keys()).toEqual([
      'chart_mode_pan',
      'chart_mode_draw',
      'chart_mode_line',
      'chart_mode_box',
      'chart_zoom_out',
      'chart_zoom_in',
      'chart_reset_view',
    ]);
    expect(screen.getByRole('button', { name: 'Pan and zoom' })).toHaveAttribute('title', 'Pan and zoom');
    rerender(<TradeChartControls {...base} hasDrawings showExpand />);
    // The optional buttons come last, leaving the places of the other seven unchanged.
    expect(keys().slice(-2)).toEqual(['chart_clear_drawings', 'chart_expand']);
  });

  it('spreads seven buttons across 400 and scrolls nine on 300', () => {
    const { rerender } = render(<TradeChartControls {...base} />);
    // Looked up again on each call, because a render may replace the row's element.
    const row = () => screen.getByTestId('chart-controls').firstElementChild;
    expect(row()).toHaveAttribute('data-scrolls', 'false');
    // Nine buttons on 300 leave about 33 each, against about 57 each for seven on 400.
    rerender(<TradeChartControls {...base} width={300} hasDrawings showExpand />);
    expect(row()).toHaveAttribute('data-scrolls', 'true');
  });

  it('marks the current mode, reports a new one, and is inert when disabled', () => {
    const onModeChanged = vi.fn();
    const onZoomIn = vi.fn();
    const { rerender } = render(
      <TradeChartControls {...base} mode="box" onModeChanged={onModeChanged} onZoomIn={onZoomIn} />,
    );
    expect(screen.getByRole('button', { name: 'Box' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Draw' }));
    expect(onModeChanged).toHaveBeenCalledWith('draw');
    // Both callbacks are passed again, so the silence of `onZoomIn` comes from `enabled` and not
    // from a missing handler.
    rerender(
      <TradeChartControls {...base} enabled={false} onModeChanged={onModeChanged} onZoomIn={onZoomIn} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    expect(onZoomIn).not.toHaveBeenCalled();
    for (const b of screen.getAllByRole('button')) expect(b).toBeDisabled();
  });
});

describe('SwipeTradeChart', () => {
  function mount(enabled = true) {
    const onBuy = vi.fn();
    const onSell = vi.fn();
    render(
      <SwipeTradeChart
        chart={<CandlestickChart candles={candles} height={200} />}
        enabled={enabled}
        onBuy={onBuy}
        onSell={onSell}
      />,
    );
    const el = screen.getByTestId('swipe-trade-chart');
    // `dx` reads the drag offset from the DOM at the moment it is called; if the attribute were
    // absent it would give NaN, which fails every comparison below.
    return { el, onBuy, onSell, dx: () => Number(el.dataset.dragDx) };
  }

  // A touch drag: 18 of slop first, then the counted movement.
  function swipe(el: HTMLElement, moves: number[], release = true) {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 100, pointerType: 'touch' });
    let x = 200;
    const sign = Math.sign(moves[0] ?? 1);
    // One more than the slop, so the drag is recognised, and not counted in the offset. Moves of
    // 40 and 40 take the pointer to 219, 259 and 299, while the offset ends at 80 rather than 99.
    x += sign * 19;
    fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 100, pointerType: 'touch' });
    for (const m of moves) {
      x += m;
      fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 100, pointerType: 'touch' });
    }
    // Without the release the finger stays down, so a test can look at the view in the middle of a
    // drag.
    if (release) fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: 100, pointerType: 'touch' });
  }

  it('buys after a right swipe of 80, with the chart already back at rest', () => {
    const { el, onBuy, onSell, dx } = mount();
    // Starts as NaN, so a callback that never ran can't pass for a recorded offset.
    let dxAtCall = NaN;
    onBuy.mockImplementation(() => (dxAtCall = dx()));
    swipe(el, [40, 40]);
    expect(onBuy).toHaveBeenCalledTimes(1);
    expect(onSell).not.toHaveBeenCalled();
    expect(dx()).toBe(0);
    // Read inside the callback, the attribute still holds the drag's 80; the 0 above is read after
    // the release has been handled.
    expect(dxAtCall).toBe(80);
    expect(screen.queryByTestId('swipe-tint')).toBeNull();
  });

  it('sells after a left swipe of 80', () => {
    const { el, onSell } = mount();
    swipe(el, [-80]);
    expect(onSell).toHaveBeenCalledTimes(1);
  });

  it('springs back from a shorter swipe with a click, and shows tint, badge and icon on the way', () => {
    const { el, onBuy, dx } = mount();
    swipe(el, [30, 20], false);
    expect(dx()).toBe(50);
    expect(screen.getByTestId('swipe-tint')).toBeInTheDocument();
    expect(screen.getByTestId('swipe-badge')).toHaveTextContent('Buy');
    // The opacity is the share of the 80 needed that has been dragged: 50 / 80 = 0.625.
    expect(screen.getByTestId('swipe-confirm')).toHaveStyle({ opacity: String(50 / 80) });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch' });
    expect(platform.hapticClicks).toBe(1);
    // Past the first crossing of the rest position, the chart overshoots.
    frames(4);
    expect(dx()).toBeLessThan(0);
    // With the four frames before, 464 ms have passed since the release; by then the offset must
    // be exactly 0, not merely close.
    frames(25);
    expect(dx()).toBe(0);
    expect(screen.queryByTestId('swipe-tint')).toBeNull();
    expect(onBuy).not.toHaveBeenCalled();
  });

  it('clamps the drag at 160', () => {
    const { el, dx } = mount();
    // Moves of 300 in all are held at 160. The finger stays down, since a release would end the
    // drag and its offset.
    swipe(el, [100, 100, 100], false);
    expect(dx()).toBe(160);
  });

  it('does nothing when disabled', () => {
    const disabled = mount(false);
    // 100 is past the 80 that would buy if the chart were enabled.
    swipe(disabled.el, [100]);
    expect(disabled.onBuy).not.toHaveBeenCalled();
    expect(disabled.dx()).toBe(0);
  });

  it('leaves a mostly vertical drag to the page', () => {
    const { el, onBuy, dx } = mount();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 100 });
    // 15 across against 40 down makes the drag vertical. The next move lies 120 to the right of
    // the start, well past 80, but must not win the gesture back.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 215, clientY: 140 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 320, clientY: 150 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 320, clientY: 150 });
    expect(dx()).toBe(0);
    expect(onBuy).not.toHaveBeenCalled();
  });
});
