// The seven-day economic calendar with its impact and favourites filters. The symbol lives on the
// controller and the filters are session state: both survive an invalidation (a new trading
// symbol), and a session reset opens the next account's calendar unfiltered.
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, stateProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { newsRemoteDataSourceProvider } from '../../data/datasources/newsRemoteDataSource';
import type { NewsCalendarResponse } from '../../data/models/newsModels';
import { latestOnly, sameSession } from './latestOnly';

export interface NewsCalendarFilters {
  readonly impact: string | null;
  readonly favoritesOnly: boolean;
}

/** The filters the user chose; the calendar tab's chips read them. */
export const newsCalendarFiltersProvider = stateProvider<NewsCalendarFilters>(
  () => ({ impact: null, favoritesOnly: false }),
  { name: 'newsCalendarFiltersProvider', sessionScoped: true },
);

export class NewsCalendarController extends AsyncNotifier<NewsCalendarResponse> {
  private symbol: string | null = null;
  /** Only the newest load publishes. */
  private sequence = 0;

  private get filters(): NewsCalendarFilters {
    return this.ref.read(newsCalendarFiltersProvider);
  }

  get impact(): string | null {
    return this.filters.impact;
  }

  get favoritesOnly(): boolean {
    return this.filters.favoritesOnly;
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
    const held = this.filters;
    const impact = opts.clearImpact === true ? null : (opts.impact ?? held.impact);
    const favoritesOnly = opts.favoritesOnly ?? held.favoritesOnly;
    this.ref.read(newsCalendarFiltersProvider.notifier).state = { impact, favoritesOnly };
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
    const { impact, favoritesOnly } = this.filters;
    return this.ref.read(newsRemoteDataSourceProvider).getCalendar(this.symbol, {
      impact,
      favoritesOnly,
      signal: this.ref.signal,
    });
  }
}

export const newsCalendarControllerProvider = asyncNotifierProvider<
  NewsCalendarController,
  NewsCalendarResponse
>(() => new NewsCalendarController(), { name: 'newsCalendarControllerProvider', sessionScoped: true });
