// The paged headline feed with its mode, symbol and language. The mode and its symbol are the
// list's query: an invalidation (a new trading symbol) rebuilds with them, a session reset starts
// the next account from the saved trading symbol; only a feed that holds no symbol yet takes it.
import { PagedList, pagingStatusProvider } from '@/core/paging/pagedList';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { newsRemoteDataSourceProvider } from '../../data/datasources/newsRemoteDataSource';
import type { NewsFeedMode, NewsFeedResponse } from '../../data/models/newsModels';

export interface NewsFeedQuery {
  readonly mode: NewsFeedMode;
  /** The symbol of the related mode, when one is held. */
  readonly symbol: string | null;
}

/** The feed's mode, busy flag and end. */
export const newsFeedStatusProvider = pagingStatusProvider<NewsFeedQuery>('newsFeedStatusProvider', {
  mode: 'all',
  symbol: null,
});

export class NewsFeedController extends AsyncNotifier<NewsFeedResponse> {
  private languageCode: string | null = null;
  private readonly list = new PagedList<NewsFeedResponse, NewsFeedQuery>(this, {
    status: newsFeedStatusProvider,
    ref: () => this.ref,
    totalPages: (feed) => feed.totalPages,
    append: (held, next) =>
      held.copyWith({ articles: [...held.articles, ...next.articles], page: next.page }),
  });

  get mode(): NewsFeedMode {
    return this.list.query.mode;
  }

  /** The symbol of the related mode, when one is held. */
  get heldSymbol(): string | null {
    return this.list.query.symbol;
  }

  /** The last page asked for. */
  get page(): number {
    return this.list.page;
  }

  get isLoadingMore(): boolean {
    return this.list.isLoadingMore;
  }

  build(): Promise<NewsFeedResponse> {
    const held = this.list.query;
    const symbol = held.symbol ?? this.savedSymbol();
    const mode = held.mode === 'all' && symbol ? 'related' : held.mode;
    this.list.setQuery({ mode, symbol }, sameQuery);
    return this.list.first(() => this.fetchPage(1));
  }

  async setMode(mode: NewsFeedMode, opts: { symbol?: string } = {}): Promise<void> {
    const symbol = opts.symbol ?? null;
    if (sameQuery(this.list.query, { mode, symbol })) return;
    this.list.setQuery({ mode, symbol: symbol ?? this.savedSymbol() }, sameQuery);
    await this.reload();
  }

  async setFilters(languageCode: string): Promise<void> {
    this.languageCode = languageCode;
    await this.reload();
  }

  refresh(): Promise<void> {
    return this.reload();
  }

  /** Appends the next page; not while a first page on its way is about to replace the list. */
  async loadMore(): Promise<void> {
    await this.list.loadMore((page) => this.fetchPage(page));
  }

  private reload(): Promise<void> {
    return this.list.reload(() => this.fetchPage(1), 'keep');
  }

  private fetchPage(page: number): Promise<NewsFeedResponse> {
    const { mode, symbol } = this.list.query;
    return this.ref.read(newsRemoteDataSourceProvider).getFeed(mode, mode === 'related' ? symbol : null, {
      page,
      lang: this.languageCode,
      signal: this.ref.signal,
    });
  }

  private savedSymbol(): string | null {
    return this.ref.read(appPreferencesRepositoryProvider).tradingSymbol || null;
  }
}

function sameQuery(a: NewsFeedQuery, b: NewsFeedQuery): boolean {
  return a.mode === b.mode && a.symbol === b.symbol;
}

export const newsFeedControllerProvider = asyncNotifierProvider<NewsFeedController, NewsFeedResponse>(
  () => new NewsFeedController(),
  { name: 'newsFeedControllerProvider', sessionScoped: true },
);
