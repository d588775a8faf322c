// The screens other tabs push, each loaded with its own chunk when first opened.
import { lazyScreen } from '@/core/router';

export const LazyTradeJournalScreen = lazyScreen(
  () => import('./presentation/screens/TradeJournalScreen'),
  (m) => m.TradeJournalScreen,
);

export const LazyPerformanceReportScreen = lazyScreen(
  () => import('./presentation/screens/PerformanceReportScreen'),
  (m) => m.PerformanceReportScreen,
);
