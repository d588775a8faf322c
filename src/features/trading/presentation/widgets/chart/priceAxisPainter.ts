// Paints the fixed price strip beside a pannable chart: grid prices where the chart's transform
// puts them, and the current price in a coloured badge.
import { ChartColors } from './chartColors';
import type { ChartLayoutMetrics } from './chartLayout';
import { chartFont } from './chartTextCache';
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
  ctx.clearRect(0, 0, widthPx, heightPx);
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

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = chartFont(textSize * r, 400);
  ctx.fillStyle = ChartColors.label;
  for (const tick of visibleAxisTicks(input, height)) {
    ctx.fillText(tick.price.toFixed(input.decimals), widthPx / 2, tick.y * r);
  }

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
  ctx.font = chartFont(textSize * r, 700);
  ctx.fillStyle = ChartColors.badgeText;
  ctx.fillText(input.currentPrice.toFixed(input.decimals), widthPx / 2, y * r);
}
