// The pannable, zoomable chart surface: the candles and the drawings on canvases the size of the
// viewport, painted under the view's transform, so only what is in view is ever drawn.
import { memo, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { paintCandlestickChart, type CandlestickPaintInput } from './candlestickPainter';
import type { ChartTransformController } from './chartTransformController';
import type { Matrix4 } from './matrix4';
import { useChartCanvas } from './useChartCanvas';
import { chartBoundaryMargins, type ViewportGeometry } from './viewportMath';
import { ViewportGestures } from './viewportGestures';
import styles from './chart.module.css';

export interface ChartViewportProps {
  readonly width: number;
  readonly height: number;
  /** Size of the content the transform moves: the whole chart. */
  readonly contentWidth: number;
  readonly contentHeight: number;
  readonly controller: ChartTransformController;
  readonly chart: CandlestickPaintInput;
  /** Pan, pinch, fling and wheel zoom. */
  readonly panZoomEnabled: boolean;
  /** A finger came down on the chart. */
  readonly onInteractionStart?: () => void;
  /** Layers over the chart, such as the drawing layer. */
  readonly children?: ReactNode;
}

/** The viewport's element offers its current view transform. */
export interface ChartViewportElement extends HTMLDivElement {
  chartView?: () => Matrix4;
}

function ChartViewportView(props: ChartViewportProps) {
  const { width, height, contentWidth, contentHeight, controller, chart, panZoomEnabled } = props;
  const element = useRef<HTMLDivElement | null>(null);
  const origin = useRef({ left: 0, top: 0 });
  const live = useRef({
    width,
    height,
    contentWidth,
    contentHeight,
    panZoomEnabled,
    onStart: props.onInteractionStart,
  });
  useLayoutEffect(() => {
    live.current = {
      width,
      height,
      contentWidth,
      contentHeight,
      panZoomEnabled,
      onStart: props.onInteractionStart,
    };
  });

  const [gestures] = useState(
    () =>
      new ViewportGestures(controller, {
        geometry: (): ViewportGeometry => {
          const l = live.current;
          return {
            viewportWidth: l.width,
            viewportHeight: l.height,
            contentWidth: l.contentWidth,
            contentHeight: l.contentHeight,
            ...chartBoundaryMargins(l.width),
          };
        },
        enabled: () => live.current.panZoomEnabled,
        onInteractionStart: () => live.current.onStart?.(),
      }),
  );

  const { canvasRef, invalidate } = useChartCanvas(width, height, (ctx, size) =>
    paintCandlestickChart(
      {
        ctx,
        width: size.width,
        height: size.height,
        pixelRatio: size.pixelRatio,
        transform: controller.value,
      },
      chart,
    ),
  );

  useLayoutEffect(invalidate, [invalidate, chart]);
  useEffect(() => controller.addListener(invalidate), [controller, invalidate]);

  // The current view, read from the element by diagnostics and tests (no per-frame DOM writes).
  useLayoutEffect(() => {
    const el = element.current as ChartViewportElement | null;
    if (el) el.chartView = () => controller.value;
  }, [controller]);

  useEffect(() => {
    if (!panZoomEnabled) gestures.reset();
  }, [panZoomEnabled, gestures]);
  useEffect(() => () => gestures.reset(), [gestures]);

  // Wheel zoom needs a listener that may cancel the page's own scrolling.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const rect = el.getBoundingClientRect();
      if (gestures.wheel(e.deltaY, e.clientX - rect.left, e.clientY - rect.top)) e.preventDefault();
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [gestures]);

  const local = (e: PointerEvent) => ({
    x: e.clientX - origin.current.left,
    y: e.clientY - origin.current.top,
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!panZoomEnabled) return;
    if (gestures.activePointers === 0) {
      const rect = e.currentTarget.getBoundingClientRect();
      origin.current = { left: rect.left, top: rect.top };
    }
    const p = local(e);
    if (gestures.down(e.pointerId, p.x, p.y, e.timeStamp)) e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = local(e);
    gestures.move(e.pointerId, p.x, p.y, e.timeStamp);
  };

  return (
    <div
      ref={element}
      className={`${styles.viewport} ${panZoomEnabled ? styles.gestures : ''}`}
      style={{ width, height }}
      dir="ltr"
      data-testid="chart-viewport"
      data-pan-zoom={panZoomEnabled}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => gestures.up(e.pointerId, e.timeStamp)}
      onPointerCancel={(e) => gestures.cancel(e.pointerId, e.timeStamp)}
    >
      <canvas ref={canvasRef} className={styles.canvas} style={{ width, height }} />
      {props.children}
    </div>
  );
}

export const ChartViewport = memo(ChartViewportView);
