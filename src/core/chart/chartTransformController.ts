import { Matrix4 } from './matrix4';

/** The viewport's current transform, observable without re-rendering the views that show it. */
export class ChartTransformController {
  private current: Matrix4 = Matrix4.identity();
  private readonly listeners = new Set<(m: Matrix4) => void>();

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
}
