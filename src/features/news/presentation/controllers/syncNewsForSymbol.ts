import type { Ref } from '@/core/state';
import { newsRemoteDataSourceProvider } from '../../data/datasources/newsRemoteDataSource';
import { newsCalendarControllerProvider } from './newsCalendarController';
import { newsFeedControllerProvider } from './newsFeedController';

/**
 * Told by the trading game that the user moved to `symbol`: asks the server for that symbol's
 * news ahead of time (the replies are not used) and rebuilds the feed and the calendar, which keep
 * the symbol they hold (one that holds none takes the saved trading symbol).
 */
export function syncNewsForSymbolRef(ref: Pick<Ref, 'read' | 'invalidate'>, symbol: string): void {
  if (!symbol) return;
  const news = ref.read(newsRemoteDataSourceProvider);
  news.getCalendar(symbol).catch(() => undefined);
  news.getFeed('related', symbol).catch(() => undefined);
  ref.invalidate(newsCalendarControllerProvider);
  ref.invalidate(newsFeedControllerProvider);
}
