// The pan-and-zoom rules of the chart viewport: scale limits, how far the content may be dragged
// past its edges, pinch about the fingers' midpoint, the fling after a pan and wheel zoom.
import { Matrix4 } from './matrix4';

export const chartScaleLimits = { min: 0.18, max: 16 } as const;
/** Friction of the glide after a pan is let go. */
export const flingFrictionCoefficient = 0.00009;
/** Slower releases do not glide. Logical pixels per second. */
export const minFlingVelocity = 50;
export const maxFlingVelocity = 8000;
/** A wheel or trackpad scroll of this many pixels zooms by a factor of e. */
export const wheelScaleFactor = 200;

export interface ViewportGeometry {
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  readonly contentWidth: number;
  readonly contentHeight: number;
  /** How far the content may be dragged beyond its left and right edges. */
  readonly marginX: number;
  /** … and beyond its top and bottom edges. */
  readonly marginY: number;
}

export function chartBoundaryMargins(viewportWidth: number): { marginX: number; marginY: number } {
  return { marginX: Math.max(0.7 * viewportWidth, 120), marginY: 120 };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/**
 * The smallest scale at which the viewport still fits inside the content plus its margins;
 * a gesture never zooms out past it, or the view could no longer be kept inside the bounds.
 */
export function boundaryFitScale(g: ViewportGeometry): number {
  const bw = g.contentWidth + 2 * g.marginX;
  const bh = g.contentHeight + 2 * g.marginY;
  return Math.max(bw > 0 ? g.viewportWidth / bw : 0, bh > 0 ? g.viewportHeight / bh : 0);
}

/** The scale a gesture may reach from a desired one. */
export function clampGestureScale(desired: number, g: ViewportGeometry): number {
  return clamp(Math.max(desired, boundaryFitScale(g)), chartScaleLimits.min, chartScaleLimits.max);
}

// One axis: the translation keeps the viewport inside [-margin, content + margin]. When that
// band is narrower than the viewport the axis cannot move, so it keeps the fallback.
function clampAxis(
  t: number,
  scale: number,
  viewport: number,
  content: number,
  margin: number,
  fallback: number,
) {
  const lower = viewport - (content + margin) * scale;
  const upper = margin * scale;
  if (lower > upper + 1e-9) return fallback;
  return clamp(t, lower, upper);
}

export function clampTranslation(m: Matrix4, g: ViewportGeometry, fallback: Matrix4 = m): Matrix4 {
  const s = m.scale;
  const tx = clampAxis(m.tx, s, g.viewportWidth, g.contentWidth, g.marginX, fallback.tx);
  const ty = clampAxis(m.ty, s, g.viewportHeight, g.contentHeight, g.marginY, fallback.ty);
  return tx === m.tx && ty === m.ty ? m : m.withTranslation(tx, ty);
}

/** A one-finger pan by a viewport delta, kept inside the bounds. */
export function panBy(m: Matrix4, dx: number, dy: number, g: ViewportGeometry): Matrix4 {
  if (dx === 0 && dy === 0) return m;
  return clampTranslation(m.withTranslation(m.tx + dx, m.ty + dy), g, m);
}

/** Zoom by a factor about a viewport point, within the gesture limits. */
export function scaleAbout(m: Matrix4, factor: number, fx: number, fy: number, g: ViewportGeometry): Matrix4 {
  const s = m.scale;
  const target = clampGestureScale(s * factor, g);
  const k = target / s;
  const next = Matrix4.scaleTranslation(target, fx - k * (fx - m.tx), fy - k * (fy - m.ty));
  return clampTranslation(next, g, next);
}

export interface PinchFrame {
  /** Midpoint of the two fingers, viewport coordinates. */
  readonly x: number;
  readonly y: number;
  /** Distance between the two fingers. */
  readonly span: number;
}

/** One step of a two-finger pinch: zoom about the old midpoint, then follow the midpoint. */
export function pinchStep(m: Matrix4, from: PinchFrame, to: PinchFrame, g: ViewportGeometry): Matrix4 {
  const factor = from.span > 0 && to.span > 0 ? to.span / from.span : 1;
  const scaled = scaleAbout(m, factor, from.x, from.y, g);
  return panBy(scaled, to.x - from.x, to.y - from.y, g);
}

/** A wheel or trackpad scroll zooms about the pointer. */
export function wheelZoom(m: Matrix4, deltaY: number, px: number, py: number, g: ViewportGeometry): Matrix4 {
  return scaleAbout(m, Math.exp(-deltaY / wheelScaleFactor), px, py, g);
}

export interface FlingPlan {
  /** Total travel of the glide, viewport pixels. */
  readonly dx: number;
  readonly dy: number;
  readonly durationMs: number;
}

/**
 * The glide after a pan is let go at a velocity (px/s): friction slows it to rest at
 * x + v / −ln(friction); it lasts until it would move less than 10 px/s.
 */
export function flingPlan(vx: number, vy: number, friction = flingFrictionCoefficient): FlingPlan | null {
  let speed = Math.hypot(vx, vy);
  if (!(speed >= minFlingVelocity)) return null;
  if (speed > maxFlingVelocity) {
    const k = maxFlingVelocity / speed;
    vx *= k;
    vy *= k;
    speed = maxFlingVelocity;
  }
  const dragLog = Math.log(friction);
  const seconds = Math.log(10 / speed) / Math.log(friction / 100);
  return { dx: -vx / dragLog, dy: -vy / dragLog, durationMs: Math.max(0, seconds * 1000) };
}

/** The platform's decelerate curve: fast start, gentle stop. */
export const decelerate = (t: number): number => {
  const u = 1 - clamp(t, 0, 1);
  return 1 - u * u;
};

/** Velocity from the last 100 ms of pointer samples. */
export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    while (this.samples.length > 2 && t - (this.samples[0]?.t ?? t) > 100) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** px/s; zero when the finger rested for more than 100 ms before release. */
  velocity(now: number): { vx: number; vy: number } {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last === first || now - last.t > 100) return { vx: 0, vy: 0 };
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return { vx: 0, vy: 0 };
    return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt };
  }
}
