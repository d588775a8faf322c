// The benchmark page. ?lib=ours|lwc&n=<candles>: one chart of n candles, 366 × 420, driven
// frame by frame through a scripted pan or pinch; every frame's script time is measured by the
// timing wrapper in index.html.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/700.css';
import {
  CandlestickSeries,
  ColorType,
  createChart,
  CrosshairMode,
  type UTCTimestamp,
} from 'lightweight-charts';
import { createRoot } from 'react-dom/client';
import { ChartColors } from '@/core/chart/chartColors';
import { ChartLayout } from '@/core/chart/chartLayout';
import type { ChartCandle } from '@/core/chart/chartCandle';
import { ChartTransformController } from '@/core/chart/chartTransformController';
import { ChartViewport } from '@/core/chart/ChartViewport';
import { FixedChartPriceAxis } from '@/core/chart/FixedChartPriceAxis';
import { Matrix4 } from '@/core/chart/matrix4';
import { TradeChartMetrics } from '@/core/chart/tradeChartMetrics';
import { focusEntryPanX } from '@/core/chart/workspaceMath';

export interface GestureResult {
  /** Script time of each measured frame, ms. */
  readonly work: number[];
  /** Time between consecutive measured frames, ms. */
  readonly intervals: number[];
}

declare global {
  interface Window {
    __frameWork: Map<number, number>;
    __chartBench: {
      ready: Promise<void>;
      /** ms from navigation to the first frame with the chart drawn. */
      firstPaint?: number;
      run(gesture: 'pan' | 'pinch', frames: number): Promise<GestureResult>;
    };
  }
}

const params = new URLSearchParams(location.search);
const lib = params.get('lib') === 'lwc' ? 'lwc' : 'ours';
const count = Number(params.get('n') ?? 1000);

const width = 366;
const height = 420;
const axisWidth = TradeChartMetrics.priceAxisWidth(width);
const viewportWidth = width - axisWidth;
const candleScale = TradeChartMetrics.candleScaleFor(count, viewportWidth);
const contentWidth = Math.max(viewportWidth, TradeChartMetrics.plotContentWidth(count, candleScale));
const step = ChartLayout.candleStepValue(candleScale);

