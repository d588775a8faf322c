import { describe, expect, it, vi } from 'vitest';
import { ApiException, NoInternetException } from '@/core/errors';
import { DataFormatError } from '@/core/json';
import { NewsCalendarResponse, type NewsFeedResponse } from '../../data/models/newsModels';
import { mapNewsError } from './mapNewsError';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import { newsCalendarControllerProvider, newsCalendarFiltersProvider } from './newsCalendarController';
import { newsFeedControllerProvider, newsFeedStatusProvider } from './newsFeedController';
import { syncNewsForSymbolRef } from '../providers/syncNewsForSymbol';
import { deferred, feedPage, newsContainer, settle, type Session } from './testSupport';

function feedSetup(getFeed: (...args: unknown[]) => Promise<NewsFeedResponse>, session: Session = {}) {
  const news = {
    getFeed: vi.fn(getFeed),
    getCalendar: vi.fn(async () => new NewsCalendarResponse()),
  };
  const { container } = newsContainer(news, session);
  const state = () => container.read(newsFeedControllerProvider);
  const controller = () => container.read(newsFeedControllerProvider.notifier);
  const ids = () => state().value?.articles.map((a) => a.id);
  return { news, container, state, controller, ids };
}

describe('NewsFeedController first build', () => {
  it.each<[string, string | undefined, unknown[]]>([
    ['a saved symbol', 'EURUSD', ['related', 'EURUSD', expect.objectContaining({ page: 1, lang: null })]],
    ['no saved symbol', undefined, ['all', null, expect.objectContaining({ page: 1, lang: null })]],
    ['an empty saved symbol', '', ['all', null, expect.objectContaining({ page: 1, lang: null })]],
  ])('with %s', async (_name, tradingSymbol, args) => {
    const { news, state, controller } = feedSetup(async () => feedPage(1, 1, [1]), { tradingSymbol });
    state();
    await settle();
    expect(news.getFeed).toHaveBeenCalledWith(...args);
    expect(controller().mode).toBe(args[0]);
  });
});

describe('NewsFeedController modes and filters', () => {
  it('skips a repeated related mode, reloads all again while a symbol is held, and keeps the language', async () => {
    const { news, state, controller } = feedSetup(async () => feedPage(1, 1, [1]), {
      tradingSymbol: 'GBPUSD',
    });
    state();
    await settle();
    await controller().setFilters('ar');
    expect(news.getFeed).toHaveBeenLastCalledWith(
      'related',
      'GBPUSD',
      expect.objectContaining({ page: 1, lang: 'ar' }),
    );
    await controller().setMode('related', { symbol: 'GBPUSD' });
    expect(news.getFeed).toHaveBeenCalledTimes(2);
    await controller().setMode('all');
    await controller().setMode('all');
    expect(news.getFeed).toHaveBeenCalledTimes(4);
    expect(news.getFeed).toHaveBeenLastCalledWith(
      'all',
      null,
      expect.objectContaining({ page: 1, lang: 'ar' }),
    );
  });

  it('publishes only the newest load when replies arrive out of order', async () => {
    const replies = [
      deferred<NewsFeedResponse>(),
      deferred<NewsFeedResponse>(),
      deferred<NewsFeedResponse>(),
    ];
    let call = 0;
    const { state, controller, ids } = feedSetup(() => (replies[call++] as (typeof replies)[0]).promise);
    state();
    const first = controller().setMode('favorites');
    const second = controller().setMode('related', { symbol: 'XAUUSD' });
    replies[2]?.resolve(feedPage(1, 1, [30]));
    await second;
    replies[1]?.resolve(feedPage(1, 1, [20]));
    replies[0]?.resolve(feedPage(1, 1, [10]));
    await first;
    await settle();
    expect(ids()).toEqual([30]);
    expect(state().isLoading).toBe(false);
  });

  it('keeps the mode, symbol and language through an invalidation and shows the last data meanwhile', async () => {
    const next = deferred<NewsFeedResponse>();
    let call = 0;
    const { news, container, state, controller, ids } = feedSetup(async () =>
      call++ < 2 ? feedPage(1, 1, [1]) : next.promise,
    );
    state();
    await settle();
    await controller().setMode('related', { symbol: 'USDJPY' });
    container.invalidate(newsFeedControllerProvider);
    expect(state().isLoading).toBe(true);
    expect(ids()).toEqual([1]);
    expect(news.getFeed).toHaveBeenLastCalledWith(
      'related',
      'USDJPY',
      expect.objectContaining({ page: 1, lang: null }),
    );
    next.resolve(feedPage(1, 1, [2]));
    await settle();
    expect(ids()).toEqual([2]);
  });

  it("hands each load the build's abort signal, aborted when the provider is invalidated", async () => {
    const never = deferred<NewsFeedResponse>();
    const { news, container, state } = feedSetup(() => never.promise);
    state();
    const first = news.getFeed.mock.calls[0]?.[2] as { signal: AbortSignal };
    expect(first.signal.aborted).toBe(false);
    container.invalidate(newsFeedControllerProvider);
    expect(first.signal.aborted).toBe(true);
    state();
    const second = news.getFeed.mock.calls[1]?.[2] as { signal: AbortSignal };
    expect(second.signal.aborted).toBe(false);
  });

  it('drops a reply that arrives after the session changed', async () => {
    const late = deferred<NewsFeedResponse>();
    let call = 0;
    const news = { getFeed: vi.fn(async () => (call++ === 0 ? feedPage(1, 1, [1]) : late.promise)) };
    const { container, prefs } = newsContainer(news);
    container.read(newsFeedControllerProvider);
    await settle();
    const refreshing = container.read(newsFeedControllerProvider.notifier).refresh();
    prefs.sessionEpoch = 2;
    late.resolve(feedPage(1, 1, [99]));
    await refreshing;
    expect(container.read(newsFeedControllerProvider).value?.articles.map((a) => a.id)).toEqual([1]);
  });

  it('turns a failed load into the error state, keeping the last list readable', async () => {
    let call = 0;
    const { state, controller, ids } = feedSetup(async () => {
      if (call++ === 0) return feedPage(1, 1, [1]);
      throw new ApiException('server_error', { statusCode: 500 });
    });
    state();
    await settle();
    await controller().refresh();
    expect(state().hasError).toBe(true);
    expect(ids()).toEqual([1]);
  });
});

