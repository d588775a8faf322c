// The interactive chart of the trading game: the candles in a pan-and-zoom viewport, the price
// strip that follows it, the drawing layer and the tool bar; and its full-screen copy. Where the
// view goes by itself (framing, glides, zoom and reset) is the transform controller's; this
// component hands it each render's data and layout and wires the controls to it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useT } from '@/core/localization';
import {
  buildFullscreenDialogRoute,
  useIsCurrentRoute,
  useNavigator,
  type AppNavigator,
} from '@/core/router';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { AppIcon, candlestickGlyph } from '@/core/widgets/AppIcon';
import type { CandlestickPaintInput } from './candlestickPainter';
import type { ChartCandle } from './chartCandle';
import { ChartColors } from './chartColors';
import { ChartDrawingLayer } from './ChartDrawingLayer';
import { selectionClick } from './chartHaptics';
import { ChartLayout, lastVisibleIndex } from './chartLayout';
import { ChartTransformController } from './chartTransformController';
import { ChartViewport } from './ChartViewport';
import {
  strokeEnd,
  strokeKindFor,
  strokeStart,
  strokeUpdate,
  type ChartPoint,
  type ChartStroke,
  type TradeChartMode,
} from './drawingModel';
import { FixedChartPriceAxis } from './FixedChartPriceAxis';
import { TradeChartControls } from './TradeChartControls';
import { controlBarGap, workspaceLayout } from './tradeChartMetrics';
import { useElementSize } from './useElementSize';
import { zoomInFactor, zoomOutFactor } from './workspaceMath';
import styles from './TradeChartWorkspace.module.css';

/** What the trade screen and the history detail hand to the workspace. */
export interface ChartViewportData {
  /** Context candles, followed by the result candles during a reveal. */
  readonly candles: readonly ChartCandle[];
  /** The decision candle; the last candle when absent. */
  readonly entryIndex?: number | null;
  /** The first result candle; absent until the outcome is shown. */
  readonly futureStartIndex?: number | null;
  /** Result candles revealed so far. */
  readonly revealedCount: number;
  /** "buy" or "sell" once decided. */
  readonly decision?: string | null;
  /**
   * Has an effect only while the entry candle is at or before the last visible candle; otherwise
   * the painter leaves the line out.
   */
  readonly showDecisionLine: boolean;
}

export interface TradeChartWorkspaceProps {
  /**
   * The candle list is compared by identity. A new array with equal candles recomputes the metrics
   * and price decimals, while an array changed in place can leave them stale, so pass a new list
   * for each change.
   */
  readonly data: ChartViewportData;
  /** Pan, zoom, drawing and every control are allowed. */
  readonly interactive: boolean;
  /** Offer the full-screen button. */
  readonly showExpand: boolean;
  /** Any change of this value clears the drawings. */
  readonly drawingResetKey: number;
}

/**
 * Keeps three kinds of state apart: the view lives in the controller, the tool and drawings in
 * React state, and the geometry is derived from the measured size on each render. The viewport,
 * drawing layer and price axis receive the same controller, which is how they stay aligned while
 * the view moves.
 */
