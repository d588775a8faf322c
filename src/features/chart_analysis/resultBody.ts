// What other features use to show an analysis: the community post detail builds a
// `ChartAnalysisResult` from a shared post (setups read with `TradeSetup.fromJson`) and shows it
// with `ChartAnalysisResultBody`; post cards show the stored image with `ChartAnalysisImageWidget`.
export {
  ChartAnalysisResultBody,
  type ChartAnalysisResultBodyProps,
} from './presentation/widgets/ChartAnalysisResultBody';
export {
  AnalysisImageView,
  ChartAnalysisImageWidget,
  type ChartAnalysisImageWidgetProps,
} from './presentation/widgets/ChartAnalysisImageWidget';
export { ChartAnalysisResult, type ChartAnalysisResultInit } from './data/models/chartAnalysisResult';
export { TradeSetup, tradeSetupFromJson } from './data/models/marketRecords';
