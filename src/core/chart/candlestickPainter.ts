// Paints the candle chart onto a canvas: panel, grid, candles, entry and decision markers,
// last price and time labels, in that order. Only candles inside the canvas are drawn.
import { withOpacity } from '@/core/theme/appColors';
import type { ChartCandle } from './chartCandle';
import { ChartColors, decisionColor } from './chartColors';
import {
  type ChartLayoutMetrics,
  lastVisibleIndex,
  resolveEntryIndex,
  timeLabelPositions,
  timeLabelText,
} from './chartLayout';
import { drawChartText, lazyChartTextStyle, textRasterSize } from './chartTextCache';
import {
  BitmapMapper,
  crispCenter,
  crispWidth,
  pathRoundRect,
  type ChartContext,
  type PaintTarget,
} from './paintTarget';

/**
 * The metrics must have been computed from this same candle list, since the painter uses one index
 * for both.
 */
export interface CandlestickPaintInput {
  readonly candles: readonly ChartCandle[];
  readonly metrics: ChartLayoutMetrics;
  readonly entryIndex?: number | null;
  readonly futureStartIndex?: number | null;
  readonly revealedCount: number;
  readonly decision?: string | null;
  readonly showDecisionLine: boolean;
}

/**
 * An absolute price difference. Below it a candle is drawn as a flat tick, at or above it as a
 * body. The fill, tick and outline loops must all use the same test, or a candle would be drawn
 * twice or not at all.
 */
const dojiEpsilon = 1e-6;
const labelSize = 10;
const labelStyle = lazyChartTextStyle(labelSize, ChartColors.label);

const tones = {
  upOutline: withOpacity(ChartColors.up, 35),
  downOutline: withOpacity(ChartColors.down, 35),
  entryLine: withOpacity(ChartColors.up, 75),
  entryDot: withOpacity(ChartColors.entry, 90),
  upLast: withOpacity(ChartColors.up, 45),
  downLast: withOpacity(ChartColors.down, 45),
};

/**
 * An unchanged price counts as up, so a doji takes the up colour.
 */
const isUp = (c: ChartCandle): boolean => c.close >= c.open;

/**
 * Dash lengths go through the mapper and scale with the view. The pattern stays on the context, so
 * callers reset it after their stroke; otherwise the last-price line would be dashed too.
 */
function dashed(ctx: ChartContext, m: BitmapMapper): void {
  ctx.setLineDash([m.len(4), m.len(4)]);
  ctx.lineDashOffset = 0;
}

