// The trade journal: the user's past trades, page by page. Filters work on the loaded trades in the
// screen; the server only ever sees the page number.
import { PagedList, pagingStatusProvider, type LoadMoreOutcome } from '@/core/paging/pagedList';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { aiLearningRemoteDataSourceProvider } from '../../data/datasources/aiLearningRemoteDataSource';
import type { TradeHistoryResponse } from '@/features/trading/public';
import { hasAccountSession, withoutAccount } from '../utils/accountSession';

/** The journal's busy flag and end. */
export const tradeJournalStatusProvider = pagingStatusProvider<undefined>(
  'tradeJournalStatusProvider',
  undefined,
);

export class TradeJournalController extends AsyncNotifier<TradeHistoryResponse> {
  private readonly list = new PagedList<TradeHistoryResponse>(this, {
    status: tradeJournalStatusProvider,
    ref: () => this.ref,
    totalPages: (history) => history.totalPages,
    append: (held, next) => held.copyWith({ page: next.page, trades: [...held.trades, ...next.trades] }),
    onPageError: (error) => {
      console.warn(`[trade journal] a further page failed (${String(error)})`);
    },
  });

  build(): Promise<TradeHistoryResponse> {
    const prefs = this.ref.read(appPreferencesRepositoryProvider);
    if (!hasAccountSession(prefs)) return withoutAccount(prefs);
    return this.list.first(() => this.fetch(1));
  }

  /** The last page asked for. */
  get currentPage(): number {
    return this.list.page;
  }

  /** A further page is on its way. */
  get isLoadingMore(): boolean {
    return this.list.isLoadingMore;
  }

  /** Page 1 again, showing loading meanwhile; a further page still on its way is dropped. */
  async refresh(): Promise<void> {
    if (!hasAccountSession(this.ref.read(appPreferencesRepositoryProvider))) return;
    await this.list.reload(() => this.fetch(1), 'fresh');
  }

  /**
   * Appends the next page; never fails. A failed page changes nothing but the page counter, so the
   * next call asks for the same page again.
   */
  loadMore(): Promise<LoadMoreOutcome> {
    return this.list.loadMore((page) => this.fetch(page));
  }

  private fetch(page: number): Promise<TradeHistoryResponse> {
    return this.ref
      .read(aiLearningRemoteDataSourceProvider)
      .getTradeHistory(page, { signal: this.ref.signal });
  }
}

export const tradeJournalControllerProvider = asyncNotifierProvider<
  TradeJournalController,
  TradeHistoryResponse
>(() => new TradeJournalController(), { name: 'tradeJournalControllerProvider', sessionScoped: true });
