// What other features use of chart analysis. The community post detail builds a
// `ChartAnalysisResult` from a shared post (setups read with `TradeSetup.fromJson`) and shows it
// with `ChartAnalysisResultBody`; post cards show the stored image with `ChartAnalysisImageWidget`.
// The home tab puts a live-chart capture into the analysis form through the controller.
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
export { chartAnalysisControllerProvider } from './presentation/controllers/chartAnalysisController';