function dot(ctx: ChartContext, x: number, y: number, r: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Each step paints over the ones before it, so their order is part of the picture. Metrics give
 * content coordinates, which the mapper turns into bitmap pixels; the canvas transform itself is
 * not used for pan and zoom.
 */
export function paintCandlestickChart(target: PaintTarget, input: CandlestickPaintInput): void {
  const { ctx } = target;
  const widthPx = target.width * target.pixelRatio;
  const heightPx = target.height * target.pixelRatio;
  // Back to the identity, so the clear covers the whole bitmap and the coordinates below are plain
  // device pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, widthPx, heightPx);
  const { candles, metrics } = input;
  const n = candles.length;
  // Comes after the clear, so a list that became empty leaves a blank canvas instead of the
  // previous picture.
  if (n === 0) return;
  const m = new BitmapMapper(target);
  const plot = metrics.plotRect;
  // Off-canvas parts of long lines and of the panel are cut, keeping rounded corners out of view.
  const edge = m.len(20) + 2;
  // The margin is larger than the panel's corner radius. At pixel ratio 1 without zoom it is 22
  // against 10: a panel starting at -70000 is cut to -22, and its corner ends at -12, still out of
  // view.
  const clipX = (v: number) => Math.min(Math.max(v, -edge), widthPx + edge);
  const left = clipX(m.x(plot.left));
  const right = clipX(m.x(plot.right));
  const top = m.y(plot.top);
  const bottom = m.y(plot.bottom);

  // 1. Panel.
  ctx.fillStyle = ChartColors.background;
  ctx.beginPath();
  pathRoundRect(ctx, left, top, right - left, bottom - top, m.len(10));
  ctx.fill();

  // 2. Grid.
  const gridWidth = crispWidth(m.len(1));
  ctx.lineWidth = gridWidth;
  // Candle painting sets round caps and nothing restores them, so the next frame on the same
  // context would inherit them here.
  ctx.lineCap = 'butt';
  ctx.strokeStyle = ChartColors.grid;
  ctx.beginPath();
  for (const tick of metrics.ticks) {
    const y = crispCenter(m.y(metrics.priceToY(tick)), gridWidth);
    ctx.moveTo(left, y);
    ctx.lineTo(right, y);
  }
  ctx.stroke();

  // 3. Candles that are both visible and inside the canvas.
  const visibility = { futureStartIndex: input.futureStartIndex, revealedCount: input.revealedCount };
  // With futureStartIndex 80 and 5 revealed this is 84. It limits the candles, the decision line
  // and the last price, but not the entry line or the time labels.
  const last = lastVisibleIndex(n, visibility);
  const view = m.visibleX();
  const step = metrics.candleStep;
  // One extra candle on each side keeps those cut by the canvas edge. With a step of 14 and a view
  // from 70000 to 70300 past the plot's left edge, the range is 4999 to 5023. Work per frame thus
  // depends on the view and not on the length of the list.
  const from = Math.max(0, Math.floor((view.from - plot.left) / step) - 1);
  const to = Math.min(last, Math.ceil((view.to - plot.left) / step) + 1);
  // The range is empty when no candle is visible or the view lies beside the candles.
  if (to >= from) paintCandles(ctx, m, input, from, to);

  // 4. Entry line.
  const entry = resolveEntryIndex(n, input.entryIndex);
  // Tests only that an entry index exists, so this line is drawn even where the entry lies after
  // the last visible candle.
  if (entry >= 0) {
    const lineWidth = crispWidth(m.len(1.2));
    const x = crispCenter(m.x(metrics.candleX(entry)), lineWidth);
    ctx.lineWidth = lineWidth;
    ctx.strokeStyle = tones.entryLine;
    dashed(ctx, m);
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x, bottom);
    ctx.stroke();
    ctx.setLineDash([]);
    dot(ctx, x, m.y(plot.top + 5), m.len(3), tones.entryDot);
  }

  // 5. Decision line.
  if (input.showDecisionLine && entry >= 0 && last >= 0 && last >= entry) {
    const entryCandle = candles[entry] as ChartCandle;
    const color = decisionColor(input.decision);
    const lineWidth = crispWidth(m.len(1.3));
    const y = crispCenter(m.y(metrics.priceToY(entryCandle.close)), lineWidth);
    const x0 = m.x(metrics.candleX(entry));
    // Ends at the right edge of the last visible body, so it grows with each revealed candle. When
    // the entry is itself the last one, the line is half a body long.
    const x1 = m.x(metrics.candleX(last) + metrics.bodyWidth / 2);
    ctx.lineWidth = lineWidth;
    ctx.strokeStyle = withOpacity(color, 80);
    dashed(ctx, m);
    ctx.beginPath();
    ctx.moveTo(x0, y);
    ctx.lineTo(x1, y);
    ctx.stroke();
    ctx.setLineDash([]);
    dot(ctx, x0, y, m.len(2.5), withOpacity(color, 90));
  }

  // 6. Last price.
  if (last >= 0) {
    // The last visible candle, not the last of the list: with 80 of 100 shown, the line marks the
    // close of candle 79.
    const lastCandle = candles[last] as ChartCandle;
    const lineWidth = crispWidth(m.len(1));
    const y = crispCenter(m.y(metrics.priceToY(lastCandle.close)), lineWidth);
    ctx.lineWidth = lineWidth;
    ctx.strokeStyle = isUp(lastCandle) ? tones.upLast : tones.downLast;
    ctx.beginPath();
    ctx.moveTo(left, y);
    ctx.lineTo(right, y);
    ctx.stroke();
  }

  // 7. Time labels, hidden candles included.
  paintTimeLabels(ctx, m, input, widthPx);
}