export function TradeChartWorkspace({
  data,
  interactive,
  showExpand,
  drawingResetKey,
}: TradeChartWorkspaceProps) {
  const { ref, size } = useElementSize<HTMLDivElement>();
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  // The lazy initialiser makes one controller per mounted workspace. It must keep its identity
  // across renders, because the view it holds would be lost with it.
  const [controller] = useState(() => new ChartTransformController());
  const [mode, setMode] = useState<TradeChartMode>('pan');
  const [strokes, setStrokes] = useState<readonly ChartStroke[]>([]);
  const [currentPoints, setCurrentPoints] = useState<readonly ChartPoint[]>([]);
  // The stroke in progress, kept in a ref so that several pointer events arriving before the next
  // render each build on the latest points. The currentPoints state is the copy used for
  // rendering.
  const points = useRef<readonly ChartPoint[]>([]);

  const { candles } = data;
  const n = candles.length;
  // n counts hidden result candles too, so the layout is worked out for the whole list and not for
  // the part revealed so far.
  const layout = workspaceLayout(size.width, size.height, n);
  const { viewportWidth, viewportHeight, chartHeight, candleScale, contentWidth } = layout;

  // The metrics receive no reveal count. Revealing another candle of the same list at the same
  // size therefore keeps the same price scale, and the candles already shown stay where they are.
  const metrics = useMemo(
    () => ChartLayout.compute(candles, candleScale, contentWidth, chartHeight),
    [candles, candleScale, contentWidth, chartHeight],
  );
  // Memoised field by field, so a render caused by a stroke or a tool change passes the viewport
  // the same object, even if the parent built a new data object around unchanged values.
  const chart = useMemo<CandlestickPaintInput>(
    () => ({
      candles,
      metrics,
      entryIndex: data.entryIndex,
      futureStartIndex: data.futureStartIndex,
      revealedCount: data.revealedCount,
      decision: data.decision,
      showDecisionLine: data.showDecisionLine,
    }),
    [
      candles,
      metrics,
      data.entryIndex,
      data.futureStartIndex,
      data.revealedCount,
      data.decision,
      data.showDecisionLine,
    ],
  );
  const decimals = useMemo(() => ChartLayout.priceDecimals(candles), [candles]);

  // Framing and following the reveal, once the layout of this render is known.
  useLayoutEffect(() => controller.show(data, layout));
  // A covered screen does not animate.
  useEffect(() => controller.setAnimating(isCurrent), [controller, isCurrent]);
  // Without this cleanup a glide still running at unmount would outlive the component.
  useEffect(() => () => controller.stopGlide(), [controller]);

  // Turning interaction off also drops the chosen tool, so the chart comes back in pan mode when
  // interaction returns. The render before this effect is already locked, since panZoom and
  // drawingEnabled both test interactive.
  useEffect(() => {
    if (!interactive) setMode('pan');
  }, [interactive]);

  // Starts with the key of the first render, so mounting clears nothing. A later change, say from
  // 0 to 1, clears once and is then remembered.
  const resetKeySeen = useRef(drawingResetKey);
  useEffect(() => {
    if (resetKeySeen.current === drawingResetKey) return;
    resetKeySeen.current = drawingResetKey;
    // The ref must be emptied along with the state; otherwise the next move of a drag under way
    // would bring the cleared stroke back.
    points.current = [];
    setStrokes([]);
    setCurrentPoints([]);
  }, [drawingResetKey]);

  const onStrokeStart = useCallback(
    (p: ChartPoint) => {
      points.current = strokeStart(mode, p);
      setCurrentPoints(points.current);
    },
    [mode],
  );
  const onStrokeUpdate = useCallback(
    (p: ChartPoint) => {
      // Ignores moves that have no started stroke, such as the rest of a drag whose points were
      // cleared by a reset.
      if (points.current.length === 0) return;
      points.current = strokeUpdate(mode, points.current, p);
      setCurrentPoints(points.current);
    },
    [mode],
  );
  const onStrokeEnd = useCallback(() => {
    // Builds the finished stroke before the points are emptied on the next line. A result of
    // nothing means the gesture left no stroke to keep.
    const stroke = strokeEnd(mode, points.current);
    points.current = [];
    setCurrentPoints([]);
    // The updater form appends to the newest list without making this callback depend on strokes.
    if (stroke) setStrokes((old) => [...old, stroke]);
  }, [mode]);

  const zoom = useCallback(
    (factor: number) => {
      // Shared by the two zoom buttons, which differ only in their factor; the haptic click
      // belongs to the button press.
      controller.zoom(factor);
      selectionClick();
    },
    [controller],
  );
  const onZoomIn = useCallback(() => zoom(zoomInFactor), [zoom]);
  const onZoomOut = useCallback(() => zoom(zoomOutFactor), [zoom]);
  const onResetView = useCallback(() => controller.resetView(), [controller]);
  // Handed to the viewport as the start of a user gesture, so a running glide does not pull
  // against the user's hand.
  const stopGlide = useCallback(() => controller.stopGlide(), [controller]);
  // Removes finished strokes only; the points of a stroke in progress are left alone.
  const onClearDrawings = useCallback(() => setStrokes([]), []);
  const onExpand = useCallback(() => {
    // The promise settles only when the page is closed, and nothing here waits for that, hence
    // void.
    void ExpandedTradeChartPage.open(navigator, data, interactive);
  }, [navigator, data, interactive]);

  // With 100 candles, futureStartIndex 80 and 5 revealed, this is 84, so the price strip shows the
  // close of candle 84. If no candle is visible, the last of the list is used instead.
  const lastShown = lastVisibleIndex(n, data);
  const priceCandle = candles[lastShown >= 0 ? lastShown : n - 1];
  // At most one of these two flags is true, so a drag either moves the view or draws. Both are
  // false when the chart is not interactive.
  const panZoom = interactive && mode === 'pan';
  const drawingEnabled = interactive && mode !== 'pan';
  // The size may be zero until the element is measured. The outer div is rendered regardless
  // because it carries the measuring ref; without it the chart could never become ready.
  const ready = n > 0 && viewportWidth > 0 && viewportHeight > 0;

  return (
    <div ref={ref} className={styles.workspace} data-testid="trade-chart-workspace" data-mode={mode}>
      {n === 0 ? (
        <div className={styles.empty}>
          <AppIcon glyph={candlestickGlyph} size={40} color={ChartColors.label} />
        </div>
      ) : ready && priceCandle ? (
        <>
          <div className={styles.row} dir="ltr" style={{ height: viewportHeight }}>
            <ChartViewport
              width={viewportWidth}
              height={viewportHeight}
              contentWidth={contentWidth}
              contentHeight={chartHeight}
              controller={controller}
              chart={chart}
              panZoomEnabled={panZoom}
              onInteractionStart={stopGlide}
            >
              <ChartDrawingLayer
                strokes={strokes}
                currentPoints={currentPoints}
                currentKind={strokeKindFor(mode)}
                enabled={drawingEnabled}
                controller={controller}
                width={viewportWidth}
                height={viewportHeight}
                onStrokeStart={onStrokeStart}
                onStrokeUpdate={onStrokeUpdate}
                onStrokeEnd={onStrokeEnd}
              />
            </ChartViewport>
            <FixedChartPriceAxis
              metrics={metrics}
              decimals={decimals}
              currentPrice={priceCandle.close}
              isUp={priceCandle.close >= priceCandle.open}
              height={chartHeight}
              width={layout.axisWidth}
              transform={controller}
            />
          </div>
          <div style={{ height: controlBarGap }} />
          <TradeChartControls
            mode={mode}
            enabled={interactive}
            hasDrawings={strokes.length > 0}
            showExpand={showExpand}
            compact={layout.compact}
            width={size.width}
            onModeChanged={setMode}
            onZoomIn={onZoomIn}
            onZoomOut={onZoomOut}
            onResetView={onResetView}
            onClearDrawings={onClearDrawings}
            onExpand={onExpand}
          />
        </>
      ) : null}
    </div>
  );
}

