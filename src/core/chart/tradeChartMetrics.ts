// Sizing rules of the trade chart workspace.
import { ChartLayout } from './chartLayout';

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

export const TradeChartMetrics = {
  priceAxisWidth(width: number): number {
    return clamp(0.13 * width, 56, 84);
  },

  /** How many candles fill a viewport of this width before the rest are reached by panning. */
  targetCandles(viewportWidth: number): number {
    if (viewportWidth < 320) return 42;
    if (viewportWidth < 400) return 56;
    if (viewportWidth < 500) return 70;
    return 84;
  },

  candleScaleFor(count: number, viewportWidth: number): number {
    if (count < 1 || viewportWidth <= 0) return 1;
    const shown = Math.min(count, TradeChartMetrics.targetCandles(viewportWidth));
    return clamp((viewportWidth - 14 - 24) / shown / 14, 0.38, 2.2);
  },

  plotContentWidth(count: number, scale: number): number {
    return ChartLayout.naturalWidth(count, scale);
  },

  /** The trade screen's side margins. */
  horizontalPadding(screenWidth: number): number {
    return clamp(0.03 * screenWidth, 8, 20);
  },
} as const;

export interface WorkspaceLayout {
  readonly axisWidth: number;
  /** The control bar's smaller form, below 360 wide. */
  readonly compact: boolean;
  readonly barHeight: number;
  /** Height of the chart content. */
  readonly chartHeight: number;
  readonly viewportWidth: number;
  /** Height of the row that shows the chart: what the bar and its gap leave. */
  readonly viewportHeight: number;
  readonly candleScale: number;
  readonly contentWidth: number;
}

/** Gap between the chart row and the control bar. */
export const controlBarGap = 8;

export function workspaceLayout(width: number, height: number, count: number): WorkspaceLayout {
  const axisWidth = TradeChartMetrics.priceAxisWidth(width);
  const compact = width < 360;
  const barHeight = compact ? 48 : 56;
  const chartHeight = Math.max(height - (compact ? 52 : 58) - 4, 120);
  const viewportWidth = Math.max(width - axisWidth, 0);
  const viewportHeight = Math.max(height - controlBarGap - barHeight, 0);
  const candleScale = TradeChartMetrics.candleScaleFor(count, viewportWidth);
  const contentWidth = Math.max(viewportWidth, TradeChartMetrics.plotContentWidth(count, candleScale));
  return {
    axisWidth,
    compact,
    barHeight,
    chartHeight,
    viewportWidth,
    viewportHeight,
    candleScale,
    contentWidth,
  };
}
