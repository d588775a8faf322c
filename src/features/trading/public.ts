// What other features use of the trading game: the AI analysis sheet of a trade (the trade journal
// opens it for a past trade: `AiTradeAnalysisSheet.show(navigator, { analysis, isWinner, symbol })`),
// the candle chart and its layout (the daily challenge and the quiz), the candle and symbol records,
// and the trading data source (the news preferences list its symbols).
export {
  AiTradeAnalysisSheet,
  analysisSubtitle,
  type AiTradeAnalysisOptions,
  type AiTradeAnalysisSheetProps,
} from './presentation/widgets/AiTradeAnalysisSheet';
export { TradeHistoryEntry, TradeHistoryResponse } from './data/models/tradeHistory';
export type { SymbolModel } from './data/models/tradingModels';
export { tradingRemoteDataSourceProvider } from './data/datasources/tradingRemoteDataSource';
