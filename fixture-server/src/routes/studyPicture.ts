// The pictures of the study lessons: small candlestick diagrams drawn into real PNG files, so the
// app decodes the same kind of Base64 image the server sends.
import { encodePng } from '../png';

type Rgb = readonly [number, number, number];

function encodePixels(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgb.set(pixel(x, y), (y * width + x) * 3);
  return encodePng(width, height, rgb);
}

interface Candle {
  open: number;
  close: number;
  high: number;
  low: number;
}

const background: Rgb = [18, 18, 18];
const grid: Rgb = [34, 34, 34];
const bull: Rgb = [0, 255, 163];
const bear: Rgb = [255, 59, 48];

/** A chart of candles on a dark grid; prices run from 0 (bottom) to 100 (top). */
function candleChart(candles: readonly Candle[], width = 360, height = 200): Buffer {
  const slot = width / candles.length;
  const bodyHalf = Math.max(3, Math.floor(slot * 0.3));
  const yOf = (price: number) => Math.round(height - 12 - (price / 100) * (height - 24));
  return encodePixels(width, height, (x, y) => {
    const index = Math.floor(x / slot);
    const candle = candles[index];
    if (candle) {
      const centre = Math.floor(index * slot + slot / 2);
      const colour = candle.close >= candle.open ? bull : bear;
      const top = yOf(Math.max(candle.open, candle.close));
      const bottom = yOf(Math.min(candle.open, candle.close));
      if (Math.abs(x - centre) <= bodyHalf && y >= top && y <= Math.max(bottom, top + 1)) return colour;
      if (Math.abs(x - centre) <= 0 && y >= yOf(candle.high) && y <= yOf(candle.low)) return colour;
    }
    if (y % 40 === 0 || x % 60 === 0) return grid;
    return background;
  });
}

/** A falling market that ends in a hammer and a bullish reversal. */
export const hammerChartBase64 = candleChart([
  { open: 82, close: 74, high: 86, low: 71 },
  { open: 74, close: 66, high: 76, low: 62 },
  { open: 66, close: 57, high: 68, low: 54 },
  { open: 57, close: 49, high: 59, low: 45 },
  { open: 44, close: 47, high: 48, low: 18 },
  { open: 48, close: 60, high: 62, low: 46 },
  { open: 60, close: 71, high: 73, low: 58 },
]).toString('base64');

/** Candles with long wicks on both sides. */
export const wicksChartBase64 = candleChart([
  { open: 50, close: 56, high: 80, low: 44 },
  { open: 56, close: 52, high: 60, low: 22 },
  { open: 52, close: 62, high: 66, low: 48 },
  { open: 62, close: 58, high: 88, low: 55 },
  { open: 58, close: 64, high: 67, low: 30 },
]).toString('base64');
