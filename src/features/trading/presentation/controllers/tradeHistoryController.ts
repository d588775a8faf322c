// The current user's past trades, page by page, with the local chart snapshot of each; and one
// past trade with its candles.
import { ApiException } from '@/core/errors/apiException';
import { NoInternetException } from '@/core/errors/noInternetException';
import { hasMorePages, PagedListCursor, type LoadMoreOutcome } from '@/core/paging/pagedList';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family, futureProvider } from '@/core/state';
import type { TradeHistoryResponse } from '../../data/models/tradeHistory';
import { tradingRemoteDataSourceProvider } from '../../data/datasources/tradingRemoteDataSource';
import type { TradeHistoryDetail } from '../../data/models/tradingModels';
import { tradeHistoryLocalStoreProvider } from '../../data/repositories/tradeHistoryLocalStore';
import { isUnreadableReply } from '../utils/unreadableReply';

/** The pages loaded so far and whether a further page is on its way. */
export class TradeHistoryListState {
  constructor(
    readonly response: TradeHistoryResponse,
    readonly isLoadingMore = false,
  ) {}

  withLoadingMore(isLoadingMore: boolean): TradeHistoryListState {
    return new TradeHistoryListState(this.response, isLoadingMore);
  }
}

export class TradeHistoryController extends AsyncNotifier<TradeHistoryListState> {
  private readonly cursor = new PagedListCursor();

  async build(): Promise<TradeHistoryListState> {
    this.cursor.restart();
    return new TradeHistoryListState(await this.fetchFirst(this.ref.signal));
  }

  /** The last page asked for. */
  get page(): number {
    return this.cursor.currentPage;
  }

  get isLoadingMore(): boolean {
    return this.cursor.isLoadingMore;
  }

  /** Page 1 again; the list shows loading meanwhile. A further page still on its way is dropped. */
  async refresh(): Promise<void> {
    const generation = this.generation;
    const list = this.cursor.restart();
    this.state = AsyncValue.loading();
    let next: AsyncValue<TradeHistoryListState>;
    try {
      next = AsyncValue.data(new TradeHistoryListState(await this.fetchFirst(this.ref.signal)));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (this.isCurrent(generation) && this.cursor.isCurrent(list)) this.state = next;
  }

  /** Appends the next page; a failure changes nothing visible and the same page is tried next time. */
  async loadMore(): Promise<LoadMoreOutcome> {
    const generation = this.generation;
    const shown = this.state;
    const current = shown.hasValue && !shown.isLoading ? shown.value : undefined;
    const outcome = await this.cursor.loadMore({
      hasValue: current !== undefined,
      hasMore: current !== undefined && hasMorePages(this.cursor.currentPage, current.response.totalPages),
      fetch: (page) => {
        this.publishLoadingMore(generation, true);
        return this.remote.getTradeHistory(page, { signal: this.ref.signal });
      },
      apply: (reply) => {
        const latest = this.state.value;
        if (!this.isCurrent(generation) || !latest) return;
        // Totals stay those of the first page; only the page number and the list grow.
        this.state = AsyncValue.data(
          new TradeHistoryListState(
            latest.response.copyWith({
              page: reply.page,
              trades: [...latest.response.trades, ...reply.trades],
            }),
          ),
        );
      },
      onError: (error) => {
        console.warn(`[trading] a further history page failed (${String(error)})`);
      },
    });
    if (outcome === 'failed') this.publishLoadingMore(generation, false);
    return outcome;
  }

  /** The stored snapshot of the trade's chart, when there is one on the device. */
  localChartPath(tradeId: number): string | undefined {
    return this.ref.read(tradeHistoryLocalStoreProvider).chartPathFor(tradeId);
  }

  private get remote() {
    return this.ref.read(tradingRemoteDataSourceProvider);
  }

  private async fetchFirst(signal: AbortSignal): Promise<TradeHistoryResponse> {
    // Lookups answer only for files the store has seen on disk: every first page checks them
    // again, so a picture removed from outside is looked for on the server instead.
    const [page] = await Promise.all([
      this.remote.getTradeHistory(1, { signal }),
      this.ref.read(tradeHistoryLocalStoreProvider).syncWithFiles(),
    ]);
    return page;
  }

  private publishLoadingMore(generation: number, busy: boolean): void {
    const value = this.state.value;
    if (!this.isCurrent(generation) || !this.state.hasValue || !value) return;
    if (value.isLoadingMore !== busy) this.state = AsyncValue.data(value.withLoadingMore(busy));
  }
}

export const tradeHistoryControllerProvider = asyncNotifierProvider<
  TradeHistoryController,
  TradeHistoryListState
>(() => new TradeHistoryController(), { name: 'tradeHistoryControllerProvider', sessionScoped: true });

/** One past trade with its candles; kept per id until a retry, or until the session changes. */
export const tradeHistoryDetailProvider = family((tradeId: number) =>
  futureProvider<TradeHistoryDetail>(
    // Read, not watched: a new HTTP client (a preferences refresh) does not fetch the trade again.
    (ref) => ref.read(tradingRemoteDataSourceProvider).getTradeHistoryDetail(tradeId, { signal: ref.signal }),
    { name: `tradeHistoryDetailProvider(${tradeId})`, sessionScoped: true },
  ),
);

/** The translation key (or server text) of a history failure. */
export function mapTradeHistoryError(error: unknown): string {
  if (error instanceof NoInternetException) return 'no_internet';
  if (isUnreadableReply(error)) return 'trade_history_failed';
  if (error instanceof ApiException) return error.message;
  return 'trade_history_failed';
}
