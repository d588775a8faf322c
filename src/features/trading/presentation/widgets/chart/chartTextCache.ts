// One process-wide cache of laid-out chart texts: a label is measured once, then only drawn.
// Entries are never evicted; the set of distinct labels (times, prices) stays small in practice.

export const chartFontFamily = 'Poppins, system-ui, sans-serif';

export interface ChartTextLayout {
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
  readonly weight: number;
  /** Width at fontSize, logical pixels; it scales with the size it is drawn at. */
  readonly width: number;
}

export function chartFont(fontSize: number, weight: number): string {
  return `${weight} ${fontSize}px ${chartFontFamily}`;
}

type Measure = (text: string, font: string) => number;

let measureContext: CanvasRenderingContext2D | null | undefined;

// A rough width where no canvas can measure (tests without one).
const estimate: Measure = (text, font) =>
  text.length * 0.6 * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);

const canvasMeasure: Measure = (text, font) => {
  if (measureContext === undefined) {
    try {
      measureContext =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return estimate(text, font);
  measureContext.font = font;
  return measureContext.measureText(text).width;
};

let measure: Measure = canvasMeasure;

const _chartTextCache = new Map<string, ChartTextLayout>();

export function cachedChartText(
  text: string,
  fontSize: number,
  color: string,
  weight = 400,
): ChartTextLayout {
  const key = `${text}|${fontSize}|${color}|${weight}`;
  let layout = _chartTextCache.get(key);
  if (!layout) {
    layout = { text, fontSize, color, weight, width: measure(text, chartFont(fontSize, weight)) };
    _chartTextCache.set(key, layout);
  }
  return layout;
}

export function chartTextCacheSize(): number {
  return _chartTextCache.size;
}

/** Tests only: a fixed measure and an empty cache. */
export function setChartTextMeasureForTests(next: Measure | null): void {
  measure = next ?? canvasMeasure;
  _chartTextCache.clear();
}
