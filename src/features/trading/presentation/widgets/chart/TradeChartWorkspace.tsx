// The interactive chart of the trading game: the candles in a pan-and-zoom viewport, the price
// strip that follows it, the drawing layer and the tool bar; and its full-screen copy.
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
import { animateChart, type ChartAnimation } from './frameScheduler';
import { Matrix4 } from './matrix4';
import { TradeChartControls } from './TradeChartControls';
import { controlBarGap, workspaceLayout } from './tradeChartMetrics';
import { useElementSize } from './useElementSize';
import {
  applyPanX,
  currentPanX,
  focusEntryPanX,
  panGlideMs,
  targetPanXForCandle,
  zoomInFactor,
  zoomOutFactor,
  zoomTransform,
} from './workspaceMath';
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
  readonly showDecisionLine: boolean;
}

export interface TradeChartWorkspaceProps {
  readonly data: ChartViewportData;
  /** Pan, zoom, drawing and every control are allowed. */
  readonly interactive: boolean;
  /** Offer the full-screen button. */
  readonly showExpand: boolean;
  /** Any change of this value clears the drawings. */
  readonly drawingResetKey: number;
}

export function TradeChartWorkspace({
  data,
  interactive,
  showExpand,
  drawingResetKey,
}: TradeChartWorkspaceProps) {
  const { ref, size } = useElementSize<HTMLDivElement>();
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const [controller] = useState(() => new ChartTransformController());
  const [mode, setMode] = useState<TradeChartMode>('pan');
  const [strokes, setStrokes] = useState<readonly ChartStroke[]>([]);
  const [currentPoints, setCurrentPoints] = useState<readonly ChartPoint[]>([]);
  const points = useRef<readonly ChartPoint[]>([]);
  const hasFocused = useRef(false);
  const pan = useRef<{ animation: ChartAnimation; target: number } | null>(null);
  const previous = useRef<ChartViewportData | null>(null);
  const isCurrentRef = useRef(isCurrent);

  const { candles } = data;
  const n = candles.length;
  const layout = workspaceLayout(size.width, size.height, n);
  const { viewportWidth, viewportHeight, chartHeight, candleScale, contentWidth } = layout;
  const last = useRef(layout);

  const metrics = useMemo(
    () => ChartLayout.compute(candles, candleScale, contentWidth, chartHeight),
    [candles, candleScale, contentWidth, chartHeight],
  );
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

  const stopPanAnimation = useCallback(() => {
    pan.current?.animation.stop();
    pan.current = null;
  }, []);

  const animatePanTo = useCallback(
    (target: number) => {
      stopPanAnimation();
      const from = currentPanX(controller.value);
      if (Math.abs(target - from) < 0.5 || !isCurrentRef.current) {
        controller.value = applyPanX(controller.value, target);
        return;
      }
      const animation = animateChart(
        panGlideMs,
        (t) => {
          controller.value = applyPanX(controller.value, from + (target - from) * t);
        },
        () => {
          pan.current = null;
          controller.value = applyPanX(controller.value, target);
        },
      );
      pan.current = { animation, target };
    },
    [controller, stopPanAnimation],
  );

  useEffect(() => {
    isCurrentRef.current = isCurrent;
    // A covered screen does not animate: a glide under way ends where it was going.
    if (!isCurrent && pan.current) {
      const { target } = pan.current;
      stopPanAnimation();
      controller.value = applyPanX(controller.value, target);
    }
  }, [isCurrent, controller, stopPanAnimation]);

  const panToCandleIndex = useCallback(
    (i: number, count: number) => {
      if (i < 0 || i >= count) return;
      const l = last.current;
      const ctx = { count, candleScale: l.candleScale, viewportWidth: l.viewportWidth };
      animatePanTo(targetPanXForCandle(i, ctx, controller.value.scale));
    },
    [animatePanTo, controller],
  );

  const focusEntry = useCallback(
    (entryIndex: number | null | undefined, count: number) => {
      const l = last.current;
      if (hasFocused.current || count === 0 || l.viewportWidth <= 0) return;
      const x = focusEntryPanX(entryIndex, count, l.candleScale, l.contentWidth, l.viewportWidth);
      controller.value = Matrix4.translation(-x, 0);
      hasFocused.current = true;
    },
    [controller],
  );

  // Framing and following the reveal, once the layout of this render is known.
  useLayoutEffect(() => {
    const before = previous.current;
    const after: { panTo?: number; glideToEntry?: boolean } = {};
    if (before && before !== data) {
      const futureCleared = before.futureStartIndex != null && data.futureStartIndex == null;
      const newScenario = data.futureStartIndex == null && before.candles.length !== data.candles.length;
      if (futureCleared || newScenario) hasFocused.current = false;
      if (data.revealedCount > before.revealedCount) {
        if (data.futureStartIndex != null && data.revealedCount > 0) {
          after.panTo = data.futureStartIndex + data.revealedCount - 1;
        }
      } else if (
        before.futureStartIndex == null &&
        data.futureStartIndex != null &&
        data.revealedCount === 0
      ) {
        after.glideToEntry = true;
      }
    }
    last.current = layout;
    if (!hasFocused.current && data.futureStartIndex == null) focusEntry(data.entryIndex, n);
    // An outcome shown from the first frame (a past trade's replay, a page opened after the
    // decision) is framed at its newest shown candle, so the entry and what followed are in view.
    if (!hasFocused.current && data.futureStartIndex != null && !after.glideToEntry) {
      focusEntry(lastVisibleIndex(n, data), n);
    }
    if (after.panTo !== undefined) panToCandleIndex(after.panTo, n);
    if (after.glideToEntry) {
      stopPanAnimation();
      controller.value = Matrix4.identity();
      panToCandleIndex(data.entryIndex ?? n - 1, n);
    }
    previous.current = data;
  });

  useEffect(() => {
    if (!interactive) setMode('pan');
  }, [interactive]);

  const resetKeySeen = useRef(drawingResetKey);
  useEffect(() => {
    if (resetKeySeen.current === drawingResetKey) return;
    resetKeySeen.current = drawingResetKey;
    points.current = [];
    setStrokes([]);
    setCurrentPoints([]);
  }, [drawingResetKey]);

  useEffect(() => stopPanAnimation, [stopPanAnimation]);

  const onStrokeStart = useCallback(
    (p: ChartPoint) => {
      points.current = strokeStart(mode, p);
      setCurrentPoints(points.current);
    },
    [mode],
  );
  const onStrokeUpdate = useCallback(
    (p: ChartPoint) => {
      if (points.current.length === 0) return;
      points.current = strokeUpdate(mode, points.current, p);
      setCurrentPoints(points.current);
    },
    [mode],
  );
  const onStrokeEnd = useCallback(() => {
    const stroke = strokeEnd(mode, points.current);
    points.current = [];
    setCurrentPoints([]);
    if (stroke) setStrokes((old) => [...old, stroke]);
  }, [mode]);

  const zoom = useCallback(
    (factor: number) => {
      const l = last.current;
      controller.value = zoomTransform(controller.value, factor, l.viewportWidth, l.chartHeight);
      selectionClick();
    },
    [controller],
  );
  const onZoomIn = useCallback(() => zoom(zoomInFactor), [zoom]);
  const onZoomOut = useCallback(() => zoom(zoomOutFactor), [zoom]);
  const entryIndex = data.entryIndex;
  const onResetView = useCallback(() => {
    stopPanAnimation();
    controller.value = Matrix4.identity();
    hasFocused.current = false;
    focusEntry(entryIndex, n);
  }, [controller, entryIndex, n, focusEntry, stopPanAnimation]);
  const onClearDrawings = useCallback(() => setStrokes([]), []);
  const onExpand = useCallback(() => {
    void ExpandedTradeChartPage.open(navigator, data, interactive);
  }, [navigator, data, interactive]);

  const lastShown = lastVisibleIndex(n, data);
  const priceCandle = candles[lastShown >= 0 ? lastShown : n - 1];
  const panZoom = interactive && mode === 'pan';
  const drawingEnabled = interactive && mode !== 'pan';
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
              onInteractionStart={stopPanAnimation}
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
