// What other features use of the news: the unread badge (the home tab), the news of a symbol
// (the trading game syncs it on a change of symbol) and the preferences screen, loaded with its
// own chunk (the home and settings tabs push it). The push-token registrar is handed to core/push
// in `feature.ts`.
export { syncNewsForSymbolRef } from './presentation/providers/syncNewsForSymbol';
export { useNewsUnreadBadgeCount } from './presentation/providers/useNewsUnreadBadge';
export { LazyNewsPreferencesScreen } from './lazyScreens';
