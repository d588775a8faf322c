import { useLayoutEffect, useMemo } from 'react';
import { AppIcon, candlestickGlyph } from '@/core/widgets/AppIcon';
import type { ChartCandle } from './chartCandle';
import { ChartColors } from './chartColors';
import { ChartLayout } from './chartLayout';
import { paintCandlestickChart } from './candlestickPainter';
import { Matrix4 } from './matrix4';
import { useChartCanvas } from './useChartCanvas';
import styles from './chart.module.css';

export interface CandlestickChartProps {
  /** Oldest first. */
  readonly candles: readonly ChartCandle[];
  /** The decision candle; the last candle when absent. */
  readonly entryIndex?: number | null;
  /** The first candle after the decision; every candle is shown when absent. */
  readonly futureStartIndex?: number | null;
  /** How many candles from futureStartIndex on are shown. */
  readonly revealedCount?: number;
  /** "buy" or "sell": the decision line's colour. */
  readonly decision?: string | null;
  readonly showDecisionLine?: boolean;
  /** Horizontal scale; 1 is the standard candle width. */
  readonly candleScale?: number;
  /** The natural width (every candle plus room after the last) when absent. */
  readonly width?: number;
  readonly height: number;
  readonly className?: string;
}

/** A still candlestick chart: no gestures, no animation; a larger revealedCount shows more. */
export function CandlestickChart({
  candles,
  entryIndex,
  futureStartIndex,
  revealedCount = 0,
  decision,
  showDecisionLine = false,
  candleScale = 1,
  width,
  height,
  className,
}: CandlestickChartProps) {
  const drawnWidth = width ?? ChartLayout.naturalWidth(candles.length, candleScale);
  const metrics = useMemo(
    () => ChartLayout.compute(candles, candleScale, drawnWidth, height),
    [candles, candleScale, drawnWidth, height],
  );
  const { canvasRef, invalidate } = useChartCanvas(drawnWidth, height, (ctx, size) =>
    paintCandlestickChart(
      { ctx, ...size, transform: Matrix4.identity() },
      { candles, metrics, entryIndex, futureStartIndex, revealedCount, decision, showDecisionLine },
    ),
  );

  useLayoutEffect(invalidate, [
    invalidate,
    candles,
    metrics,
    entryIndex,
    futureStartIndex,
    revealedCount,
    decision,
    showDecisionLine,
  ]);

  const classes = [styles.chart, className].filter(Boolean).join(' ');
  if (candles.length === 0) {
    return (
      <div className={`${classes} ${styles.empty}`} style={{ width: width ?? '100%', height }} dir="ltr">
        <AppIcon glyph={candlestickGlyph} size={40} color={ChartColors.label} />
      </div>
    );
  }
  return (
    <div className={classes} style={{ width: drawnWidth, height }} dir="ltr" data-testid="candlestick-chart">
      <canvas ref={canvasRef} className={styles.canvas} style={{ width: drawnWidth, height }} />
    </div>
  );
}
