// The current user's past trades, page by page, with the local chart snapshot of each; and one
// past trade with its candles.
import { ApiException } from '@/core/errors/apiException';
import { NoInternetException } from '@/core/errors/noInternetException';
import { PagedList, pagingStatusProvider, type LoadMoreOutcome } from '@/core/paging/pagedList';
import { AsyncNotifier, asyncNotifierProvider, family, futureProvider } from '@/core/state';
import type { TradeHistoryResponse } from '../../data/models/tradeHistory';
import { tradingRemoteDataSourceProvider } from '../../data/datasources/tradingRemoteDataSource';
import type { TradeHistoryDetail } from '../../data/models/tradingModels';
import { tradeHistoryLocalStoreProvider } from '../../data/repositories/tradeHistoryLocalStore';
import { isUnreadableReply } from '../utils/unreadableReply';

/** The history's busy flag and end. */
export const tradeHistoryStatusProvider = pagingStatusProvider<undefined>(
  'tradeHistoryStatusProvider',
  undefined,
);

export class TradeHistoryController extends AsyncNotifier<TradeHistoryResponse> {
  private readonly list = new PagedList<TradeHistoryResponse>(this, {
    status: tradeHistoryStatusProvider,
    ref: () => this.ref,
    totalPages: (history) => history.totalPages,
    // Totals stay those of the first page; only the page number and the list grow.
    append: (held, next) => held.copyWith({ page: next.page, trades: [...held.trades, ...next.trades] }),
    onPageError: (error) => {
      console.warn(`[trading] a further history page failed (${String(error)})`);
    },
  });

  build(): Promise<TradeHistoryResponse> {
    return this.list.first(() => this.fetchFirst());
  }

  /** The last page asked for. */
  get page(): number {
    return this.list.page;
  }

  get isLoadingMore(): boolean {
    return this.list.isLoadingMore;
  }

  /** Page 1 again; the list shows loading meanwhile. A further page still on its way is dropped. */
  refresh(): Promise<void> {
    return this.list.reload(() => this.fetchFirst(), 'fresh');
  }

  /** Appends the next page; a failure changes nothing visible and the same page is tried next time. */
  loadMore(): Promise<LoadMoreOutcome> {
    return this.list.loadMore((page) => this.remote.getTradeHistory(page, { signal: this.ref.signal }));
  }

  /** The stored snapshot of the trade's chart, when there is one on the device. */
  localChartPath(tradeId: number): string | undefined {
    return this.ref.read(tradeHistoryLocalStoreProvider).chartPathFor(tradeId);
  }

  private get remote() {
    return this.ref.read(tradingRemoteDataSourceProvider);
  }

  private async fetchFirst(): Promise<TradeHistoryResponse> {
    // Lookups answer only for files the store has seen on disk: every first page checks them
    // again, so a picture removed from outside is looked for on the server instead.
    const [page] = await Promise.all([
      this.remote.getTradeHistory(1, { signal: this.ref.signal }),
      this.ref.read(tradeHistoryLocalStoreProvider).syncWithFiles(),
    ]);
    return page;
  }
}

export const tradeHistoryControllerProvider = asyncNotifierProvider<
  TradeHistoryController,
  TradeHistoryResponse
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
