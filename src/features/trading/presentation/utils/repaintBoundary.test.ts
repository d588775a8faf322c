import { afterEach, describe, expect, it } from 'vitest';
import { FakeViewCapture, setViewCaptureForTests } from '@/core/platform';
import { captureRepaintBoundary, createRepaintBoundaryKey, repaintBoundaryRef } from './repaintBoundary';

afterEach(() => setViewCaptureForTests(undefined));

describe('repaint boundaries', () => {
  it('captures the mounted element at pixel ratio 2 and nothing once it is gone', async () => {
    const capture = new FakeViewCapture(new Uint8Array([1, 2]));
    setViewCaptureForTests(capture);
    const key = createRepaintBoundaryKey('chart');
    expect(await captureRepaintBoundary(key)).toBeNull();

    const element = document.createElement('div');
    document.body.append(element);
    const ref = repaintBoundaryRef(key);
    expect(repaintBoundaryRef(key)).toBe(ref);
    ref(element);
    expect(await captureRepaintBoundary(key)).toEqual(new Uint8Array([1, 2]));
    expect(capture.captures).toEqual([{ element, pixelRatio: 2 }]);

    capture.result = new Uint8Array();
    expect(await captureRepaintBoundary(key)).toBeNull();
    ref(null);
    capture.result = new Uint8Array([3]);
    expect(await captureRepaintBoundary(key)).toBeNull();
    element.remove();
  });
});