export interface ExpandedTradeChartPageProps {
  readonly data: ChartViewportData;
  readonly interactive: boolean;
}

/**
 * Hides the expand button, so the page cannot open another copy of itself. The constant reset key
 * means drawings here are cleared only by the control or by closing the page.
 */
function ExpandedTradeChartPageView({ data, interactive }: ExpandedTradeChartPageProps) {
  const t = useT();
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="expanded-trade-chart">
      <AppBar
        title={t('chart_expanded_title')}
        leading="close"
        onBack={() => navigator.maybePop()}
        titleClassName={AppTypography.titleLarge}
      />
      <div className={styles.body}>
        <div className={styles.card}>
          <TradeChartWorkspace data={data} interactive={interactive} showExpand={false} drawingResetKey={0} />
        </div>
      </div>
    </div>
  );
}

/** The workspace full screen, with its own view and drawings; nothing drawn there comes back. */
export const ExpandedTradeChartPage = Object.assign(ExpandedTradeChartPageView, {
  /** Pushes the page as a full-screen dialog; resolves when it is closed. */
  async open(navigator: AppNavigator, data: ChartViewportData, interactive: boolean): Promise<void> {
    // The route builder closes over the data of the moment of opening. Candles revealed later on
    // the screen below do not reach the open page.
    const fixed = data;
    await navigator.push(
      buildFullscreenDialogRoute(
        () => <ExpandedTradeChartPageView data={fixed} interactive={interactive} />,
        {
          name: 'expanded_trade_chart',
        },
      ),
    );
  },
});
