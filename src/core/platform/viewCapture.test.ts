/*
 * Runs the capture against a fake 2D context and mocked element rectangles, so the tests compare a
 * log of drawing calls rather than pixels. The spies sit on the canvas prototype and therefore
 * also reach the canvas that the capture draws on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DomViewCapture } from './viewCapture';

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON: () => ({}),
  };
}

// The prototype spies would otherwise leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('DomViewCapture', () => {
  it('draws the background and every canvas at its place, scaled, and encodes a PNG', async () => {
    const calls: unknown[][] = [];
    const ctx = {
      scale: (...a: unknown[]) => calls.push(['scale', ...a]),
      fillRect: (...a: unknown[]) => calls.push(['fillRect', ...a]),
      drawImage: (image: unknown, ...a: unknown[]) =>
        calls.push(['drawImage', (image as HTMLElement).id, ...a]),
      // A setter, so that assigning the colour is logged in order with the method calls.
      set fillStyle(v: string) {
        calls.push(['fillStyle', v]);
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    let size: [number, number] = [0, 0];
    // A plain function, not an arrow, because `this` must be the canvas being encoded; its size is
    // 300 x 200 times scale 2, so 600 x 400.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done,
    ) {
      size = [this.width, this.height];
      done(new Blob([new Uint8Array([0x89, 0x50])]));
    });

    const layer = document.createElement('div');
    layer.style.backgroundColor = 'rgb(19, 23, 34)';
    const chart = Object.assign(document.createElement('canvas'), { id: 'chart' });
    const drawings = Object.assign(document.createElement('canvas'), { id: 'drawings' });
    layer.append(chart, drawings);
    vi.spyOn(layer, 'getBoundingClientRect').mockReturnValue(rect(10, 20, 300, 200));
    vi.spyOn(chart, 'getBoundingClientRect').mockReturnValue(rect(10, 20, 300, 200));
    // Page position (20, 40) less the layer's (10, 20) gives the expected drawing offset (10, 20).
    vi.spyOn(drawings, 'getBoundingClientRect').mockReturnValue(rect(20, 40, 100, 50));

    const bytes = await new DomViewCapture().capturePng(layer, 2);
    expect(bytes).toEqual(new Uint8Array([0x89, 0x50]));
    expect(size).toEqual([600, 400]);
    // Order matters here: scaling comes first, so later coordinates stay in unscaled units, and
    // the fill precedes the canvases it would otherwise cover.
    expect(calls).toEqual([
      ['scale', 2, 2],
      ['fillStyle', 'rgb(19, 23, 34)'],
      ['fillRect', 0, 0, 300, 200],
      ['drawImage', 'chart', 0, 0, 300, 200],
      ['drawImage', 'drawings', 10, 20, 100, 50],
    ]);
  });

  it('gives nothing for an element without size or without a drawing context', async () => {
    const element = document.createElement('div');
    // A detached element has an all-zero rectangle, which covers the case without size.
    expect(await new DomViewCapture().capturePng(element, 2)).toBeNull();
    // With a real size in place, only the null context can explain the second null.
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(rect(0, 0, 10, 10));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(await new DomViewCapture().capturePng(element, 2)).toBeNull();
  });
});
