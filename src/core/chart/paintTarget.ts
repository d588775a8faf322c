// Painting in bitmap coordinates: every position goes through the view's transform and the
// device pixel ratio here, and straight lines and box edges land on whole device pixels, so
// the chart is sharp at any device scale without a scaled context smearing hairlines.
import type { Matrix4 } from './matrix4';

/** The part of the 2D context the painters use (a fake one stands in for it in tests). */
export type ChartContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'rect'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'setLineDash'
  | 'clip'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  lineDashOffset: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;
  roundRect?: CanvasRenderingContext2D['roundRect'];
  drawImage?: CanvasRenderingContext2D['drawImage'];
};

export interface PaintTarget {
  readonly ctx: ChartContext;
  /** Device pixels per logical pixel of the canvas. */
  readonly pixelRatio: number;
  /** Logical size of the canvas. */
  readonly width: number;
  readonly height: number;
  /** Content → canvas (logical pixels): translation and uniform scale. */
  readonly transform: Matrix4;
}

/** Maps content coordinates to device pixels of one canvas. */
export class BitmapMapper {
  readonly k: number;
  readonly ox: number;
  readonly oy: number;

  constructor(readonly target: PaintTarget) {
    const r = target.pixelRatio;
    this.k = target.transform.scale * r;
    this.ox = target.transform.tx * r;
    this.oy = target.transform.ty * r;
  }

  x(v: number): number {
    return this.ox + v * this.k;
  }

  y(v: number): number {
    return this.oy + v * this.k;
  }

  /** A content length in device pixels. */
  len(v: number): number {
    return v * this.k;
  }

  /** Content x range that the canvas shows. */
  visibleX(): { from: number; to: number } {
    const widthPx = this.target.width * this.target.pixelRatio;
    return { from: -this.ox / this.k, to: (widthPx - this.ox) / this.k };
  }
}

/** A line width in whole device pixels, never under one. */
export function crispWidth(px: number): number {
  return Math.max(1, Math.round(px));
}

/** The centre of a crisp line of that width: on a pixel centre for odd widths, an edge for even. */
export function crispCenter(v: number, width: number): number {
  return width % 2 === 1 ? Math.floor(v) + 0.5 : Math.round(v);
}

export function pathRoundRect(
  ctx: ChartContext,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
): void {
  const r = Math.min(radius, w / 2, h / 2);
  if (ctx.roundRect && r > 0.5) ctx.roundRect(x, y, w, h, r);
  else ctx.rect(x, y, w, h);
}