// A seeded random walk: the same candles on every run and for both charts.
function makeCandles(n: number): ChartCandle[] {
  let seed = 42;
  const random = () => {
    seed = (seed * 1664525 + 1013904223) % 4294967296;
    return seed / 4294967296;
  };
  const out: ChartCandle[] = [];
  let price = 1.085;
  const start = Date.UTC(2024, 0, 1);
  for (let i = 0; i < n; i += 1) {
    const open = price;
    const close = open + (random() - 0.5) * 0.0016;
    const high = Math.max(open, close) + random() * 0.0006;
    const low = Math.min(open, close) - random() * 0.0006;
    const stamp = new Date(start + i * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
    out.push({ open, high, low, close, timestamp: stamp });
    price = close;
  }
  return out;
}

const candles = makeCandles(count);
const startPanX = focusEntryPanX(undefined, count, candleScale, contentWidth, viewportWidth);
const startView = Matrix4.translation(-startPanX, 0);

// Frame k of each gesture, as our view transform; the other chart is given the same candle range.
const views = {
  // 6 logical pixels a frame towards older candles.
  pan: (k: number) => Matrix4.translation(-(startPanX - 6 * k), 0),
  // Out to a quarter of the scale and back, about the middle of the viewport.
  pinch: (k: number, frames: number) => {
    const half = frames / 2;
    const s = k < half ? 1 - 0.75 * (k / half) : 0.25 + 0.75 * ((k - half) / half);
    const cx = viewportWidth / 2;
    const cy = height / 2;
    return Matrix4.scaleTranslation(s, cx - s * cx, cy - s * cy).multiply(startView);
  },
};

function logicalRange(m: Matrix4): { from: number; to: number } {
  const left = -m.tx / m.scale;
  const right = (viewportWidth - m.tx) / m.scale;
  return { from: (left - 14) / step - 0.5, to: (right - 14) / step - 0.5 };
}

const stage = document.getElementById('stage') as HTMLElement;
stage.style.width = `${width}px`;
stage.style.height = `${height}px`;

let apply: (m: Matrix4) => void;

async function mountOurs(): Promise<void> {
  const controller = new ChartTransformController();
  controller.value = startView;
  const metrics = ChartLayout.compute(candles, candleScale, contentWidth, height);
  const last = candles[count - 1] as ChartCandle;
  const chart = { candles, metrics, revealedCount: 0, showDecisionLine: false };
  createRoot(stage).render(
    <div style={{ display: 'flex', direction: 'ltr' }}>
      <ChartViewport
        width={viewportWidth}
        height={height}
        contentWidth={contentWidth}
        contentHeight={height}
        controller={controller}
        chart={chart}
        panZoomEnabled={false}
      />
      <FixedChartPriceAxis
        metrics={metrics}
        decimals={ChartLayout.priceDecimals(candles)}
        currentPrice={last.close}
        isUp={last.close >= last.open}
        height={height}
        width={axisWidth}
        transform={controller}
      />
    </div>,
  );
  apply = (m) => {
    controller.value = m;
  };
}

async function mountLightweight(): Promise<void> {
  const chart = createChart(stage, {
    width,
    height,
    layout: {
      background: { type: ColorType.Solid, color: ChartColors.background },
      textColor: ChartColors.label,
      fontFamily: 'Poppins, system-ui, sans-serif',
      fontSize: 10,
      attributionLogo: false,
    },
    grid: { vertLines: { visible: false }, horzLines: { color: ChartColors.grid } },
    crosshair: { mode: CrosshairMode.Hidden },
    handleScroll: false,
    handleScale: false,
    timeScale: { timeVisible: true, borderColor: ChartColors.grid },
    rightPriceScale: { borderColor: ChartColors.grid },
  });
  const series = chart.addSeries(CandlestickSeries, {
    upColor: ChartColors.up,
    downColor: ChartColors.down,
    wickUpColor: ChartColors.wick,
    wickDownColor: ChartColors.wick,
    borderVisible: false,
    // Prices written to the same five decimals as ours.
    priceFormat: { type: 'price', precision: ChartLayout.priceDecimals(candles), minMove: 0.00001 },
  });
  const start = Date.UTC(2024, 0, 1) / 1000;
  series.setData(candles.map((c, i) => ({ time: (start + i * 3600) as UTCTimestamp, ...c })));
  const timeScale = chart.timeScale();
  timeScale.setVisibleLogicalRange(logicalRange(startView));
  apply = (m) => timeScale.setVisibleLogicalRange(logicalRange(m));
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function run(gesture: 'pan' | 'pinch', frames: number): Promise<GestureResult> {
  const view = views[gesture];
  // Warm-up on the same gesture, then back to the start.
  for (let k = 0; k < 20; k += 1) {
    apply(view(k, frames));
    await nextFrame();
  }
  apply(startView);
  await nextFrame();
  await nextFrame();
  const stamps: number[] = [];
  for (let k = 0; k < frames; k += 1) {
    stamps.push(
      await new Promise<number>((resolve) =>
        requestAnimationFrame((stamp) => {
          // Frame boundaries for the trace: all main-thread work between two marks is one frame's.
          performance.mark('chart-frame');
          apply(view(k, frames));
          resolve(stamp);
        }),
      ),
    );
  }
  // The last view paints on the next frame; it counts as that frame's work.
  stamps.push(
    await new Promise<number>((resolve) =>
      requestAnimationFrame((stamp) => {
        performance.mark('chart-frame');
        resolve(stamp);
      }),
    ),
  );
  await new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      performance.mark('chart-frame');
      resolve();
    }),
  );
  await nextFrame();
  const work = stamps.slice(1).map((s) => window.__frameWork.get(s) ?? 0);
  const intervals = stamps.slice(1).map((s, i) => s - (stamps[i] as number));
  return { work, intervals };
}

window.__chartBench = {
  ready: (async () => {
    // As the app does at start-up: the chart's fonts are loaded before anything is measured.
    await Promise.all(['400 10px Poppins', '700 10px Poppins'].map((font) => document.fonts.load(font)));
    await (lib === 'lwc' ? mountLightweight() : mountOurs());
    await nextFrame();
    await nextFrame();
    window.__chartBench.firstPaint = performance.now();
  })(),
  run,
};
