// The candle chart every feature draws with (the trade tab's workspace, the daily challenge, the
// quiz): what screens use of it.
export { CandlestickChart, type CandlestickChartProps } from './CandlestickChart';
export { toChartCandle, toChartCandles, type ChartCandle } from './chartCandle';
export { ChartLayout, ChartLayoutMetrics, type ChartRect } from './chartLayout';
export { FixedChartPriceAxis, type FixedChartPriceAxisProps } from './FixedChartPriceAxis';
export { ChartTransformController } from './chartTransformController';
export { ChartTransformUtils, Matrix4 } from './matrix4';
export { SwipeTradeChart, type SwipeTradeChartProps } from './SwipeTradeChart';
export { TradeChartMetrics } from './tradeChartMetrics';
export { TradeChartControls, type TradeChartControlsProps } from './TradeChartControls';
export type { ChartStroke, ChartStrokeKind, TradeChartMode } from './drawingModel';
export {
  ExpandedTradeChartPage,
  TradeChartWorkspace,
  type ChartViewportData,
  type ExpandedTradeChartPageProps,
  type TradeChartWorkspaceProps,
} from './TradeChartWorkspace';
