// The viewport's 4 × 4 transform, column-major as the platform's matrices are stored
// (translation in entries 12 and 13). The chart only ever uses translation and uniform scale.

export class Matrix4 {
  private constructor(readonly storage: readonly number[]) {}

  static fromStorage(storage: readonly number[]): Matrix4 {
    if (storage.length !== 16) throw new Error('a 4 × 4 matrix has 16 entries');
    return new Matrix4([...storage]);
  }

  /** Uniform scale s, then translation (tx, ty): maps p to s·p + t. */
  static scaleTranslation(scale: number, tx: number, ty: number): Matrix4 {
    return new Matrix4([scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, scale, 0, tx, ty, 0, 1]);
  }

  static identity(): Matrix4 {
    return identityMatrix;
  }

  static translation(tx: number, ty: number): Matrix4 {
    return Matrix4.scaleTranslation(1, tx, ty);
  }

  get tx(): number {
    return this.storage[12] ?? 0;
  }

  get ty(): number {
    return this.storage[13] ?? 0;
  }

  /** The largest scale along the x, y and z axes. */
  get scale(): number {
    const s = this.storage;
    const axis = (a: number, b: number, c: number) => Math.hypot(s[a] ?? 0, s[b] ?? 0, s[c] ?? 0);
    return Math.max(axis(0, 1, 2), axis(4, 5, 6), axis(8, 9, 10));
  }

  /** this × other: other applies first. */
  multiply(other: Matrix4): Matrix4 {
    const a = this.storage;
    const b = other.storage;
    const out = new Array<number>(16);
    for (let col = 0; col < 4; col += 1) {
      for (let row = 0; row < 4; row += 1) {
        let sum = 0;
        for (let k = 0; k < 4; k += 1) sum += (a[k * 4 + row] ?? 0) * (b[col * 4 + k] ?? 0);
        out[col * 4 + row] = sum;
      }
    }
    return new Matrix4(out);
  }

  /** The same matrix followed, in the content's own units, by a translation. */
  translated(dx: number, dy: number): Matrix4 {
    return this.multiply(Matrix4.translation(dx, dy));
  }

  /** The same matrix, scaled about the content origin. */
  scaled(k: number): Matrix4 {
    return this.multiply(Matrix4.scaleTranslation(k, 0, 0));
  }

  withTranslation(tx: number, ty: number): Matrix4 {
    const next = [...this.storage];
    next[12] = tx;
    next[13] = ty;
    return new Matrix4(next);
  }

  transformPoint(x: number, y: number): { x: number; y: number } {
    const s = this.storage;
    const w = (s[3] ?? 0) * x + (s[7] ?? 0) * y + (s[15] ?? 1);
    return {
      x: ((s[0] ?? 0) * x + (s[4] ?? 0) * y + (s[12] ?? 0)) / w,
      y: ((s[1] ?? 0) * x + (s[5] ?? 0) * y + (s[13] ?? 0)) / w,
    };
  }

  /** Viewport point → content point, for translation-and-scale matrices. */
  toContent(x: number, y: number): { x: number; y: number } {
    const s = this.scale || 1;
    return { x: (x - this.tx) / s, y: (y - this.ty) / s };
  }

  equals(other: Matrix4): boolean {
    if (other === this) return true;
    for (let i = 0; i < 16; i += 1) if (this.storage[i] !== other.storage[i]) return false;
    return true;
  }
}

const identityMatrix = Matrix4.scaleTranslation(1, 0, 0);

export const ChartTransformUtils = {
  /** Where the layout's point (0, y) lands in the viewport. */
  layoutYToViewportY(transform: Matrix4, y: number): number {
    return transform.transformPoint(0, y).y;
  },
} as const;
