import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ChartLayoutMetrics } from './chartLayout';
import { ChartTransformController } from './chartTransformController';
import type { Matrix4 } from './matrix4';
import { paintPriceAxis } from './priceAxisPainter';
import { useChartCanvas } from './useChartCanvas';
import styles from './chart.module.css';

export interface FixedChartPriceAxisProps {
  /** The metrics of the chart beside the strip. */
  readonly metrics: ChartLayoutMetrics;
  readonly decimals: number;
  /** The price in the badge. */
  readonly currentPrice: number;
  /** Badge colour: up or down. */
  readonly isUp: boolean;
  readonly height: number;
  readonly width: number;
  /** The chart's pan-and-zoom transform, or the controller that holds it (repaints on every change). */
  readonly transform: Matrix4 | ChartTransformController;
}

/** Whether two transforms put every point (0, y) at the same height (entries 5, 7, 13 and 15). */
export function sameVerticalMapping(a: Matrix4, b: Matrix4): boolean {
  const x = a.storage;
  const y = b.storage;
  return x[5] === y[5] && x[7] === y[7] && x[13] === y[13] && x[15] === y[15];
}

/** The price strip beside a pannable chart: follows the chart's vertical pan and zoom. */
export function FixedChartPriceAxis({
  metrics,
  decimals,
  currentPrice,
  isUp,
  height,
  width,
  transform,
}: FixedChartPriceAxisProps) {
  const controller = transform instanceof ChartTransformController ? transform : null;
  const matrix = controller ? controller.value : (transform as Matrix4);
  const painted = useRef<Matrix4 | null>(null);

  const { canvasRef, invalidate } = useChartCanvas(width, height, (ctx, size) => {
    const now = controller ? controller.value : matrix;
    painted.current = now;
    paintPriceAxis(ctx, size.pixelRatio, size.width, size.height, {
      metrics,
      decimals,
      currentPrice,
      isUp,
      transform: now,
    });
  });

  useLayoutEffect(invalidate, [invalidate, metrics, decimals, currentPrice, isUp]);

  // The strip only shows where prices land vertically: a sideways pan leaves it as it was.
  useLayoutEffect(() => {
    if (!painted.current || !sameVerticalMapping(painted.current, matrix)) invalidate();
  }, [matrix, invalidate]);

  useEffect(() => {
    if (!controller) return;
    return controller.addListener((m) => {
      if (!painted.current || !sameVerticalMapping(painted.current, m)) invalidate();
    });
  }, [controller, invalidate]);

  return (
    <div className={styles.chart} style={{ width, height }} dir="ltr" data-testid="chart-price-axis">
      <canvas ref={canvasRef} className={styles.canvas} style={{ width, height }} />
    </div>
  );
}
