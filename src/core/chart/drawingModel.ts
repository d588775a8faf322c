// The workspace's drawings: freehand strokes, straight lines and boxes, in content coordinates.
import { ChartColors } from './chartColors';

export type TradeChartMode = 'pan' | 'draw' | 'line' | 'box';
export type ChartStrokeKind = 'freehand' | 'line' | 'box';

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface ChartStroke {
  /** For a line or a box, exactly the start and the end point. */
  readonly points: readonly ChartPoint[];
  readonly color: string;
  readonly kind: ChartStrokeKind;
  readonly width: number;
}

export const strokeColor = ChartColors.up;
export const strokeInProgressColor = ChartColors.entry;
export const strokeWidth = 2.5;
/** Shorter strokes (end to end) are taken for a slip of the finger. */
export const minStrokeLength = 8;

export function strokeKindFor(mode: TradeChartMode): ChartStrokeKind {
  if (mode === 'line') return 'line';
  if (mode === 'box') return 'box';
  return 'freehand';
}

const twoPointKind = (mode: TradeChartMode) => mode === 'line' || mode === 'box';

/** Finger down: a line or a box has its start and end from the first moment. */
export function strokeStart(mode: TradeChartMode, p: ChartPoint): ChartPoint[] {
  return twoPointKind(mode) ? [p, p] : [p];
}

/** Finger move; nothing happens without a stroke under way. */
export function strokeUpdate(
  mode: TradeChartMode,
  points: readonly ChartPoint[],
  p: ChartPoint,
): ChartPoint[] {
  if (points.length === 0) return [];
  if (mode === 'draw') return [...points, p];
  if (twoPointKind(mode)) {
    const first = points[0] as ChartPoint;
    return [first, p];
  }
  return [...points];
}

/** Measured straight from the first to the last point, not along the path. */
export function isStrokeLongEnough(points: readonly ChartPoint[]): boolean {
  if (points.length < 2) return false;
  const first = points[0] as ChartPoint;
  const last = points[points.length - 1] as ChartPoint;
  return Math.hypot(last.x - first.x, last.y - first.y) >= minStrokeLength;
}

/** Finger up or cancel: the stroke to keep, if it is one. */
export function strokeEnd(mode: TradeChartMode, points: readonly ChartPoint[]): ChartStroke | null {
  if (!isStrokeLongEnough(points)) return null;
  return { points: [...points], color: strokeColor, kind: strokeKindFor(mode), width: strokeWidth };
}
