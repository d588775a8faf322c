// A 2D context that records what is drawn, for tests of painting order and geometry.
import type { ChartContext } from '../paintTarget';

/**
 * Coordinates are kept exactly as the painter passed them. An arc keeps its centre and radius but
 * not its angles.
 */
export type PathSegment =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'rect' | 'roundRect'; x: number; y: number; w: number; h: number }
  | { op: 'arc'; x: number; y: number; r: number };

/**
 * One painting operation together with the drawing state at that moment, so later changes to the
 * context don't alter it.
 */
export interface DrawCall {
  op: 'fill' | 'stroke' | 'fillText' | 'fillRect' | 'clearRect';
  style: string;
  lineWidth: number;
  dash: number[];
  font: string;
  /**
   * The path built so far; for fillRect, its own rectangle instead.
   */
  path: PathSegment[];
  text?: string;
  /**
   * Set for fillText alone; a rectangle's position is in the path.
   */
  x?: number;
  y?: number;
}

export interface FakeContext extends ChartContext {
  readonly calls: DrawCall[];
}

export function createFakeContext(): FakeContext {
  let path: PathSegment[] = [];
  let dash: number[] = [];
  const calls: DrawCall[] = [];
  const ctx = {
    calls,
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    lineJoin: 'miter' as CanvasLineJoin,
    lineDashOffset: 0,
    font: '10px sans-serif',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    globalAlpha: 1,
    // State is not stacked: a style set between save and restore stays set afterwards.
    save() {},
    restore() {},
    // The transform is ignored, so recorded positions equal device pixels only for painters that
    // reset it to the identity and map the coordinates themselves.
    setTransform() {},
    clip() {},
    clearRect() {
      calls.push(record('clearRect', ''));
    },
    fillRect(x: number, y: number, w: number, h: number) {
      calls.push({ ...record('fillRect', String(ctx.fillStyle)), path: [{ op: 'rect', x, y, w, h }] });
    },
    // A new array starts here, while fill and stroke leave the path alone, so a shape filled and
    // then stroked records the same segments twice.
    beginPath() {
      path = [];
    },
    closePath() {},
    moveTo(x: number, y: number) {
      path.push({ op: 'moveTo', x, y });
    },
    lineTo(x: number, y: number) {
      path.push({ op: 'lineTo', x, y });
    },
    rect(x: number, y: number, w: number, h: number) {
      path.push({ op: 'rect', x, y, w, h });
    },
    // The corner radius is dropped; tests see just the box.
    roundRect(x: number, y: number, w: number, h: number) {
      path.push({ op: 'roundRect', x, y, w, h });
    },
    arc(x: number, y: number, r: number) {
      path.push({ op: 'arc', x, y, r });
    },
    fill() {
      calls.push(record('fill', String(ctx.fillStyle)));
    },
    stroke() {
      calls.push(record('stroke', String(ctx.strokeStyle)));
    },
    fillText(text: string, x: number, y: number) {
      calls.push({ ...record('fillText', String(ctx.fillStyle)), text, x, y });
    },
    measureText(text: string) {
      return { width: text.length * 6 } as TextMetrics;
    },
    setLineDash(segments: number[]) {
      dash = [...segments];
    },
  };
  // Copies the dash and the path, because both go on changing while the recorded calls must not.
  function record(op: DrawCall['op'], style: string): DrawCall {
    return { op, style, lineWidth: ctx.lineWidth, dash: [...dash], font: ctx.font, path: [...path] };
  }
  // The cast is needed because the methods declare just the parameters they use.
  return ctx as unknown as FakeContext;
}
