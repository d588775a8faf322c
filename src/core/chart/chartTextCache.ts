// One process-wide cache of laid-out chart texts: a label is measured once, then only drawn. Every
// scenario brings its own prices and times, so both the layouts and their rasters are bounded:
// a full cache starts over, and the rasters it drops are released at once.

export const chartFontFamily = 'Poppins, system-ui, sans-serif';

export interface ChartTextLayout {
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
  readonly weight: number;
  /** Width at fontSize, logical pixels; it scales with the size it is drawn at. */
  readonly width: number;
}

export function chartFont(fontSize: number, weight: number): string {
  return `${weight} ${fontSize}px ${chartFontFamily}`;
}

type Measure = (text: string, font: string) => number;

let measureContext: CanvasRenderingContext2D | null | undefined;

// A rough width where no canvas can measure (tests without one).
const estimate: Measure = (text, font) =>
  text.length * 0.6 * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);

const canvasMeasure: Measure = (text, font) => {
  if (measureContext === undefined) {
    try {
      measureContext =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return estimate(text, font);
  measureContext.direction = 'ltr';
  measureContext.font = font;
  return measureContext.measureText(text).width;
};

let measure: Measure = canvasMeasure;

// Keyed by font size, colour and weight joined with "|", then by the text itself, so that a
// painter looks its style up once per paint and each label with one map read.
const _chartTextCache = new Map<string, Map<string, ChartTextLayout>>();
/** More layouts than a chart ever shows at once; a full cache is emptied (handles stay valid). */
const maxLayouts = 4096;
let layoutCount = 0;
// Bumped when tests empty the cache, so that style handles made earlier look up afresh.
let styleGeneration = 0;

export interface ChartTextStyle {
  readonly fontSize: number;
  readonly color: string;
  readonly weight: number;
  layout(text: string): ChartTextLayout;
}

export function chartTextStyle(fontSize: number, color: string, weight = 400): ChartTextStyle {
  const key = `${fontSize}|${color}|${weight}`;
  let texts = _chartTextCache.get(key);
  if (!texts) {
    texts = new Map();
    _chartTextCache.set(key, texts);
  }
  const cache = texts;
  return {
    fontSize,
    color,
    weight,
    layout(text: string): ChartTextLayout {
      let layout = cache.get(text);
      if (!layout) {
        if (layoutCount >= maxLayouts) forgetLayouts();
        layout = { text, fontSize, color, weight, width: measure(text, chartFont(fontSize, weight)) };
        cache.set(text, layout);
        layoutCount += 1;
      }
      return layout;
    },
  };
}

/** A style handle made once, for painters that draw every frame. */
export function lazyChartTextStyle(fontSize: number, color: string, weight = 400): () => ChartTextStyle {
  let style: ChartTextStyle | null = null;
  let generation = -1;
  return () => {
    if (!style || generation !== styleGeneration) {
      style = chartTextStyle(fontSize, color, weight);
      generation = styleGeneration;
    }
    return style;
  };
}

export function cachedChartText(
  text: string,
  fontSize: number,
  color: string,
  weight = 400,
): ChartTextLayout {
  return chartTextStyle(fontSize, color, weight).layout(text);
}

export function chartTextCacheSize(): number {
  let size = 0;
  for (const texts of _chartTextCache.values()) size += texts.size;
  return size;
}

/** Empties every style's layouts (handles made earlier keep working) and their rasters. */
function forgetLayouts(): void {
  for (const texts of _chartTextCache.values()) texts.clear();
  layoutCount = 0;
  startBitmapGeneration();
}

/** Tests only: a fixed measure and an empty cache. */
export function setChartTextMeasureForTests(next: Measure | null): void {
  measure = next ?? canvasMeasure;
  _chartTextCache.clear();
  layoutCount = 0;
  styleGeneration += 1;
  startBitmapGeneration();
}

// Drawn texts: each label is rasterised once per size and then copied, which is far cheaper than
// laying glyphs out again on every frame. While zooming, sizes go in steps of half an octave and
// are copied from the next step up, so a copy is only ever shrunk a little, never blown up.
type Bitmap = { source: CanvasImageSource; width: number; height: number; size: number };

const bitmapPad = 2;
const maxBitmaps = 512;
const bitmaps = new WeakMap<ChartTextLayout, Map<number, Bitmap>>();
let bitmapGeneration = 0;
const generationOf = new WeakMap<ChartTextLayout, number>();
/** The rasters of the current generation: the only ones still drawn. */
let liveBitmaps: Bitmap[] = [];

/** Frees a raster's pixels now rather than whenever it is collected. */
function release(source: CanvasImageSource): void {
  if (typeof (source as ImageBitmap).close === 'function') {
    (source as ImageBitmap).close();
  } else if ('width' in source && 'height' in source) {
    (source as HTMLCanvasElement).width = 0;
    (source as HTMLCanvasElement).height = 0;
  }
}

/**
 * Starts over: no raster of the old generation is ever handed out again (lookups check the
 * generation), so every one of them is released. A paint that began earlier drew them already.
 */
function startBitmapGeneration(): void {
  bitmapGeneration += 1;
  const dropped = liveBitmaps;
  liveBitmaps = [];
  for (const bitmap of dropped) release(bitmap.source);
}

/** How many rasters are held now. */
export function chartTextBitmapCount(): number {
  return liveBitmaps.length;
}

/** The raster size (device pixels) a text drawn at this size is copied from while zooming. */
export function textRasterSize(devicePx: number): number {
  return Math.pow(2, Math.ceil(Math.log2(Math.max(devicePx, 1)) * 2 - 1e-9) / 2);
}

function makeCanvas(
  width: number,
  height: number,
): { source: CanvasImageSource; ctx: CanvasRenderingContext2D } | null {
  try {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D | null;
      return ctx ? { source: canvas, ctx } : null;
    }
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    return ctx && typeof ctx.fillText === 'function' ? { source: canvas, ctx } : null;
  } catch {
    return null;
  }
}

function textBitmap(layout: ChartTextLayout, size: number): Bitmap | null {
  let sizes = generationOf.get(layout) === bitmapGeneration ? bitmaps.get(layout) : undefined;
  const cached = sizes?.get(size);
  if (cached) return cached;
  // A full cache starts over: rebuilding the few labels on screen is cheap.
  if (liveBitmaps.length >= maxBitmaps) {
    startBitmapGeneration();
    sizes = undefined;
  }
  const width = Math.ceil((layout.width * size) / layout.fontSize) + 2 * bitmapPad;
  const height = Math.ceil(size * 1.5) + 2 * bitmapPad;
  const made = makeCanvas(width, height);
  if (!made) return null;
  // Chart texts run left to right in an Arabic page too; a canvas would take the page's direction.
  made.ctx.direction = 'ltr';
  made.ctx.font = chartFont(size, layout.weight);
  made.ctx.fillStyle = layout.color;
  made.ctx.textAlign = 'left';
  made.ctx.textBaseline = 'middle';
  made.ctx.fillText(layout.text, bitmapPad, height / 2);
  // An image bitmap copies faster than a canvas, which is snapshotted on every draw.
  const source =
    typeof OffscreenCanvas === 'function' && made.source instanceof OffscreenCanvas
      ? made.source.transferToImageBitmap()
      : made.source;
  const bitmap = { source, width, height, size };
  if (!sizes) {
    sizes = new Map();
    bitmaps.set(layout, sizes);
    generationOf.set(layout, bitmapGeneration);
  }
  sizes.set(size, bitmap);
  liveBitmaps.push(bitmap);
  return bitmap;
}

type TextTarget = Pick<CanvasRenderingContext2D, 'fillText'> & {
  direction?: CanvasDirection;
  font: string;
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  drawImage?: CanvasRenderingContext2D['drawImage'];
};

/**
 * Draws a cached text with its left edge at x and its middle at y, in device pixels, at a font
 * size of devicePx, copied from a raster of rasterPx (the exact size unless zooming).
 */
export function drawChartText(
  ctx: TextTarget,
  layout: ChartTextLayout,
  x: number,
  y: number,
  devicePx: number,
  rasterPx = devicePx,
): void {
  const bitmap = typeof ctx.drawImage === 'function' ? textBitmap(layout, rasterPx) : null;
  if (bitmap && ctx.drawImage) {
    const k = devicePx / bitmap.size;
    const left = Math.round(x - bitmapPad * k);
    const top = Math.round(y - (bitmap.height / 2) * k);
    if (k === 1) ctx.drawImage(bitmap.source, left, top);
    else ctx.drawImage(bitmap.source, left, top, bitmap.width * k, bitmap.height * k);
    return;
  }
  ctx.direction = 'ltr';
  ctx.font = chartFont(devicePx, layout.weight);
  ctx.fillStyle = layout.color;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(layout.text, x, y);
}
