// The seven-day economic calendar with its impact and favourites filters; the filters and the
// symbol live on the controller and survive an invalidation.
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { newsRemoteDataSourceProvider } from '../../data/datasources/newsRemoteDataSource';
import type { NewsCalendarResponse } from '../../data/models/newsModels';
import { latestOnly, sameSession } from './latestOnly';

export class NewsCalendarController extends AsyncNotifier<NewsCalendarResponse> {
  private symbol: string | null = null;
  private impactFilter: string | null = null;
  private favoritesFilter = false;
  /** Only the newest load publishes. */
  private sequence = 0;

  get impact(): string | null {
    return this.impactFilter;
  }

  get favoritesOnly(): boolean {
    return this.favoritesFilter;
  }

  build(): Promise<NewsCalendarResponse> {
    if (!this.symbol) this.symbol = this.ref.read(appPreferencesRepositoryProvider).tradingSymbol || null;
    const load = ++this.sequence;
    const session = sameSession(this.ref);
    return latestOnly(() => load === this.sequence && session(), this.fetch());
  }

  async setFilters(
    opts: { impact?: string; clearImpact?: boolean; favoritesOnly?: boolean } = {},
  ): Promise<void> {
    if (opts.clearImpact === true) this.impactFilter = null;
    else if (opts.impact !== undefined) this.impactFilter = opts.impact;
    if (opts.favoritesOnly !== undefined) this.favoritesFilter = opts.favoritesOnly;
    await this.reload();
  }

  refresh(): Promise<void> {
    return this.reload();
  }

  private async reload(): Promise<void> {
    const previous = this.state;
    const gen = this.generation;
    const load = ++this.sequence;
    const session = sameSession(this.ref);
    const current = () => this.isCurrent(gen) && load === this.sequence && session();
    this.state = AsyncValue.loading(previous);
    try {
      const reply = await this.fetch();
      if (current()) this.state = AsyncValue.data(reply);
    } catch (error) {
      if (current()) this.state = AsyncValue.error(error, this.state);
    }
  }

  private fetch(): Promise<NewsCalendarResponse> {
    return this.ref.read(newsRemoteDataSourceProvider).getCalendar(this.symbol, {
      impact: this.impactFilter,
      favoritesOnly: this.favoritesFilter,
      signal: this.ref.signal,
    });
  }
}

export const newsCalendarControllerProvider = asyncNotifierProvider<
  NewsCalendarController,
  NewsCalendarResponse
>(() => new NewsCalendarController(), { name: 'newsCalendarControllerProvider', sessionScoped: true });
