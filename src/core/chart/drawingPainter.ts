// Paints the user's drawings over the chart, in content coordinates under the view's transform.
import { withOpacity } from '@/core/theme/appColors';
import {
  type ChartPoint,
  type ChartStroke,
  type ChartStrokeKind,
  strokeInProgressColor,
  strokeWidth,
} from './drawingModel';
import { BitmapMapper, type PaintTarget } from './paintTarget';

/**
 * `currentPoints` is the stroke under way; when empty, nothing is painted for it. `currentKind`
 * matters only while there are points.
 */
export interface DrawingPaintInput {
  readonly strokes: readonly ChartStroke[];
  readonly currentPoints: readonly ChartPoint[];
  readonly currentKind: ChartStrokeKind;
}

function paintStroke(
  target: PaintTarget,
  m: BitmapMapper,
  points: readonly ChartPoint[],
  kind: ChartStrokeKind,
  color: string,
) {
  // A freehand stroke has one point until the first move, and there is no segment to draw yet.
  if (points.length < 2) return;
  const { ctx } = target;
  const first = points[0] as ChartPoint;
  const last = points[points.length - 1] as ChartPoint;
  ctx.lineWidth = m.len(strokeWidth);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = withOpacity(color, 90);
  ctx.beginPath();
  if (kind === 'box') {
    // A box may be dragged in any direction, so its corner is the smaller x and y: from (60, 40)
    // to (10, 10) it starts at (10, 10) and measures 50 by 30 before mapping.
    const x = m.x(Math.min(first.x, last.x));
    const y = m.y(Math.min(first.y, last.y));
    const w = m.len(Math.abs(last.x - first.x));
    const h = m.len(Math.abs(last.y - first.y));
    ctx.rect(x, y, w, h);
    ctx.fillStyle = withOpacity(color, 10);
    // Filled before the shared `stroke` below, so the outline lies over the fill.
    ctx.fill();
  } else if (kind === 'line') {
    ctx.moveTo(m.x(first.x), m.y(first.y));
    ctx.lineTo(m.x(last.x), m.y(last.y));
  } else {
    ctx.moveTo(m.x(first.x), m.y(first.y));
    for (let i = 1; i < points.length; i += 1) {
      const p = points[i] as ChartPoint;
      ctx.lineTo(m.x(p.x), m.y(p.y));
    }
  }
  ctx.stroke();
}

export function paintDrawings(target: PaintTarget, input: DrawingPaintInput): void {
  const { ctx } = target;
  // Clearing works in bitmap pixels, so any transform left on the context is dropped first: 400 by
  // 200 at a pixel ratio of 2 clears 800 by 400.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, target.width * target.pixelRatio, target.height * target.pixelRatio);
  const m = new BitmapMapper(target);
  for (const stroke of input.strokes) paintStroke(target, m, stroke.points, stroke.kind, stroke.color);
  // Painted last, so the stroke under way lies over the finished ones.
  paintStroke(target, m, input.currentPoints, input.currentKind, strokeInProgressColor);
}
