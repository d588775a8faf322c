// The trade journal: the user's past trades, page by page. Filters work on the loaded trades in the
// screen; the server only ever sees the page number.
import { hasMorePages, PagedListCursor, type LoadMoreOutcome } from '@/core/paging/pagedList';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { aiLearningRemoteDataSourceProvider } from '../../data/datasources/aiLearningRemoteDataSource';
import type { TradeHistoryResponse } from '../../data/models/tradeHistory';
import { hasAccountSession, withoutAccount } from '../utils/accountSession';

export class TradeJournalController extends AsyncNotifier<TradeHistoryResponse> {
  private readonly cursor = new PagedListCursor();

  build(): Promise<TradeHistoryResponse> {
    this.cursor.restart();
    const prefs = this.ref.read(appPreferencesRepositoryProvider);
    if (!hasAccountSession(prefs)) return withoutAccount(prefs);
    return this.remote.getTradeHistory(1, { signal: this.ref.signal });
  }

  /** The last page asked for. */
  get currentPage(): number {
    return this.cursor.currentPage;
  }

  /** A further page is on its way. */
  get isLoadingMore(): boolean {
    return this.cursor.isLoadingMore;
  }

  /** Page 1 again, showing loading meanwhile; a further page still on its way is dropped. */
  async refresh(): Promise<void> {
    if (!hasAccountSession(this.ref.read(appPreferencesRepositoryProvider))) return;
    const gen = this.generation;
    const list = this.cursor.restart();
    this.state = AsyncValue.loading();
    let next: AsyncValue<TradeHistoryResponse>;
    try {
      next = AsyncValue.data(await this.remote.getTradeHistory(1, { signal: this.ref.signal }));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (this.isCurrent(gen) && this.cursor.isCurrent(list)) this.state = next;
  }

  /**
   * Appends the next page; never fails. A failed page changes nothing but the page counter, so the
   * next call asks for the same page again.
   */
  async loadMore(): Promise<LoadMoreOutcome> {
    const gen = this.generation;
    const shown = this.state;
    const current = shown.hasValue && !shown.isLoading && !shown.hasError ? shown.value : undefined;
    const outcome = await this.cursor.loadMore({
      hasValue: current !== undefined,
      hasMore: current !== undefined && hasMorePages(this.cursor.currentPage, current.totalPages),
      fetch: (page) => {
        this.publishBusyChange(gen);
        return this.remote.getTradeHistory(page, { signal: this.ref.signal });
      },
      apply: (reply) => {
        const latest = this.state.value;
        if (!this.isCurrent(gen) || latest === undefined) return;
        // The first page's totals stay; the page number is the new reply's and its trades follow.
        this.state = AsyncValue.data(
          latest.copyWith({ page: reply.page, trades: [...latest.trades, ...reply.trades] }),
        );
      },
      onError: (error) => {
        console.warn(`[trade journal] a further page failed (${String(error)})`);
      },
    });
    if (outcome === 'loaded' || outcome === 'failed') this.publishBusyChange(gen);
    return outcome;
  }

  private get remote() {
    return this.ref.read(aiLearningRemoteDataSourceProvider);
  }

  /** `isLoadingMore` lives beside the state: the same data published anew redraws its readers. */
  private publishBusyChange(gen: number): void {
    const state = this.state;
    if (!this.isCurrent(gen) || !state.hasValue || state.isLoading || state.hasError) return;
    this.state = AsyncValue.data(state.value as TradeHistoryResponse);
  }
}

export const tradeJournalControllerProvider = asyncNotifierProvider<
  TradeJournalController,
  TradeHistoryResponse
>(() => new TradeJournalController(), { name: 'tradeJournalControllerProvider', sessionScoped: true });
