/*
 * Runs the trade journal controller in a real provider container, with a mocked history call and a
 * plain object for the stored preferences. The tests wait for page 1 through the provider's
 * future, then call loadMore or refresh and compare the returned outcome, the page counter, the
 * held history and the page numbers the mock was asked for. Where two calls have to overlap, a
 * deferred promise holds one reply back until the test lets it go, so the order of answers is
 * fixed by the test and not by timing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { ProviderContainer, resetSessionScoped } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import {
  aiLearningRemoteDataSourceProvider,
  type AiLearningRemoteDataSource,
} from '../../data/datasources/aiLearningRemoteDataSource';
import { TradeHistoryResponse } from '@/features/trading/public';
import { tradeJournalControllerProvider, tradeJournalStatusProvider } from './tradeJournalController';

/**
 * The promise executor runs synchronously, so resolve and reject are assigned before the return;
 * the `!` tells the compiler that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Even ids win unless told otherwise: trade(100) earns 20 points, trade(99) loses 10.
 */
const trade = (id: number, isWinner = id % 2 === 0) => ({
  id,
  symbol: 'EURUSD',
  entry_timestamp: '2025-05-01 10:00:00',
  decision: 'buy',
  is_winner: isWinner,
  points_earned: isWinner ? 20 : -10,
});

/** Page `page` of a history of `total` trades, ids counting down from 100. */
function page(pageNo: number, totalPages: number, total = totalPages * 2) {
  // Ids run on without a gap from page to page: page 1 holds 100 and 99, page 2 holds 98 and 97.
  // page(1, 3) reports 6 trades in total.
  return TradeHistoryResponse.fromJson({
    page: pageNo,
    limit: 2,
    total_trades: total,
    total_pages: totalPages,
    trades: [trade(100 - (pageNo - 1) * 2), trade(99 - (pageNo - 1) * 2)],
  });
}

/**
 * The default preferences carry a token and no guest flag, because build only reaches the history
 * call when the account session check passes.
 */
function setup(
  getTradeHistory: (page: number) => Promise<TradeHistoryResponse>,
  prefs = { isGuest: false, apiToken: 'token' as string | null },
) {
  const fetch = vi.fn(getTradeHistory);
  const container = new ProviderContainer({
    overrides: [
      aiLearningRemoteDataSourceProvider.overrideWithValue({
        getTradeHistory: fetch,
      } as unknown as AiLearningRemoteDataSource),
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
    ],
  });
  // Keeps one listener on the provider; calling the returned `sub` takes it away, which the last
  // test needs.
  const sub = container.listen(tradeJournalControllerProvider, () => {});
  const controller = () => container.read(tradeJournalControllerProvider.notifier);
  const value = () => container.read(tradeJournalControllerProvider).value;
  return { container, fetch, controller, value, sub, prefs };
}

