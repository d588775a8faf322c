/*
 * Drives the trade history controller in a real `ProviderContainer`, with a remote whose replies
 * are held back until the test gives them. That makes the order of replies part of each test: it
 * starts an operation without awaiting it, answers the waiting request, and only then awaits the
 * operation. `setup` already sets off the request for page 1, so the paging tests begin by
 * answering it and flushing. The last group checks the error mapping alone, without a container.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { noInternetException } from '@/core/errors/noInternetException';
import { ProviderContainer } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { TradeHistoryEntry, TradeHistoryResponse } from '@/features/trading/data/models/tradeHistory';
import {
  tradingRemoteDataSourceProvider,
  type TradingRemoteDataSource,
} from '../../data/datasources/tradingRemoteDataSource';
import {
  tradeHistoryLocalStoreProvider,
  type TradeHistoryLocalStore,
} from '../../data/repositories/tradeHistoryLocalStore';
import { mapTradeHistoryError, tradeHistoryControllerProvider } from './tradeHistoryController';

/**
 * Even ids win and odd ones lose unless told otherwise: 10 earns 10 points, 11 loses 5.
 */
const entry = (id: number, isWinner = id % 2 === 0) =>
  new TradeHistoryEntry({
    id,
    symbol: 'EURUSD',
    entryTimestamp: '2025-05-01 10:00:00',
    decision: 'buy',
    isWinner,
    pointsEarned: isWinner ? 10 : -5,
    timeframe: 'H1',
    correctDecision: undefined,
    outcomeCause: undefined,
    aiAnalysis: undefined,
    aiProvider: undefined,
    aiModel: undefined,
    difficultyLevel: undefined,
    entryPrice: 1.1,
    exitPrice: 1.2,
    hasChartImage: false,
    createdAt: undefined,
  });

/**
 * The ids show which page a trade came from: `page(2, 3)` holds 20 and 21. Totals count two trades
 * a page, so three pages make 6.
 */
const page = (n: number, totalPages: number) =>
  new TradeHistoryResponse({
    page: n,
    limit: 20,
    totalTrades: totalPages * 2,
    totalPages,
    trades: [entry(n * 10), entry(n * 10 + 1)],
  });

/**
 * The two ends of a promise handed to the controller, kept so that the test can settle it later.
 */
interface Deferred {
  page: number;
  resolve: (reply: TradeHistoryResponse) => void;
  reject: (error: unknown) => void;
}

/** Every request waits until the test answers it. */
class ControlledRemote {
  /**
   * Requests not yet taken by `answer`, oldest first. One settled directly through its own
   * `resolve` stays in the list.
   */
  readonly pending: Deferred[] = [];
  /**
   * Page numbers in the order of the requests; nothing is removed, so a repeated or superfluous
   * request shows up here.
   */
  readonly asked: number[] = [];
  /**
   * The request options are not looked at, so an aborted signal settles nothing: a late reply can
   * still arrive, which the refresh test needs.
   */
  getTradeHistory(n: number) {
    this.asked.push(n);
    return new Promise<TradeHistoryResponse>((resolve, reject) =>
      this.pending.push({ page: n, resolve, reject }),
    );
  }
  answer(reply: (n: number) => TradeHistoryResponse | Error) {
    // Fails at once if the controller asked for nothing, instead of leaving the test to hang on a
    // promise.
    const next = this.pending.shift();
    if (!next) throw new Error('no request is waiting');
    const value = reply(next.page);
    if (value instanceof Error) next.reject(value);
    else next.resolve(value);
  }
}

function setup() {
  const remote = new ControlledRemote();
  // Counts the file checks and knows a picture for trade 20 only, so both outcomes of a path
  // lookup can be tested.
  const store = {
    checks: 0,
    async syncWithFiles() {
      this.checks += 1;
    },
    chartPathFor: (id: number) => (id === 20 ? '/d/trade_20.png' : undefined),
  };
  const container = new ProviderContainer({
    overrides: [
      tradingRemoteDataSourceProvider.overrideWithValue(remote as unknown as TradingRemoteDataSource),
      tradeHistoryLocalStoreProvider.overrideWithValue(store as unknown as TradeHistoryLocalStore),
      // The list checks that a reply belongs to the session it was asked for in.
      appPreferencesRepositoryProvider.overrideWithValue({ sessionEpoch: 1 } as AppPreferencesRepository),
    ],
  });
  // Listening starts the controller's build, so the request for page 1 is already waiting when
  // `setup` returns.
  container.listen(tradeHistoryControllerProvider, () => {});
  const controller = () => container.read(tradeHistoryControllerProvider.notifier);
  const state = () => container.read(tradeHistoryControllerProvider);
  const ids = () => state().value?.trades.map((t) => t.id);
  // A zero timer runs after the promise callbacks already queued, so an answered reply has reached
  // the state by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { remote, store, controller, state, ids, flush };
}

