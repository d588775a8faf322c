// What other features use of the trading game: the AI analysis sheet of a trade (the trade journal
// opens it for a past trade: `AiTradeAnalysisSheet.show(navigator, { analysis, isWinner, symbol })`)
// and the records of past trades (the trade journal reads the game's history).
export {
  AiTradeAnalysisSheet,
  analysisSubtitle,
  type AiTradeAnalysisOptions,
  type AiTradeAnalysisSheetProps,
} from './presentation/widgets/AiTradeAnalysisSheet';
export { TradeHistoryEntry, TradeHistoryResponse } from './data/models/tradeHistory';
