/*
 * Shows the user's drawings on a canvas over the chart and turns one primary pointer at a time
 * into a stroke. Pointer positions go through the controller's transform into content coordinates
 * and out through the stroke callbacks; the strokes come back as props and are painted under the
 * same transform. The layer remembers only which pointer is active, so whoever supplies the props
 * holds the points.
 */
import { useEffect, useLayoutEffect, useRef, type PointerEvent } from 'react';
import type { ChartTransformController } from './chartTransformController';
import { paintDrawings } from './drawingPainter';
import type { ChartPoint, ChartStroke, ChartStrokeKind } from './drawingModel';
import { useChartCanvas } from './useChartCanvas';
import styles from './chart.module.css';

export interface ChartDrawingLayerProps {
  readonly strokes: readonly ChartStroke[];
  /** The stroke in progress. */
  readonly currentPoints: readonly ChartPoint[];
  readonly currentKind: ChartStrokeKind;
  /** Takes touches; otherwise they pass through to the chart below. */
  readonly enabled: boolean;
  /** The view's transform: drawings live in content coordinates. */
  readonly controller: ChartTransformController;
  /** Viewport size. */
  readonly width: number;
  readonly height: number;
  readonly onStrokeStart: (p: ChartPoint) => void;
  readonly onStrokeUpdate: (p: ChartPoint) => void;
  readonly onStrokeEnd: () => void;
}

/** The overlay that takes and shows the user's drawings. */
export function ChartDrawingLayer(props: ChartDrawingLayerProps) {
  const { strokes, currentPoints, currentKind, enabled, controller, width, height } = props;
  const active = useRef<{ id: number; left: number; top: number } | null>(null);
  // An empty layer stays empty while the view moves: no clearing on every pan frame.
  const paintedEmpty = useRef(false);
  // The controller listener reads this ref because it is not subscribed again when strokes change;
  // a captured length would go stale.
  const hasContent = useRef(false);
  useLayoutEffect(() => {
    hasContent.current = strokes.length > 0 || currentPoints.length > 0;
  });
  const { canvasRef, invalidate } = useChartCanvas(width, height, (ctx, size) => {
    paintDrawings({ ctx, ...size, transform: controller.value }, { strokes, currentPoints, currentKind });
    paintedEmpty.current = strokes.length === 0 && currentPoints.length === 0;
  });

  useLayoutEffect(invalidate, [invalidate, strokes, currentPoints, currentKind]);
  useEffect(
    () =>
      controller.addListener(() => {
        // Right after the last stroke goes, hasContent is already false but the canvas may still
        // show it; paintedEmpty stays false until an empty paint has run.
        if (hasContent.current || !paintedEmpty.current) invalidate();
      }),
    [controller, invalidate],
  );

  // With the canvas at left 100, a clientX of 150 is 50 in the viewport, and 25 in the content at
  // zoom 2 without pan.
  const toContent = (e: PointerEvent, origin: { left: number; top: number }): ChartPoint =>
    controller.value.toContent(e.clientX - origin.left, e.clientY - origin.top);

  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>) => {
    // Only the start checks enabled, so a stroke already begun still gets its updates and its end
    // if the layer is disabled midway.
    if (!enabled || active.current || !e.isPrimary) return;
    const rect = e.currentTarget.getBoundingClientRect();
    // The canvas position is measured once per stroke, which spares a layout read on each move.
    active.current = { id: e.pointerId, left: rect.left, top: rect.top };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    props.onStrokeStart(toContent(e, active.current));
  };
  const onPointerMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const a = active.current;
    if (!a || a.id !== e.pointerId) return;
    props.onStrokeUpdate(toContent(e, a));
  };
  const onPointerEnd = (e: PointerEvent<HTMLCanvasElement>) => {
    const a = active.current;
    if (!a || a.id !== e.pointerId) return;
    active.current = null;
    props.onStrokeEnd();
  };

  return (
    <canvas
      ref={canvasRef}
      className={`${styles.canvas} ${enabled ? styles.drawing : styles.passThrough}`}
      style={{ width, height }}
      data-testid="chart-drawing-layer"
      data-enabled={enabled}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    />
  );
}
