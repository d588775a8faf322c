// PNG pictures for the seeded trades' chart snapshots: the candles drawn on the chart background.
import { encodePng } from '../png';
import type { Candle } from './tradingMarket';

const background = [0x13, 0x17, 0x22];
const rising = [0x26, 0xa6, 0x9a];
const falling = [0xef, 0x53, 0x50];

/** The candles side by side, scaled to the picture's height. */
export function renderCandlesPng(candles: readonly Candle[], width = 360, height = 180): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) rgb.set(background, i * 3);
  // Must come before the scaling: Math.max and Math.min of no values give infinities.
  if (candles.length === 0) return encodePng(width, height, rgb);
  const top = Math.max(...candles.map((c) => c.high));
  const bottom = Math.min(...candles.map((c) => c.low));
  // The fallback to 1 avoids dividing by zero when all prices are equal.
  const span = top - bottom || 1;
  // Higher prices get smaller rows. At height 180 the top price lands on row 4 and the lowest on
  // row 175, leaving four rows free at each edge.
  const y = (price: number) => Math.round(((top - price) / span) * (height - 9)) + 4;
  const slot = width / candles.length;
  const fill = (x0: number, x1: number, y0: number, y1: number, colour: number[]) => {
    for (let py = Math.max(0, Math.min(y0, y1)); py <= Math.min(height - 1, Math.max(y0, y1)); py++) {
      for (let px = Math.max(0, x0); px <= Math.min(width - 1, x1); px++)
        rgb.set(colour, (py * width + px) * 3);
    }
  };
  candles.forEach((c, i) => {
    const colour = c.close >= c.open ? rising : falling;
    const centre = Math.floor(i * slot + slot / 2);
    // Sixty candles in 360 pixels get slots of 6, so half is 2 and bodies are 5 pixels wide with a
    // 1-pixel gap.
    const half = Math.max(1, Math.floor(slot * 0.35));
    fill(centre, centre, y(c.high), y(c.low), colour);
    fill(centre - half, centre + half, y(c.open), y(c.close), colour);
  });
  return encodePng(width, height, rgb);
}
