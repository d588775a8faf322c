// Draws the chart pictures of the chart-analysis family as PNG bytes: candles of a seeded random
// walk on the chart's dark grid, with the analysis's zones and levels when it is annotated.
import { encodePng } from '../png';

export interface ChartPictureSpec {
  seed: number;
  /** Overall drift of the walk: up, down or sideways. */
  trend: 'bullish' | 'bearish' | 'ranging';
  /** Zones and lines drawn over the candles (the AI's annotations). */
  annotated: boolean;
}

type Rgb = [number, number, number];

const WIDTH = 720;
const HEIGHT = 420;
const background: Rgb = [0x13, 0x17, 0x22];
const grid: Rgb = [0x2a, 0x2e, 0x39];
const rising: Rgb = [0x26, 0xa6, 0x9a];
const falling: Rgb = [0xef, 0x53, 0x50];
const buyZone: Rgb = [0x00, 0xff, 0xa3];
const sellZone: Rgb = [0xff, 0x3b, 0x30];
const amber: Rgb = [0xff, 0xc1, 0x07];

class Canvas {
  readonly pixels = Buffer.alloc(WIDTH * HEIGHT * 3);

  fill(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
    const left = Math.max(0, Math.floor(Math.min(x0, x1)));
    const right = Math.min(WIDTH, Math.ceil(Math.max(x0, x1)));
    const top = Math.max(0, Math.floor(Math.min(y0, y1)));
    const bottom = Math.min(HEIGHT, Math.ceil(Math.max(y0, y1)));
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        const i = (y * WIDTH + x) * 3;
        for (let c = 0; c < 3; c += 1) {
          this.pixels[i + c] = Math.round((this.pixels[i + c] ?? 0) * (1 - alpha) + (color[c] ?? 0) * alpha);
        }
      }
    }
  }

  dashedLine(y: number, color: Rgb): void {
    for (let x = 0; x < WIDTH; x += 14) this.fill(x, y - 1, x + 8, y + 1, color, 0.9);
  }
}

function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

const cache = new Map<string, Buffer>();

/** The PNG bytes of one chart picture (cached: pictures never change). */
export function chartPicture(spec: ChartPictureSpec): Buffer {
  const key = `${spec.seed}:${spec.trend}:${spec.annotated}`;
  const cached = cache.get(key);
  if (cached) return cached;

  const canvas = new Canvas();
  canvas.fill(0, 0, WIDTH, HEIGHT, background);
  for (let y = 30; y < HEIGHT; y += 60) canvas.fill(0, y, WIDTH, y + 1, grid);
  for (let x = 40; x < WIDTH; x += 80) canvas.fill(x, 0, x + 1, HEIGHT, grid);

  const next = random(spec.seed * 7919 + 17);
  const drift = spec.trend === 'bullish' ? 0.35 : spec.trend === 'bearish' ? -0.35 : 0;
  const count = 48;
  const closes: { open: number; close: number; high: number; low: number }[] = [];
  let price = 100;
  for (let i = 0; i < count; i += 1) {
    const open = price;
    const close = open + drift + (next() - 0.5) * 3.2;
    const high = Math.max(open, close) + next() * 1.4;
    const low = Math.min(open, close) - next() * 1.4;
    closes.push({ open, close, high, low });
    price = close;
  }
  const top = Math.max(...closes.map((c) => c.high));
  const bottom = Math.min(...closes.map((c) => c.low));
  const y = (value: number) => 30 + ((top - value) / (top - bottom || 1)) * (HEIGHT - 70);

  if (spec.annotated) {
    const lowZone = bottom + (top - bottom) * 0.18;
    const highZone = top - (top - bottom) * 0.16;
    canvas.fill(0, y(lowZone + 1.2), WIDTH, y(lowZone - 1.2), buyZone, 0.16);
    canvas.fill(0, y(highZone + 1.2), WIDTH, y(highZone - 1.2), sellZone, 0.16);
  }

  const step = (WIDTH - 60) / count;
  closes.forEach((candle, i) => {
    const x = 20 + i * step;
    const color = candle.close >= candle.open ? rising : falling;
    canvas.fill(x + step / 2 - 1, y(candle.high), x + step / 2 + 1, y(candle.low), color);
    const bodyTop = y(Math.max(candle.open, candle.close));
    const bodyBottom = Math.max(bodyTop + 2, y(Math.min(candle.open, candle.close)));
    canvas.fill(x + 2, bodyTop, x + step - 2, bodyBottom, color);
  });

  if (spec.annotated) {
    const last = closes[closes.length - 1]?.close ?? price;
    canvas.dashedLine(y(last), amber);
    canvas.dashedLine(y(last - (top - bottom) * 0.12), sellZone);
    canvas.dashedLine(y(last + (top - bottom) * 0.2), buyZone);
  }

  const png = encodePng(WIDTH, HEIGHT, canvas.pixels);
  cache.set(key, png);
  return png;
}
