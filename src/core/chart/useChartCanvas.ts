// A canvas whose bitmap matches its device-pixel box (so lines are sharp at any device scale),
// painted at most once per frame, and not at all while its screen lies under another.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useIsCurrentRoute } from '@/core/router';
import { cancelChartPaint, requestChartPaint } from './frameScheduler';
import type { ChartContext } from './paintTarget';

export interface CanvasSize {
  /** Logical size. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel of this canvas's bitmap. */
  readonly pixelRatio: number;
}

export type CanvasPaint = (ctx: ChartContext, size: CanvasSize) => void;

/** Browsers refuse larger bitmaps; a very wide chart then paints at a lower ratio. */
const maxBitmapSide = 16384;

function bitmapSide(css: number, ratio: number): number {
  return Math.max(1, Math.min(Math.round(css * ratio), maxBitmapSide));
}

export function useChartCanvas(width: number, height: number, paint: CanvasPaint) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const paintRef = useRef(paint);
  const state = useRef({
    ctx: null as ChartContext | null,
    canvas: null as HTMLCanvasElement | null,
    bitmapW: 0,
    bitmapH: 0,
    size: null as CanvasSize | null,
    // Bitmap size measured from the device-pixel box; null until measured.
    measured: null as { w: number; h: number } | null,
    width,
    height,
    active: true,
    dirty: false,
  });
  const isCurrent = useIsCurrentRoute();

  const job = useCallback(() => {
    const s = state.current;
    const canvas = canvasRef.current;
    if (!canvas) return;
    if (!s.active) {
      s.dirty = true;
      return;
    }
    s.dirty = false;
    if (s.width <= 0 || s.height <= 0) return;
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const w = s.measured?.w ?? bitmapSide(s.width, ratio);
    const h = s.measured?.h ?? bitmapSide(s.height, ratio);
    // Touching the bitmap size clears it, and even reading it costs a trip to the element.
    if (s.bitmapW !== w || s.bitmapH !== h || s.canvas !== canvas) {
      canvas.width = w;
      canvas.height = h;
      s.bitmapW = w;
      s.bitmapH = h;
      s.canvas = canvas;
      s.ctx = canvas.getContext('2d') as ChartContext | null;
      s.size = { width: s.width, height: s.height, pixelRatio: w / s.width };
    }
    if (!s.ctx || !s.size) return;
    if (s.size.width !== s.width || s.size.height !== s.height) {
      s.size = { width: s.width, height: s.height, pixelRatio: w / s.width };
    }
    paintRef.current(s.ctx, s.size);
  }, []);

  const invalidate = useCallback(() => {
    if (state.current.active) requestChartPaint(job);
    else state.current.dirty = true;
  }, [job]);

  useLayoutEffect(() => {
    paintRef.current = paint;
  });

  useLayoutEffect(() => {
    const s = state.current;
    if (s.width !== width || s.height !== height) s.measured = null;
    s.width = width;
    s.height = height;
    invalidate();
  }, [width, height, invalidate]);

  useEffect(() => {
    const s = state.current;
    s.active = isCurrent;
    if (isCurrent && s.dirty) invalidate();
  }, [isCurrent, invalidate]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry?.devicePixelContentBoxSize?.[0];
      const s = state.current;
      if (box && box.inlineSize > 0 && box.blockSize > 0) {
        const w = Math.min(box.inlineSize, maxBitmapSide);
        const h = Math.min(box.blockSize, maxBitmapSide);
        if (s.measured?.w === w && s.measured.h === h) return;
        s.measured = { w, h };
      } else if (!entry) return;
      invalidate();
    });
    try {
      observer.observe(canvas, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(canvas);
    }
    return () => observer.disconnect();
  }, [invalidate]);

  useEffect(() => () => cancelChartPaint(job), [job]);

  return { canvasRef, invalidate };
}
