// Pointer input of the chart viewport: one finger pans (and glides on release), two fingers
// pinch about their midpoint, a wheel or trackpad scroll zooms. Positions are viewport pixels.
import type { ChartTransformController } from './chartTransformController';
import { animateChart, type ChartAnimation } from './frameScheduler';
import {
  decelerate,
  flingPlan,
  panBy,
  pinchStep,
  VelocityTracker,
  wheelZoom,
  type PinchFrame,
  type ViewportGeometry,
} from './viewportMath';

/**
 * Asked anew on each event and glide frame, so a resize or a change of mode takes effect in
 * mid-gesture.
 */
export interface ViewportGestureHost {
  geometry(): ViewportGeometry;
  /** Pan and pinch are allowed now. */
  enabled(): boolean;
  /** A finger came down: programmatic glides give way to it. */
  onInteractionStart?(): void;
}

/**
 * Turns pointer events into new values of the controller's transform. A pointer counts from down
 * until up or cancel, and the number of pointers held decides between pan and pinch.
 */
export class ViewportGestures {
  private readonly pointers = new Map<number, { x: number; y: number }>();
  /**
   * The frame the next pinch step is measured against; null unless two or more fingers are down.
   */
  private pinch: PinchFrame | null = null;
  private readonly velocity = new VelocityTracker();
  private fling: ChartAnimation | null = null;

  constructor(
    private readonly controller: ChartTransformController,
    private readonly host: ViewportGestureHost,
  ) {}

  get activePointers(): number {
    return this.pointers.size;
  }

  get flinging(): boolean {
    return this.fling?.running ?? false;
  }

  private pinchFrame(): PinchFrame | null {
    // A Map keeps insertion order even when a position is updated, so the same two oldest fingers
    // form the pinch and a third has no effect. Fingers at (100, 100) and (200, 100) give midpoint
    // 150 and span 100.
    const [a, b] = [...this.pointers.values()];
    if (!a || !b) return null;
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, span: Math.hypot(b.x - a.x, b.y - a.y) };
  }

  /** True when the viewport takes this pointer. */
  down(id: number, x: number, y: number, t: number): boolean {
    if (!this.host.enabled()) return false;
    // A running glide writes the transform on each frame and would pull against the finger.
    this.stop();
    this.host.onInteractionStart?.();
    this.pointers.set(id, { x, y });
    this.velocity.reset();
    this.velocity.add(t, x, y);
    this.pinch = this.pointers.size >= 2 ? this.pinchFrame() : null;
    return true;
  }

  move(id: number, x: number, y: number, t: number): void {
    const previous = this.pointers.get(id);
    // Ignores pointers that down did not take, such as a hovering mouse.
    if (!previous) return;
    if (!this.host.enabled()) {
      this.pointers.clear();
      return;
    }
    this.pointers.set(id, { x, y });
    const g = this.host.geometry();
    if (this.pointers.size >= 2) {
      const next = this.pinchFrame();
      if (this.pinch && next) this.controller.value = pinchStep(this.controller.value, this.pinch, next, g);
      // Steps are relative, so the new frame must replace the old one or the same movement would
      // be applied again.
      this.pinch = next;
      return;
    }
    this.controller.value = panBy(this.controller.value, x - previous.x, y - previous.y, g);
    this.velocity.add(t, x, y);
  }

  up(id: number, t: number): void {
    this.release(id, t, true);
  }

  cancel(id: number, t: number): void {
    this.release(id, t, false);
  }

  private release(id: number, t: number, mayFling: boolean): void {
    if (!this.pointers.delete(id)) return;
    // Read before the field is cleared below.
    const wasPinch = this.pinch !== null;
    if (this.pointers.size >= 2) {
      // The remaining pair may have another midpoint and span; measuring from the old frame would
      // make the chart jump.
      this.pinch = this.pinchFrame();
      return;
    }
    this.pinch = null;
    if (this.pointers.size === 1) {
      // The finger that stays goes on panning from where it is, without a jump.
      const [rest] = [...this.pointers.values()];
      // Drops samples from before the pinch ended, so only this finger's later movement can start
      // a glide.
      this.velocity.reset();
      if (rest) this.velocity.add(t, rest.x, rest.y);
      return;
    }
    if (!mayFling || wasPinch || !this.host.enabled()) return;
    const { vx, vy } = this.velocity.velocity(t);
    const plan = flingPlan(vx, vy);
    if (!plan) return;
    let appliedX = 0;
    let appliedY = 0;
    this.fling = animateChart(plan.durationMs, (p) => {
      const e = decelerate(p);
      // panBy takes steps while the plan gives a total, so each frame passes on just the
      // difference. With a total of -100, eased values of 0.5 and 0.75 give steps of -50 and -25.
      const dx = plan.dx * e - appliedX;
      const dy = plan.dy * e - appliedY;
      appliedX += dx;
      appliedY += dy;
      this.controller.value = panBy(this.controller.value, dx, dy, this.host.geometry());
    });
  }

  wheel(deltaY: number, x: number, y: number): boolean {
    // A purely sideways scroll has deltaY 0: it is refused and leaves a glide running.
    if (!this.host.enabled() || deltaY === 0) return false;
    this.stop();
    this.controller.value = wheelZoom(this.controller.value, deltaY, x, y, this.host.geometry());
    return true;
  }

  /** Ends a glide in progress and forgets the fingers. */
  reset(): void {
    this.stop();
    this.pointers.clear();
    this.pinch = null;
  }

  /**
   * Ends the glide but keeps the fingers, so down can call it while another finger is held.
   */
  stop(): void {
    this.fling?.stop();
    this.fling = null;
  }
}
