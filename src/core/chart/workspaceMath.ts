// Where the workspace puts its view: framing the decision candle, gliding to a candle and the
// zoom buttons. All in content units unless said otherwise.
import { Matrix4 } from './matrix4';
import { TradeChartMetrics } from './tradeChartMetrics';
import { chartScaleLimits } from './viewportMath';

export const zoomInFactor = 1.28;
export const zoomOutFactor = 0.78;
/** The decision candle sits at this share of the viewport width after framing. */
export const entryFrameRatio = 0.68;
export const panGlideMs = 280;

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Half a body past the candle's slot start, at the given candle scale. */
export function candleCenterX(i: number, candleScale: number): number {
  return 14 + i * 14 * candleScale + 5 * candleScale;
}

/** Left edge of the visible area, in content units. */
export function currentPanX(m: Matrix4): number {
  return -m.tx / (m.scale || 1);
}

export function applyPanX(m: Matrix4, x: number): Matrix4 {
  return m.withTranslation(-x * m.scale, m.ty);
}

export interface PanContext {
  readonly count: number;
  readonly candleScale: number;
  readonly viewportWidth: number;
}

/** The pan x that centres candle i, as far as the content's edges allow, at the view's scale s. */
export function targetPanXForCandle(i: number, ctx: PanContext, s: number): number {
  if (ctx.viewportWidth <= 0) return 0;
  const content = Math.max(TradeChartMetrics.plotContentWidth(ctx.count, ctx.candleScale), ctx.viewportWidth);
  const maxPan = Math.max(content - ctx.viewportWidth / s, 0);
  return clamp(candleCenterX(i, ctx.candleScale) - ctx.viewportWidth / (2 * s), 0, maxPan);
}

/** The pan x that puts the decision candle at 68 % of the viewport at scale 1. */
export function focusEntryPanX(
  entryIndex: number | null | undefined,
  count: number,
  candleScale: number,
  contentWidth: number,
  viewportWidth: number,
): number {
  const i = entryIndex ?? count - 1;
  const x = i * 14 * candleScale + 14 + 5 * candleScale - entryFrameRatio * viewportWidth;
  return clamp(x, 0, Math.max(contentWidth - viewportWidth, 0));
}

/**
 * The zoom buttons: the new view maps a content point p where the old one maps c + k(p − c),
 * with c the middle of the viewport box in content coordinates (not the visible middle after a pan).
 */
export function zoomTransform(
  m: Matrix4,
  factor: number,
  viewportWidth: number,
  chartHeight: number,
): Matrix4 {
  const current = m.scale || 1;
  const next = clamp(current * factor, chartScaleLimits.min, chartScaleLimits.max);
  const k = next / current;
  const cx = viewportWidth / 2;
  const cy = chartHeight / 2;
  return m.multiply(Matrix4.scaleTranslation(k, cx - k * cx, cy - k * cy));
}
