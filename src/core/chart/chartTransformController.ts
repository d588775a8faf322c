// The workspace's view: its transform, observable without re-rendering the views that show it,
// and where the view goes by itself (framing the decision candle, the glides of a reveal, the zoom
// and reset buttons). The workspace component only hands it each render's data and layout.
import { lastVisibleIndex } from './chartLayout';
import { animateChart, type ChartAnimation } from './frameScheduler';
import { Matrix4 } from './matrix4';
import {
  applyPanX,
  currentPanX,
  focusEntryPanX,
  panGlideMs,
  targetPanXForCandle,
  zoomTransform,
} from './workspaceMath';

/** The workspace's layout in the render the view is framed for. */
export interface ChartFrameLayout {
  readonly candleScale: number;
  readonly contentWidth: number;
  readonly viewportWidth: number;
  readonly chartHeight: number;
}

/** What of the shown chart decides where the view goes. */
export interface ChartFramedData {
  readonly candles: { readonly length: number };
  /** The decision candle; the last candle when absent. */
  readonly entryIndex?: number | null;
  /** The first result candle; absent until the outcome is shown. */
  readonly futureStartIndex?: number | null;
  readonly revealedCount: number;
}

/** Drives `onValue` with t from 0 to 1 over `durationMs` (the shared chart frame by default). */
export type ChartAnimator = (
  durationMs: number,
  onValue: (t: number) => void,
  onDone?: () => void,
) => ChartAnimation;

const unlaid: ChartFrameLayout = { candleScale: 1, contentWidth: 0, viewportWidth: 0, chartHeight: 0 };

export class ChartTransformController {
  private current: Matrix4 = Matrix4.identity();
  private readonly listeners = new Set<(m: Matrix4) => void>();
  private glide: { animation: ChartAnimation; target: number } | null = null;
  /** The view has been framed for what is shown; only a new scenario or a reset frames again. */
  private framed = false;
  private shown: ChartFramedData | null = null;
  private layout: ChartFrameLayout = unlaid;
  private animating = true;

  constructor(private readonly animate: ChartAnimator = animateChart) {}

  get value(): Matrix4 {
    return this.current;
  }

  set value(next: Matrix4) {
    if (next.equals(this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  addListener(listener: (m: Matrix4) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Takes what a render shows and its layout. The first laid-out render frames the decision candle
   * (or, for an outcome shown from the start, the newest shown candle); a new scenario or a cleared
   * outcome frames again. An outcome that starts glides from the default view to the decision
   * candle, and every revealed candle glides to that candle. Anything else keeps the user's view.
   */
  show(data: ChartFramedData, layout: ChartFrameLayout): void {
    const before = this.shown;
    const n = data.candles.length;
    let panTo: number | undefined;
    let glideToEntry = false;
    if (before && before !== data) {
      const futureCleared = before.futureStartIndex != null && data.futureStartIndex == null;
      const newScenario = data.futureStartIndex == null && before.candles.length !== n;
      if (futureCleared || newScenario) this.framed = false;
      if (data.revealedCount > before.revealedCount) {
        if (data.futureStartIndex != null && data.revealedCount > 0) {
          panTo = data.futureStartIndex + data.revealedCount - 1;
        }
      } else if (
        before.futureStartIndex == null &&
        data.futureStartIndex != null &&
        data.revealedCount === 0
      ) {
        glideToEntry = true;
      }
    }
    this.layout = layout;
    this.shown = data;
    if (data.futureStartIndex == null) this.frame(data.entryIndex, n);
    else if (!glideToEntry) this.frame(lastVisibleIndex(n, data), n);
    if (panTo !== undefined) this.glideToCandle(panTo, n);
    if (glideToEntry) {
      this.stopGlide();
      this.value = Matrix4.identity();
      this.glideToCandle(data.entryIndex ?? n - 1, n);
    }
  }

  /**
   * Whether glides run: not while the screen is covered. A glide under way then ends where it
   * was going, and later ones jump there.
   */
  setAnimating(animating: boolean): void {
    this.animating = animating;
    if (animating || !this.glide) return;
    const { target } = this.glide;
    this.stopGlide();
    this.value = applyPanX(this.value, target);
  }

  /** Ends a glide where it is (a finger took the view, or the workspace left). */
  stopGlide(): void {
    this.glide?.animation.stop();
    this.glide = null;
  }

  /** The zoom buttons: about the middle of the viewport box. */
  zoom(factor: number): void {
    this.value = zoomTransform(this.value, factor, this.layout.viewportWidth, this.layout.chartHeight);
  }

  /** The reset button: the default scale, framed at the decision candle again. */
  resetView(): void {
    this.stopGlide();
    this.value = Matrix4.identity();
    this.framed = false;
    if (this.shown) this.frame(this.shown.entryIndex, this.shown.candles.length);
  }

  /** Puts candle `i` (the decision candle when absent) at 68 % of the viewport, at scale 1. */
  private frame(i: number | null | undefined, count: number): void {
    const l = this.layout;
    if (this.framed || count === 0 || l.viewportWidth <= 0) return;
    const x = focusEntryPanX(i, count, l.candleScale, l.contentWidth, l.viewportWidth);
    this.value = Matrix4.translation(-x, 0);
    this.framed = true;
  }

  private glideToCandle(i: number, count: number): void {
    if (i < 0 || i >= count) return;
    const { candleScale, viewportWidth } = this.layout;
    this.glideTo(targetPanXForCandle(i, { count, candleScale, viewportWidth }, this.value.scale));
  }

  private glideTo(target: number): void {
    this.stopGlide();
    const from = currentPanX(this.value);
    if (Math.abs(target - from) < 0.5 || !this.animating) {
      this.value = applyPanX(this.value, target);
      return;
    }
    const animation = this.animate(
      panGlideMs,
      (t) => {
        this.value = applyPanX(this.value, from + (target - from) * t);
      },
      () => {
        this.glide = null;
        this.value = applyPanX(this.value, target);
      },
    );
    this.glide = { animation, target };
  }
}
