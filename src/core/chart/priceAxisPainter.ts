// Paints the fixed price strip beside a pannable chart: grid prices where the chart's transform
// puts them, and the current price in a coloured badge.
import { ChartColors } from './chartColors';
import type { ChartLayoutMetrics } from './chartLayout';
import { drawChartText, lazyChartTextStyle } from './chartTextCache';
import { ChartTransformUtils, type Matrix4 } from './matrix4';
import { crispCenter, crispWidth, pathRoundRect, type ChartContext } from './paintTarget';

export interface PriceAxisPaintInput {
  readonly metrics: ChartLayoutMetrics;
  readonly decimals: number;
  readonly currentPrice: number;
  readonly isUp: boolean;
  readonly transform: Matrix4;
}

const textSize = 11;
const tickStyle = lazyChartTextStyle(textSize, ChartColors.label);
const badgeStyle = lazyChartTextStyle(textSize, ChartColors.badgeText, 700);
/** Ticks this far past the strip's ends are still written, partly cut. */
const tickOverflow = 24;

/** Tick prices the strip writes, with their y in the strip. */
export function visibleAxisTicks(input: PriceAxisPaintInput, height: number): { price: number; y: number }[] {
  const out: { price: number; y: number }[] = [];
  for (const price of input.metrics.ticks) {
    const y = ChartTransformUtils.layoutYToViewportY(input.transform, input.metrics.priceToY(price));
    if (y < -tickOverflow || y > height + tickOverflow) continue;
    out.push({ price, y });
  }
  return out;
}

// The written grid prices of one layout, made once rather than on every frame.
const tickTexts = new WeakMap<ChartLayoutMetrics, { decimals: number; texts: string[] }>();

function tickLabels(metrics: ChartLayoutMetrics, decimals: number): string[] {
  const known = tickTexts.get(metrics);
  if (known && known.decimals === decimals) return known.texts;
  const texts = metrics.ticks.map((t) => t.toFixed(decimals));
  tickTexts.set(metrics, { decimals, texts });
  return texts;
}

export function paintPriceAxis(
  ctx: ChartContext,
  pixelRatio: number,
  width: number,
  height: number,
  input: PriceAxisPaintInput,
): void {
  const r = pixelRatio;
  const widthPx = width * r;
  const heightPx = height * r;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // The strip is opaque: filling it replaces what was there.
  ctx.fillStyle = ChartColors.background;
  ctx.fillRect(0, 0, widthPx, heightPx);

  const border = crispWidth(r);
  ctx.lineWidth = border;
  ctx.lineCap = 'butt';
  ctx.strokeStyle = ChartColors.grid;
  ctx.beginPath();
  ctx.moveTo(crispCenter(border / 2, border), 0);
  ctx.lineTo(crispCenter(border / 2, border), heightPx);
  ctx.stroke();

  const size = textSize * r;
  const style = tickStyle();
  const labels = tickLabels(input.metrics, input.decimals);
  input.metrics.ticks.forEach((price, i) => {
    const y = ChartTransformUtils.layoutYToViewportY(input.transform, input.metrics.priceToY(price));
    if (y < -tickOverflow || y > height + tickOverflow) return;
    const layout = style.layout(labels[i] as string);
    drawChartText(ctx, layout, widthPx / 2 - (layout.width * r) / 2, y * r, size);
  });

  const y = ChartTransformUtils.layoutYToViewportY(
    input.transform,
    input.metrics.priceToY(input.currentPrice),
  );
  const half = textSize / 2 + 4;
  ctx.fillStyle = input.isUp ? ChartColors.up : ChartColors.down;
  ctx.beginPath();
  const top = Math.round((y - half) * r);
  const bottom = Math.round((y + half) * r);
  pathRoundRect(
    ctx,
    Math.round(2 * r),
    top,
    Math.round((width - 2) * r) - Math.round(2 * r),
    bottom - top,
    4 * r,
  );
  ctx.fill();
  const badge = badgeStyle().layout(input.currentPrice.toFixed(input.decimals));
  drawChartText(ctx, badge, widthPx / 2 - (badge.width * r) / 2, y * r, size);
}