/**
 * Both ends of the range are included and must lie within the list, since candles are read without
 * a check. Strokes all wicks first, then makes one pass per direction, each with a fill path, doji
 * ticks and outlines.
 */
function paintCandles(
  ctx: ChartContext,
  m: BitmapMapper,
  input: CandlestickPaintInput,
  from: number,
  to: number,
) {
  const { candles, metrics } = input;
  const future = input.futureStartIndex;
  const halfBody = m.len(metrics.bodyWidth) / 2;
  const wickWidth = crispWidth(m.len(1));
  // A body of almost no height still gets one logical pixel, which is 3 device pixels at ratio 3
  // without zoom.
  const minHeight = m.len(1);
  const radius = m.len(1);

  // Wicks share one colour: one path. Bodies never overlap a neighbour's wick, so drawing all
  // wicks before all bodies looks the same as candle by candle.
  ctx.lineWidth = wickWidth;
  ctx.lineCap = 'round';
  ctx.strokeStyle = ChartColors.wick;
  ctx.beginPath();
  for (let i = from; i <= to; i += 1) {
    const c = candles[i] as ChartCandle;
    const x = crispCenter(m.x(metrics.candleX(i)), wickWidth);
    ctx.moveTo(x, m.y(metrics.priceToY(c.high)));
    ctx.lineTo(x, m.y(metrics.priceToY(c.low)));
  }
  ctx.stroke();

  // One path per colour keeps the number of fills at two, however many candles are in view. The
  // counters let the tick and outline loops be skipped when they have nothing to draw.
  for (const up of [true, false]) {
    const color = up ? ChartColors.up : ChartColors.down;
    let dojis = 0;
    let outlines = 0;
    ctx.fillStyle = color;
    ctx.beginPath();
    for (let i = from; i <= to; i += 1) {
      const c = candles[i] as ChartCandle;
      if (isUp(c) !== up) continue;
      // Leaves before the outline count, so a revealed doji gets its tick but no outline.
      if (Math.abs(c.close - c.open) < dojiEpsilon) {
        dojis += 1;
        continue;
      }
      const b = bodyBox(m, metrics, i, c, halfBody, minHeight);
      pathRoundRect(ctx, b.x, b.y, b.w, b.h, radius);
      // No upper test is needed, because the range already stops at the last visible candle.
      if (future != null && i >= future) outlines += 1;
    }
    ctx.fill();

    if (dojis > 0) {
      ctx.lineWidth = crispWidth(m.len(1.5));
      ctx.lineCap = 'round';
      ctx.strokeStyle = color;
      ctx.beginPath();
      for (let i = from; i <= to; i += 1) {
        const c = candles[i] as ChartCandle;
        if (isUp(c) !== up || Math.abs(c.close - c.open) >= dojiEpsilon) continue;
        const x = m.x(metrics.candleX(i));
        // Reads back the width set above, so the tick is snapped for the thickness it is stroked
        // with.
        const y = crispCenter(m.y(metrics.priceToY(c.open)), ctx.lineWidth);
        ctx.moveTo(x - halfBody, y);
        ctx.lineTo(x + halfBody, y);
      }
      ctx.stroke();
    }

    if (outlines > 0 && future != null) {
      ctx.lineWidth = m.len(1.2);
      ctx.strokeStyle = up ? tones.upOutline : tones.downOutline;
      ctx.beginPath();
      // A separate path is needed because the fill path also holds the context bodies, which get
      // no outline. With a range from 60 and future 80, the loop starts at 80.
      for (let i = Math.max(from, future); i <= to; i += 1) {
        const c = candles[i] as ChartCandle;
        if (isUp(c) !== up || Math.abs(c.close - c.open) < dojiEpsilon) continue;
        const b = bodyBox(m, metrics, i, c, halfBody, minHeight);
        pathRoundRect(ctx, b.x, b.y, b.w, b.h, radius);
      }
      ctx.stroke();
    }
  }
}

