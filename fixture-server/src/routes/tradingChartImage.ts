// PNG pictures for the seeded trades' chart snapshots: the candles drawn on the chart background.
import { deflateSync } from 'node:zlib';
import type { Candle } from './tradingMarket';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isPng(data: Buffer): boolean {
  return data.length > PNG_SIGNATURE.length && data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of the given pixels (rows of width × 3 bytes). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const background = [0x13, 0x17, 0x22];
const rising = [0x26, 0xa6, 0x9a];
const falling = [0xef, 0x53, 0x50];

/** The candles side by side, scaled to the picture's height. */
export function renderCandlesPng(candles: readonly Candle[], width = 360, height = 180): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) rgb.set(background, i * 3);
  if (candles.length === 0) return encodePng(width, height, rgb);
  const top = Math.max(...candles.map((c) => c.high));
  const bottom = Math.min(...candles.map((c) => c.low));
  const span = top - bottom || 1;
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
    const half = Math.max(1, Math.floor(slot * 0.35));
    fill(centre, centre, y(c.high), y(c.low), colour);
    fill(centre - half, centre + half, y(c.open), y(c.close), colour);
  });
  return encodePng(width, height, rgb);
}
