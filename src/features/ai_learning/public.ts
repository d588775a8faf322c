// What other features use of AI learning: today's daily challenge (the home card), and the trade
// journal and the performance report, each loaded with its own chunk when first opened (the home
// and settings tabs push them).
export { dailyChallengeControllerProvider } from './presentation/controllers/dailyChallengeController';
export { LazyPerformanceReportScreen, LazyTradeJournalScreen } from './lazyScreens';
