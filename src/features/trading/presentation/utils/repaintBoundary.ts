// Separately renderable layers: a screen marks an element with `repaintBoundaryRef(key)` and
// `captureRepaintBoundary(key)` renders it to PNG through the platform's view capture.
import { getViewCapture } from '@/core/platform';

export interface RepaintBoundaryKey {
  readonly label: string;
}

const mounted = new WeakMap<RepaintBoundaryKey, HTMLElement>();
const refs = new WeakMap<RepaintBoundaryKey, (element: HTMLElement | null) => void>();

export function createRepaintBoundaryKey(label = 'layer'): RepaintBoundaryKey {
  return Object.freeze({ label });
}

/** A callback ref (the same function for the same key) that registers the element under the key. */
export function repaintBoundaryRef(key: RepaintBoundaryKey): (element: HTMLElement | null) => void {
  let ref = refs.get(key);
  if (!ref) {
    ref = (element) => {
      if (element) mounted.set(key, element);
      else mounted.delete(key);
    };
    refs.set(key, ref);
  }
  return ref;
}

/** PNG bytes of the layer under the key at pixel ratio 2; null when none is mounted or nothing was drawn. */
export async function captureRepaintBoundary(
  key: RepaintBoundaryKey,
  pixelRatio = 2,
): Promise<Uint8Array | null> {
  const element = mounted.get(key);
  if (!element?.isConnected) return null;
  const bytes = await getViewCapture().capturePng(element, pixelRatio);
  return bytes && bytes.length > 0 ? bytes : null;
}