describe('NewsFeedController.loadMore', () => {
  it('does nothing on the last page', async () => {
    const { news, state, controller } = feedSetup(async (_m, _s, opts) =>
      feedPage((opts as { page: number }).page, 2, [(opts as { page: number }).page]),
    );
    state();
    await settle();
    await controller().loadMore();
    expect(controller().page).toBe(2);
    await controller().loadMore();
    expect(news.getFeed).toHaveBeenCalledTimes(2);
  });

  it('steps back silently when a page fails, and ignores a second call while one runs', async () => {
    const page2 = deferred<NewsFeedResponse>();
    let call = 0;
    const { news, state, controller, ids } = feedSetup(async () =>
      call++ === 0 ? feedPage(1, 3, [1, 2]) : page2.promise,
    );
    state();
    await settle();
    const loading = controller().loadMore();
    expect(controller().isLoadingMore).toBe(true);
    await controller().loadMore();
    expect(news.getFeed).toHaveBeenCalledTimes(2);
    page2.reject(new NoInternetException());
    await loading;
    expect(controller().page).toBe(1);
    expect(controller().isLoadingMore).toBe(false);
    expect(ids()).toEqual([1, 2]);
    expect(state().hasError).toBe(false);
  });

  it('appends to the list an error state kept, and turns the state back into data', async () => {
    let call = 0;
    const { state, controller, ids } = feedSetup(async () => {
      call++;
      if (call === 1) return feedPage(1, 3, [1]);
      if (call === 2) throw new Error('offline');
      return feedPage(2, 3, [2]);
    });
    state();
    await settle();
    await controller().refresh();
    expect(state().hasError).toBe(true);
    await controller().loadMore();
    expect(state().hasError).toBe(false);
    expect(ids()).toEqual([1, 2]);
    expect(state().value).toMatchObject({ page: 2, totalPages: 3 });
  });

  it('drops a late page when the list was replaced meanwhile', async () => {
    const page2 = deferred<NewsFeedResponse>();
    let call = 0;
    const { state, controller, ids } = feedSetup(async (mode) => {
      call++;
      if (call === 1) return feedPage(1, 3, [1]);
      if (call === 2) return page2.promise;
      return feedPage(1, 3, [100], { mode: mode as string });
    });
    state();
    await settle();
    const late = controller().loadMore();
    await controller().setMode('favorites');
    page2.resolve(feedPage(2, 3, [2]));
    await late;
    expect(ids()).toEqual([100]);
    expect(controller().page).toBe(1);
    // The replaced list pages on from its own first page.
    expect(controller().isLoadingMore).toBe(false);
  });
});

describe('NewsCalendarController', () => {
  function calendarSetup(session: Session = {}) {
    const news = { getCalendar: vi.fn(async () => new NewsCalendarResponse()), getFeed: vi.fn() };
    const { container } = newsContainer(news, session);
    container.read(newsCalendarControllerProvider);
    return { news, container, controller: () => container.read(newsCalendarControllerProvider.notifier) };
  }

  it('asks for the saved trading symbol, and applies the filters as given', async () => {
    const { news, controller } = calendarSetup({ tradingSymbol: 'EURUSD' });
    await settle();
    expect(news.getCalendar).toHaveBeenLastCalledWith(
      'EURUSD',
      expect.objectContaining({ impact: null, favoritesOnly: false }),
    );
    await controller().setFilters({ impact: 'high' });
    await controller().setFilters({ favoritesOnly: true });
    expect(news.getCalendar).toHaveBeenLastCalledWith(
      'EURUSD',
      expect.objectContaining({ impact: 'high', favoritesOnly: true }),
    );
    await controller().setFilters({ clearImpact: true, impact: 'low' });
    expect(controller().impact).toBeNull();
    expect(news.getCalendar).toHaveBeenLastCalledWith(
      'EURUSD',
      expect.objectContaining({ impact: null, favoritesOnly: true }),
    );
  });

  it('publishes only the newest filter change', async () => {
    const { news, container, controller } = calendarSetup();
    await settle();
    const slow = deferred<NewsCalendarResponse>();
    news.getCalendar.mockImplementationOnce(() => slow.promise);
    news.getCalendar.mockImplementationOnce(
      async () => new NewsCalendarResponse({ impact: 'low', total: 2 }),
    );
    const first = controller().setFilters({ impact: 'high' });
    await controller().setFilters({ impact: 'low' });
    slow.resolve(new NewsCalendarResponse({ impact: 'high', total: 9 }));
    await first;
    expect(container.read(newsCalendarControllerProvider).value?.impact).toBe('low');
  });
});

