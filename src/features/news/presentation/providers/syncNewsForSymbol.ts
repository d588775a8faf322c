// Keeps the news in step with the symbol the trader is looking at. The trade controller calls it
// after every scenario load and does not wait for it.
import type { Ref } from '@/core/state';
import { newsRemoteDataSourceProvider } from '../../data/datasources/newsRemoteDataSource';
import { newsCalendarControllerProvider } from '../controllers/newsCalendarController';
import { newsFeedControllerProvider } from '../controllers/newsFeedController';

/**
 * Asks the server for the symbol's news ahead of time (the replies are not used) and rebuilds the
 * feed and the calendar, which keep the symbol they hold (one that holds none takes the saved
 * trading symbol). With an empty symbol nothing happens. Never fails towards the caller.
 */
export function syncNewsForSymbolRef(ref: Pick<Ref, 'read' | 'invalidate'>, symbol: string): void {
  if (symbol.trim() === '') return;
  const news = ref.read(newsRemoteDataSourceProvider);
  news.getCalendar(symbol).catch(() => undefined);
  news.getFeed('related', symbol).catch(() => undefined);
  ref.invalidate(newsCalendarControllerProvider);
  ref.invalidate(newsFeedControllerProvider);
}
