// What other features use of the trading game's AI analysis sheet (the trade journal opens it for
// a past trade): `AiTradeAnalysisSheet.show(navigator, { analysis, isWinner, symbol })`.
export {
  AiTradeAnalysisSheet,
  analysisSubtitle,
  type AiTradeAnalysisOptions,
  type AiTradeAnalysisSheetProps,
} from './presentation/widgets/AiTradeAnalysisSheet';
