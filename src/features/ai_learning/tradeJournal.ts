// What other features use of the trade journal: the screen, pushed by the home and settings tabs
// with `buildAppRoute(() => <TradeJournalScreen />, { name: tradeJournalRouteName })`.
export { TradeJournalScreen } from './presentation/screens/TradeJournalScreen';

export const tradeJournalRouteName = 'trade_journal';