// One box reused for every body: no allocation per candle and frame.
const box = { x: 0, y: 0, w: 0, h: 0 };

/**
 * Returns the shared box, so its values hold only until the next call; both callers use them up at
 * once.
 */
function bodyBox(
  m: BitmapMapper,
  metrics: ChartLayoutMetrics,
  i: number,
  c: ChartCandle,
  halfBody: number,
  minHeight: number,
): typeof box {
  const cx = m.x(metrics.candleX(i));
  const yOpen = m.y(metrics.priceToY(c.open));
  const yClose = m.y(metrics.priceToY(c.close));
  // Rounds both edges instead of position and width, which keeps the edges sharp: a centre of
  // 100.5 with half width 5 gives 96 to 106.
  const x0 = Math.round(cx - halfBody);
  // Zoomed far out, both edges can round to the same pixel; the body then stays one pixel wide
  // instead of vanishing.
  const x1 = Math.max(Math.round(cx + halfBody), x0 + 1);
  // Canvas y grows downwards, so the smaller value is the top of the body, whichever way the
  // candle closed.
  const y0 = Math.round(Math.min(yOpen, yClose));
  // Opening at 50.2 and closing at 50.6 with a minimum of 3 gives 50 to 53. The final bound
  // guarantees at least one pixel after rounding.
  const y1 = Math.max(
    Math.round(Math.min(yOpen, yClose) + Math.max(Math.abs(yOpen - yClose), minHeight)),
    y0 + 1,
  );
  box.x = x0;
  box.y = y0;
  box.w = x1 - x0;
  box.h = y1 - y0;
  return box;
}

// The label texts of one candle list, made once: positions and texts depend on nothing else.
const labelTexts = new WeakMap<readonly ChartCandle[], { at: number[]; texts: string[] }>();

/**
 * The cache is keyed by the array itself, so a list changed in place would keep its old labels.
 * The weak key lets an entry go together with its list.
 */
function timeLabelsOf(candles: readonly ChartCandle[]): { at: number[]; texts: string[] } {
  let labels = labelTexts.get(candles);
  if (!labels) {
    const at = timeLabelPositions(candles.length);
    labels = { at, texts: at.map((i) => timeLabelText((candles[i] as ChartCandle).timestamp)) };
    labelTexts.set(candles, labels);
  }
  return labels;
}

function paintTimeLabels(
  ctx: ChartContext,
  m: BitmapMapper,
  input: CandlestickPaintInput,
  widthPx: number,
): void {
  const { candles, metrics } = input;
  const labels = timeLabelsOf(candles);
  if (labels.at.length === 0) return;
  const plot = metrics.plotRect;
  const size = m.len(labelSize);
  // Exact glyphs at rest; while zoomed, copies from the nearest larger size step.
  const raster = m.k === m.target.pixelRatio ? size : textRasterSize(size);
  // The vertical middle of the text: 4 of gap plus half of 10 puts it 9 below the plot.
  const y = m.y(plot.bottom + 4 + labelSize / 2);
  const style = labelStyle();
  labels.at.forEach((i, k) => {
    const layout = style.layout(labels.texts[k] as string);
    // A label wider than the plot starts at its left edge.
    const x = Math.max(plot.left, Math.min(metrics.candleX(i) - layout.width / 2, plot.right - layout.width));
    // Clamping is done in content units, before mapping, so a label keeps its place relative to
    // the candles as the view moves.
    const px = m.x(x);
    // Skips labels wholly outside the canvas. px is the left edge in device pixels, so the logical
    // text width has to be scaled before it is added.
    if (px > widthPx || px + m.len(layout.width) < 0) return;
    drawChartText(ctx, layout, px, y, size, raster);
  });
}