describe('the news lists at a session change', () => {
  it('opens the next account’s calendar unfiltered, while a new trading symbol keeps the filters', async () => {
    const news = { getCalendar: vi.fn(async () => new NewsCalendarResponse()), getFeed: vi.fn() };
    const { container } = newsContainer(news, { tradingSymbol: 'EURUSD' });
    container.listen(newsCalendarControllerProvider, () => undefined);
    const controller = () => container.read(newsCalendarControllerProvider.notifier);
    await controller().setFilters({ impact: 'high', favoritesOnly: true });

    container.invalidate(newsCalendarControllerProvider);
    await settle();
    expect(news.getCalendar).toHaveBeenLastCalledWith(
      'EURUSD',
      expect.objectContaining({ impact: 'high', favoritesOnly: true }),
    );

    invalidateUserSessionData(container);
    await settle();
    expect(container.read(newsCalendarFiltersProvider)).toEqual({ impact: null, favoritesOnly: false });
    expect([controller().impact, controller().favoritesOnly]).toEqual([null, false]);
    expect(news.getCalendar).toHaveBeenLastCalledWith(
      'EURUSD',
      expect.objectContaining({ impact: null, favoritesOnly: false }),
    );
  });

  it('opens the next account’s headlines in the mode of the saved symbol, not the last one chosen', async () => {
    const { news, container, state, controller } = feedSetup(async () => feedPage(1, 1, [1]), {
      tradingSymbol: 'EURUSD',
    });
    container.listen(newsFeedControllerProvider, () => undefined);
    state();
    await settle();
    await controller().setMode('favorites');
    expect(container.read(newsFeedStatusProvider).query.mode).toBe('favorites');

    invalidateUserSessionData(container);
    await settle();
    expect(controller().mode).toBe('related');
    expect(news.getFeed).toHaveBeenLastCalledWith('related', 'EURUSD', expect.objectContaining({ page: 1 }));
  });
});

describe('syncNewsForSymbolRef', () => {
  it('does nothing for an empty symbol', () => {
    const news = { getCalendar: vi.fn(), getFeed: vi.fn() };
    const { container } = newsContainer(news);
    const invalidate = vi.spyOn(container, 'invalidate');
    syncNewsForSymbolRef(container, '');
    expect(news.getCalendar).not.toHaveBeenCalled();
    expect(news.getFeed).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('preloads the symbol, ignores the preload failing, and rebuilds with the held symbol', async () => {
    const news = {
      getCalendar: vi.fn(async () => new NewsCalendarResponse()),
      getFeed: vi.fn(async (mode: string) => {
        if (mode === 'related' && news.getFeed.mock.calls.length > 1) throw new Error('offline');
        return feedPage(1, 1, [1]);
      }),
    };
    const { container, prefs } = newsContainer(news, { tradingSymbol: 'EURUSD' });
    container.listen(newsFeedControllerProvider, () => undefined);
    await settle();
    prefs.tradingSymbol = 'GBPUSD';
    syncNewsForSymbolRef(container, 'GBPUSD');
    await settle();
    expect(news.getCalendar).toHaveBeenCalledWith('GBPUSD');
    expect(news.getFeed).toHaveBeenCalledWith('related', 'GBPUSD');
    // The rebuilt feed keeps the symbol it held.
    expect(news.getFeed).toHaveBeenLastCalledWith(
      'related',
      'EURUSD',
      expect.objectContaining({ page: 1, lang: null }),
    );
  });
});

describe('mapNewsError', () => {
  it.each<[string, unknown, string]>([
    ['no network', new NoInternetException(), 'no_internet'],
    ['401', new ApiException('unauthorized', { statusCode: 401 }), 'news_auth_required'],
    ['429', new ApiException('rate_limited', { statusCode: 429 }), 'news_rate_limited'],
    ['503', new ApiException('news_disabled', { statusCode: 503 }), 'news_disabled'],
    ['500', new ApiException('server_error', { statusCode: 500 }), 'server_error'],
    ['no status', new ApiException('request_timeout'), 'request_timeout'],
    ['a reply of the wrong shape', new DataFormatError('page'), 'news_failed'],
    ['anything else', new Error('boom'), 'news_failed'],
  ])('%s', (_name, error, key) => {
    expect(mapNewsError(error)).toBe(key);
  });
});