describe('TradeJournalController', () => {
  it('loads page 1, appends further pages with the first totals, and stops at the last page', async () => {
    // Pages 2 and 3 claim 9 pages and 99 trades. The controller's append takes over the page
    // number and the trades alone, so the 3 and 6 of page 1 must survive and decide where loading
    // ends.
    const { container, fetch, controller, value } = setup(async (p) =>
      p === 1 ? page(1, 3, 6) : TradeHistoryResponse.fromJson({ ...page(p, 9, 99).toJson() }),
    );
    await container.read(tradeJournalControllerProvider.future);
    expect(controller().currentPage).toBe(1);
    expect(await controller().loadMore()).toBe('loaded');
    expect(await controller().loadMore()).toBe('loaded');
    expect(value()).toMatchObject({ page: 3, totalTrades: 6, totalPages: 3, limit: 2 });
    expect(value()?.trades.map((t) => t.id)).toEqual([100, 99, 98, 97, 96, 95]);
    // Page 3 of 3 is held, so this call ends before the data source: the mock still has three
    // calls.
    expect(await controller().loadMore()).toBe('skipped');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('asks for one further page at a time and shows it as loading meanwhile', async () => {
    const second = deferred<TradeHistoryResponse>();
    const { container, fetch, controller, value } = setup(async (p) =>
      p === 1 ? page(1, 3) : second.promise,
    );
    await container.read(tradeJournalControllerProvider.future);
    const seen: boolean[] = [];
    container.listen(tradeJournalStatusProvider, (status) => seen.push(status.isLoadingMore));
    // Left without await on purpose: page 2 stays open, so the next call meets a load in progress.
    const first = controller().loadMore();
    expect(await controller().loadMore()).toBe('skipped');
    expect(controller().isLoadingMore).toBe(true);
    second.resolve(page(2, 3));
    await first;
    expect(controller().isLoadingMore).toBe(false);
    // Readers were told when the further page started and when it ended.
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
    // Page 1 and page 2; the skipped call sent nothing.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(value()?.trades).toHaveLength(4);
  });

  it('a failed further page only steps the counter back: the next call asks for the same page', async () => {
    // Cleared just before the throw, so the first request for page 2 fails and the repeated one is
    // answered.
    let failNext = true;
    const { container, fetch, controller, value } = setup(async (p) => {
      if (p === 2 && failNext) {
        failNext = false;
        throw new ApiException('server_error', { statusCode: 500 });
      }
      return page(p, 3);
    });
    await container.read(tradeJournalControllerProvider.future);
    // Compared by identity further down: after a failure the very same history object must be
    // held, not an equal copy.
    const before = value();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await controller().loadMore()).toBe('failed');
    expect(controller().currentPage).toBe(1);
    expect(controller().isLoadingMore).toBe(false);
    expect(value()).toBe(before);
    // The failure is told by the outcome alone; the provider keeps its data and does not turn into
    // an error.
    expect(container.read(tradeJournalControllerProvider).hasError).toBe(false);
    expect(await controller().loadMore()).toBe('loaded');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });

  it('a further page that answers after a refresh is dropped', async () => {
    const late = deferred<TradeHistoryResponse>();
    // Call 1 is the first load, call 2 the held page 2, call 3 the refresh, which answers with a
    // shorter history of 2 pages and 4 trades.
    let calls = 0;
    const { container, controller, value } = setup(async (p) => {
      calls++;
      if (p === 2) return late.promise;
      return calls === 1 ? page(1, 3) : page(1, 2, 4);
    });
    await container.read(tradeJournalControllerProvider.future);
    const more = controller().loadMore();
    await controller().refresh();
    // Page 2 of the old history arrives after the new page 1 is in place. Appending it would mix
    // two histories and leave 4 trades instead of 2.
    late.resolve(page(2, 3));
    expect(await more).toBe('stale');
    expect(controller().currentPage).toBe(1);
    expect(controller().isLoadingMore).toBe(false);
    expect(value()).toMatchObject({ page: 1, totalPages: 2, totalTrades: 4 });
    expect(value()?.trades).toHaveLength(2);
  });

  it('a refresh shows loading, then the new page 1 or its failure; a failed first page loads nothing more', async () => {
    const reply = deferred<TradeHistoryResponse>();
    // Call 1 loads, call 2 is the refresh held open, and a third call fails.
    let calls = 0;
    const { container, fetch, controller } = setup(async () => {
      calls++;
      if (calls === 1) return page(1, 3);
      if (calls === 2) return reply.promise;
      throw new ApiException('server_error', { statusCode: 500 });
    });
    await container.read(tradeJournalControllerProvider.future);
    const refreshing = controller().refresh();
    // Read before anything is awaited, so loading must show as soon as refresh is called.
    expect(container.read(tradeJournalControllerProvider).isLoading).toBe(true);
    expect(await controller().loadMore()).toBe('skipped');
    reply.resolve(page(1, 5));
    await refreshing;
    expect(container.read(tradeJournalControllerProvider).value?.totalPages).toBe(5);
    await controller().refresh();
    const failed = container.read(tradeJournalControllerProvider);
    expect(failed.hasError).toBe(true);
    expect(failed.error).toBeInstanceOf(ApiException);
    // With page 1 in error there is nothing to append to, so the count stays at the three page 1
    // requests.
    expect(await controller().loadMore()).toBe('skipped');
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('stays loaded while nobody watches, and starts afresh with a new session', async () => {
    const { container, fetch, sub } = setup(async (p) => page(p, 3));
    await container.read(tradeJournalControllerProvider.future);
    // Removes the listener; reading the future again must find the loaded history and not ask a
    // second time.
    sub();
    await container.read(tradeJournalControllerProvider.future);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The provider is declared session scoped, so this reset discards its history and the next
    // read asks for page 1 again.
    resetSessionScoped(container);
    await container.read(tradeJournalControllerProvider.future);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
