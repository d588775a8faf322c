// The paged headline feed with its mode, symbol and language. The fields live on the controller,
// so an invalidation (new trading symbol, session change) rebuilds with them; only a controller
// that holds no symbol yet takes the saved trading symbol.
import { hasMorePages, PagedListCursor } from '@/core/paging/pagedList';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { newsRemoteDataSourceProvider } from '../../data/datasources/newsRemoteDataSource';
import type { NewsFeedMode, NewsFeedResponse } from '../../data/models/newsModels';
import { latestOnly, sameSession } from './latestOnly';

export class NewsFeedController extends AsyncNotifier<NewsFeedResponse> {
  private currentMode: NewsFeedMode = 'all';
  private symbol: string | null = null;
  private languageCode: string | null = null;
  private readonly cursor = new PagedListCursor();

  get mode(): NewsFeedMode {
    return this.currentMode;
  }

  /** The symbol of the related mode, when one is held. */
  get heldSymbol(): string | null {
    return this.symbol;
  }

  /** The last page asked for. */
  get page(): number {
    return this.cursor.currentPage;
  }

  get isLoadingMore(): boolean {
    return this.cursor.isLoadingMore;
  }

  build(): Promise<NewsFeedResponse> {
    if (!this.symbol) this.symbol = this.savedSymbol();
    if (this.currentMode === 'all' && this.symbol) this.currentMode = 'related';
    const generation = this.cursor.restart();
    const session = sameSession(this.ref);
    return latestOnly(() => this.cursor.isCurrent(generation) && session(), this.fetchPage(1));
  }

  async setMode(mode: NewsFeedMode, opts: { symbol?: string } = {}): Promise<void> {
    const symbol = opts.symbol ?? null;
    if (mode === this.currentMode && symbol === this.symbol) return;
    this.currentMode = mode;
    this.symbol = symbol ?? this.savedSymbol();
    await this.reload();
  }

  async setFilters(languageCode: string): Promise<void> {
    this.languageCode = languageCode;
    await this.reload();
  }

  refresh(): Promise<void> {
    return this.reload();
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    // A first page on its way replaces the list; a page fetched now would belong to neither.
    if (!current.hasValue || current.isLoading) return;
    const value = current.value as NewsFeedResponse;
    const gen = this.generation;
    const session = sameSession(this.ref);
    await this.cursor.loadMore({
      hasValue: true,
      hasMore: hasMorePages(this.cursor.currentPage, value.totalPages),
      fetch: (page) => this.fetchPage(page),
      apply: (reply) => {
        if (!this.isCurrent(gen) || !session() || this.state.value !== value) return;
        this.state = AsyncValue.data(
          value.copyWith({ articles: [...value.articles, ...reply.articles], page: reply.page }),
        );
      },
    });
  }

  private async reload(): Promise<void> {
    const previous = this.state;
    const gen = this.generation;
    const load = this.cursor.restart();
    const session = sameSession(this.ref);
    const current = () => this.isCurrent(gen) && this.cursor.isCurrent(load) && session();
    this.state = AsyncValue.loading(previous);
    try {
      const reply = await this.fetchPage(1);
      if (current()) this.state = AsyncValue.data(reply);
    } catch (error) {
      if (current()) this.state = AsyncValue.error(error, this.state);
    }
  }

  private fetchPage(page: number): Promise<NewsFeedResponse> {
    return this.ref
      .read(newsRemoteDataSourceProvider)
      .getFeed(this.currentMode, this.currentMode === 'related' ? this.symbol : null, {
        page,
        lang: this.languageCode,
        signal: this.ref.signal,
      });
  }

  private savedSymbol(): string | null {
    return this.ref.read(appPreferencesRepositoryProvider).tradingSymbol || null;
  }
}

export const newsFeedControllerProvider = asyncNotifierProvider<NewsFeedController, NewsFeedResponse>(
  () => new NewsFeedController(),
  { name: 'newsFeedControllerProvider', sessionScoped: true },
);
