// What other features use of the news: the unread badge (the home tab), the news of a symbol
// (the trading game syncs it on a change of symbol), the push-token service (sign-in and sign-out)
// and the preferences screen, loaded with its own chunk (the home and settings tabs push it).
export { pushTokenServiceProvider } from './data/datasources/newsRemoteDataSource';
export { syncNewsForSymbolRef } from './presentation/providers/syncNewsForSymbol';
export { useNewsUnreadBadgeCount } from './presentation/providers/useNewsUnreadBadge';
export { LazyNewsPreferencesScreen } from './lazyScreens';
