// The swipe chart's rules: how far a drag must go to decide, and what shows while it moves.

/** A drag this long (logical pixels) decides: right buys, left sells. */
export const swipeThreshold = 80;
/** The drag offset never goes further than this either way. */
export const swipeClamp = 160;
export const springBackMs = 320;

export type SwipeDirection = 'right' | 'left';

export function clampDrag(dx: number): number {
  return Math.min(Math.max(dx, -swipeClamp), swipeClamp);
}

export function swipeProgress(dx: number): number {
  return Math.min(Math.abs(dx) / swipeThreshold, 1);
}

export function swipeDirection(dx: number): SwipeDirection {
  return dx > 0 ? 'right' : 'left';
}

/** What a drag that ends at dx does. */
export function swipeOutcome(dx: number): 'buy' | 'sell' | 'spring' {
  if (dx >= swipeThreshold) return 'buy';
  if (dx <= -swipeThreshold) return 'sell';
  return 'spring';
}

export interface SwipeLayers {
  /** The chart follows the finger a little… */
  readonly chartShift: number;
  /** …and shrinks a little. */
  readonly chartScale: number;
  readonly direction: SwipeDirection;
  readonly progress: number;
  /** Opacity of the coloured tint, when it shows. */
  readonly tint: number | null;
  readonly showBadge: boolean;
  /** Opacity of the confirmation icon, when it shows. */
  readonly icon: number | null;
}

export function swipeLayers(dx: number, dragging: boolean): SwipeLayers {
  const progress = swipeProgress(dx);
  return {
    chartShift: 0.12 * dx,
    chartScale: 1 - 0.015 * progress,
    direction: swipeDirection(dx),
    progress,
    tint: dragging && progress > 0.05 ? 0.28 * progress : null,
    showBadge: dragging && progress > 0.12,
    icon: dragging && progress > 0.5 ? progress : null,
  };
}

/** Elastic ease-out: overshoots and settles. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Movement a finger makes before a press becomes a horizontal drag. */
export function dragSlop(pointerType: string): number {
  return pointerType === 'mouse' ? 1 : 18;
}
