// Rendering a part of the screen into PNG bytes (the trade chart's snapshot). The app runs in a
// web view on the device too, so both draw the element's canvases, vector images and pictures,
// each at its place, over the element's background colour; tests install the fake.
export interface ViewCapture {
  /** PNG bytes of the element as it is drawn now, at the pixel ratio; null when nothing can be drawn. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
}

function isTransparent(colour: string): boolean {
  return colour === '' || colour === 'transparent' || /rgba\([^)]*,\s*0\s*\)$/.test(colour);
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

/** The blob's bytes; older web views have no Blob.arrayBuffer, so through a FileReader there. */
function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsArrayBuffer(blob);
  });
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) return resolve(null);
      blobBytes(blob).then(
        (buffer) => resolve(buffer.byteLength > 0 ? new Uint8Array(buffer) : null),
        () => resolve(null),
      );
    }, 'image/png');
  });
}

export class DomViewCapture implements ViewCapture {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(box.width * pixelRatio);
    canvas.height = Math.round(box.height * pixelRatio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.scale(pixelRatio, pixelRatio);
    const background = getComputedStyle(element).backgroundColor;
    if (!isTransparent(background)) {
      ctx.fillStyle = background;
      ctx.fillRect(0, 0, box.width, box.height);
    }
    // In document order, so later layers (drawings, markers) lie over the chart.
    const layers = element.querySelectorAll<HTMLElement | SVGSVGElement>('canvas, svg, img');
    for (const layer of layers) {
      if (layer instanceof SVGSVGElement && layer.parentElement?.closest('svg')) continue;
      const r = layer.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      const x = r.left - box.left;
      const y = r.top - box.top;
      try {
        if (layer instanceof HTMLCanvasElement) {
          ctx.drawImage(layer, x, y, r.width, r.height);
        } else if (layer instanceof HTMLImageElement) {
          if (layer.complete && layer.naturalWidth > 0) ctx.drawImage(layer, x, y, r.width, r.height);
        } else {
          const svg = new XMLSerializer().serializeToString(layer);
          const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
          if (image) ctx.drawImage(image, x, y, r.width, r.height);
        }
      } catch {
        // A layer the browser refuses to draw (e.g. a foreign picture) is left out.
      }
    }
    try {
      return await canvasToPng(canvas);
    } catch {
      return null;
    }
  }
}

/** Answers with preset bytes and records what it was asked to capture. */
export class FakeViewCapture implements ViewCapture {
  readonly captures: { element: HTMLElement; pixelRatio: number }[] = [];

  constructor(
    public result: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  ) {}

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
    this.captures.push({ element, pixelRatio });
    return this.result;
  }
}

let active: ViewCapture | undefined;

export function getViewCapture(): ViewCapture {
  // The device's web view draws like the browser, so both use the same capture.
  active ??= new DomViewCapture();
  return active;
}

/** Installs a test double; `undefined` goes back to the real one. */
export function setViewCaptureForTests(capture: ViewCapture | undefined): void {
  active = capture;
}