describe('TradeHistoryController', () => {
  it('checks the stored snapshots again with every first page, so removed ones are not offered', async () => {
    const { remote, store, controller, flush } = setup();
    remote.answer(() => page(1, 3));
    await flush();
    const refreshing = controller().refresh();
    // Answered before `refreshing` is awaited; the other way round the test would wait for a reply
    // that nobody sends.
    remote.answer(() => page(1, 3));
    await refreshing;
    const more = controller().loadMore();
    remote.answer((n) => page(n, 3));
    await more;
    // One check from the build and one from the refresh. Page 2 adds none.
    expect(store.checks).toBe(2);
  });

  it('a single page never asks for another', async () => {
    const { remote, controller, ids, flush } = setup();
    remote.answer(() => page(1, 1));
    await flush();
    expect(ids()).toEqual([10, 11]);
    // No answer is prepared: if a request were made, this await would not finish.
    await controller().loadMore();
    expect(remote.asked).toEqual([1]);
  });

  it('loads pages 2 and 3 in turn, keeping the first totals, then stops', async () => {
    const { remote, controller, state, ids, flush } = setup();
    remote.answer(() => page(1, 3));
    await flush();

    const second = controller().loadMore();
    expect(controller().isLoadingMore).toBe(true);
    // While one page loads, another load-more asks nothing.
    await controller().loadMore();
    expect(remote.asked).toEqual([1, 2]);
    // This reply claims 99 trades on 7 pages on purpose. The controller must stay with the 6
    // trades and 3 pages of the first reply, or it would go on asking after page 3.
    remote.answer(
      (n) =>
        new TradeHistoryResponse({
          page: n,
          limit: 20,
          totalTrades: 99,
          totalPages: 7,
          trades: [entry(20), entry(21)],
        }),
    );
    await second;
    expect(controller().isLoadingMore).toBe(false);

    const third = controller().loadMore();
    remote.answer((n) => page(n, 3));
    await third;
    await controller().loadMore();
    expect(remote.asked).toEqual([1, 2, 3]);
    expect(ids()).toEqual([10, 11, 20, 21, 30, 31]);
    const response = state().value!;
    // The page number comes from the latest reply, both totals from the first.
    expect([response.page, response.totalPages, response.totalTrades]).toEqual([3, 3, 6]);
    expect(controller().localChartPath(20)).toBe('/d/trade_20.png');
    expect(controller().localChartPath(21)).toBeUndefined();
  });

  it('a failed further page changes nothing and is asked for again next time', async () => {
    const { remote, controller, state, ids, flush } = setup();
    remote.answer(() => page(1, 3));
    await flush();
    const failing = controller().loadMore();
    remote.answer(() => noInternetException);
    await failing;
    // The failure shows neither in the list nor as an error state, and the page number is 1 again,
    // which is why the retry asks for page 2 once more.
    expect(ids()).toEqual([10, 11]);
    expect(state().hasError).toBe(false);
    expect(controller().isLoadingMore).toBe(false);
    expect(controller().page).toBe(1);

    const retry = controller().loadMore();
    remote.answer((n) => page(n, 3));
    await retry;
    expect(remote.asked).toEqual([1, 2, 2]);
    expect(ids()).toEqual([10, 11, 20, 21]);
  });

  it('a refresh wins over a further page still on its way', async () => {
    const { remote, controller, state, ids, flush } = setup();
    remote.answer(() => page(1, 3));
    await flush();
    const more = controller().loadMore();
    const refresh = controller().refresh();
    // A refresh does not keep the old list on screen: the state is loading and holds no value.
    expect(state().isLoading).toBe(true);
    expect(state().hasValue).toBe(false);
    // The refresh's page 1 comes first, the older page 2 after it.
    const [older, fresh] = [remote.pending[0]!, remote.pending[1]!];
    // Settled directly, because `answer` would take the older request for page 2 first.
    fresh.resolve(
      new TradeHistoryResponse({
        page: 1,
        limit: 20,
        totalTrades: 6,
        totalPages: 3,
        trades: [entry(1), entry(2)],
      }),
    );
    await refresh;
    older.resolve(page(2, 3));
    await more;
    // Trades 20 and 21 of the late reply are missing: it belonged to the list from before the
    // refresh.
    expect(ids()).toEqual([1, 2]);
    expect(controller().page).toBe(1);

    // The next load-more asks for page 2 again.
    const next = controller().loadMore();
    expect(remote.asked).toEqual([1, 2, 1, 2]);
    // The two requests settled by hand are still in `pending`, so the new one has to be taken from
    // the end.
    remote.pending.at(-1)!.resolve(page(2, 3));
    await next;
    expect(ids()).toEqual([1, 2, 20, 21]);
  });

  it('a failed refresh is the error state', async () => {
    const { remote, controller, state, flush } = setup();
    remote.answer(() => page(1, 1));
    await flush();
    const refresh = controller().refresh();
    remote.answer(() => new ApiException('Server down'));
    await refresh;
    expect(state().hasError).toBe(true);
    // An `ApiException` without a special meaning is shown with the server's own text.
    expect(mapTradeHistoryError(state().error)).toBe('Server down');
  });
});

describe('mapTradeHistoryError', () => {
  // The last two rows cover errors from outside the API, including a thrown value that is not an
  // `Error` at all; both end in the general key, so "boom" and "odd" are not shown to the user.
  it.each([
    [noInternetException, 'no_internet'],
    [new ApiException('trade_not_found'), 'trade_not_found'],
    [new TypeError('boom'), 'trade_history_failed'],
    ['odd', 'trade_history_failed'],
  ])('%s → %s', (error, key) => {
    expect(mapTradeHistoryError(error)).toBe(key);
  });
});
