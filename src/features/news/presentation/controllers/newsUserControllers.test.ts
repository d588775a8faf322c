/*
 * Runs the notification list, unread badge and preferences controllers in a provider container
 * whose data source is a set of mocks, so that the requests sent and the state shown can be
 * checked together. Each setup helper builds its own mocks and container and returns functions
 * that read the container afresh at every call. Reading a provider starts its first load, so the
 * tests read or listen, then drain the promises, before they act. The badge tests run on a fake
 * clock because polling hangs on an interval; the others hold replies back with deferred promises
 * where the order of arrival matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import {
  NewsPreferences,
  NewsPreferencesResponse,
  type NewsNotificationsResponse,
} from '../../data/models/newsModels';
import { newsNotificationsControllerProvider } from './newsNotificationsController';
import { newsPreferencesControllerProvider } from './newsPreferencesController';
import { newsUnreadBadgePollMs, newsUnreadBadgeProvider } from './newsUnreadBadgeController';
import { deferred, newsContainer, notificationsPage, settle, type Session } from './testSupport';

// The badge tests install a fake clock; left in place, it would carry over into the tests that
// follow.
afterEach(() => vi.useRealTimers());

type Args = [number, { page?: number; unreadOnly?: boolean }?];

/**
 * The list and the badge share one endpoint, so a single mock answers both and the calls have to
 * be told apart by their arguments.
 */
function notificationsSetup(getNotifications: (...args: Args) => Promise<NewsNotificationsResponse>) {
  const news = {
    getNotifications: vi.fn(getNotifications),
    markNotificationsRead: vi.fn(async () => undefined),
  };
  const { container } = newsContainer(news);
  const state = () => container.read(newsNotificationsControllerProvider);
  const controller = () => container.read(newsNotificationsControllerProvider.notifier);
  const ids = () => state().value?.notifications.map((n) => n.id);
  // A limit of 20 marks a request for a list page; the badge asks with a limit of 1.
  const listCalls = () => news.getNotifications.mock.calls.filter((c) => c[0] === 20);
  const badgeCalls = () => news.getNotifications.mock.calls.filter((c) => c[1]?.unreadOnly === true);
  return { news, container, state, controller, ids, listCalls, badgeCalls };
}

/** Pages of 20 from 1 to `totalPages`; the badge request answers `unread`. */
const pages =
  (totalPages: number, unread = 2) =>
  async (limit: number, opts: { page?: number; unreadOnly?: boolean } = {}) =>
    opts.unreadOnly
      ? notificationsPage(1, 1, [1], unread)
      : notificationsPage(opts.page ?? 1, totalPages, [(opts.page ?? 1) * 100 + limit]);

describe('NewsNotificationsController', () => {
  it('marking one read goes to the server, reloads page 1 only and refreshes the badge', async () => {
    // Three pages are offered so that `loadMore` has a second one to fetch.
    const { news, state, controller, ids, badgeCalls } = notificationsSetup(pages(3));
    state();
    await settle();
    await controller().loadMore();
    // Ids from `pages` are page * 100 + limit: page 1 gives 100 + 20 = 120 and page 2 gives 220.
    expect(ids()).toEqual([120, 220]);
    await controller().markRead([120]);
    expect(news.markNotificationsRead).toHaveBeenCalledWith({ ids: [120] });
    // Id 220 is gone because the reload replaces the whole list with page 1 instead of fetching
    // both loaded pages again.
    expect(ids()).toEqual([120]);
    expect(controller().page).toBe(1);
    // The badge request need not be out when `markRead` returns, so promises are drained first;
    // the check asks for at least one call, not an exact number.
    await settle();
    expect(badgeCalls().length).toBeGreaterThan(0);
  });

  it('passes a failed marking to the caller and reloads nothing', async () => {
    const { news, state, controller, listCalls } = notificationsSetup(pages(1));
    state();
    await settle();
    const refused = new ApiException('news_failed', { statusCode: 500 });
    // Only the next marking fails; the first list load has already been answered by `pages(1)`.
    news.markNotificationsRead.mockRejectedValueOnce(refused);
    await expect(controller().markAllRead()).rejects.toBe(refused);
    // The one list call is the first load, so the failed marking caused no reload.
    expect(listCalls()).toHaveLength(1);
    expect(state().hasError).toBe(false);
  });

  it('refresh keeps the list on screen until the reply replaces it', async () => {
    const { news, state, controller, ids } = notificationsSetup(pages(1));
    state();
    await settle();
    // Holding the reply back opens a window in which the state during the refresh can be read.
    const reply = deferred<NewsNotificationsResponse>();
    news.getNotifications.mockImplementationOnce(() => reply.promise);
    const refreshing = controller().refresh();
    expect(state().isLoading).toBe(false);
    expect(ids()).toEqual([120]);
    reply.resolve(notificationsPage(1, 1, [7]));
    await refreshing;
    expect(ids()).toEqual([7]);
  });

  it('pages only below the total and steps back when a page fails', async () => {
    const { news, state, controller, ids, listCalls } = notificationsSetup(pages(1));
    state();
    await settle();
    // Page 1 of 1 is already loaded, so this call must return without a request.
    await controller().loadMore();
    expect(listCalls()).toHaveLength(1);

    // From here on page 2 fails, while page 1 reports three pages in total, so that there is a
    // next page to try.
    news.getNotifications.mockImplementation(async (_l: number, opts?: { page?: number }) => {
      if ((opts?.page ?? 1) === 2) throw new Error('offline');
      return notificationsPage(1, 3, [1]);
    });
    // This refresh is what raises the known total from 1 to 3; without it `loadMore` would stop at
    // the total again and the failing request would never be made.
    await controller().refresh();
    await controller().loadMore();
    // The page number must fall back to 1 after the failure, or the next `loadMore` would ask for
    // page 3 and skip page 2.
    expect(controller().page).toBe(1);
    expect(ids()).toEqual([1]);
  });

  it('drops a next page that arrives after a refresh replaced the list', async () => {
    const { news, state, controller, ids } = notificationsSetup(pages(3));
    state();
    await settle();
    const page2 = deferred<NewsNotificationsResponse>();
    news.getNotifications.mockImplementationOnce(() => page2.promise);
    // Started before the refresh, so it takes the held reply; the refresh then gets the normal
    // page 1 from `pages(3)`.
    const late = controller().loadMore();
    await controller().refresh();
    // Id 999 would show up in the list if the late page were still appended.
    page2.resolve(notificationsPage(2, 3, [999]));
    await late;
    expect(ids()).toEqual([120]);
  });
});

describe('NewsUnreadBadgeController', () => {
  // Scripts the badge replies in order: a number is answered as the unread count, an `Error` is
  // thrown as a failed request.
  function badgeSetup(session: Session, counts: (number | Error)[]) {
    let call = 0;
    const news = {
      getNotifications: vi.fn(async () => {
        // The last entry repeats once the list runs out: with [3, 4, 5, 6] a fifth call reads
        // index min(4, 3) = 3 and answers 6 again.
        const next = counts[Math.min(call++, counts.length - 1)];
        if (next instanceof Error) throw next;
        return notificationsPage(1, 1, [], next);
      }),
    };
    const { container } = newsContainer(news, session);
    return { news, container, count: () => container.read(newsUnreadBadgeProvider).value };
  }

  // For a guest `build` returns 0 before it sets the interval or fetches, so three full poll
  // periods pass in silence. The scripted 3 would appear if a request slipped through.
  it('is 0 for a guest and asks nothing, however long it is watched', async () => {
    vi.useFakeTimers();
    const { news, container, count } = badgeSetup({ isGuest: true }, [3]);
    container.listen(newsUnreadBadgeProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(3 * newsUnreadBadgePollMs);
    expect(count()).toBe(0);
    expect(news.getNotifications).not.toHaveBeenCalled();
  });

  it('polls every 60 s while watched, and stops once nothing watches it', async () => {
    vi.useFakeTimers();
    const { news, container, count } = badgeSetup({}, [3, 4, 5, 6]);
    const stop = container.listen(newsUnreadBadgeProvider, () => undefined);
    // Advancing by 0 ms lets the first fetch finish without reaching a poll tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe(3);
    expect(news.getNotifications).toHaveBeenCalledWith(1, expect.objectContaining({ unreadOnly: true }));
    await vi.advanceTimersByTimeAsync(newsUnreadBadgePollMs);
    expect(count()).toBe(4);
    stop();
    // The first tick after `stop` invalidates a provider nobody watches, so it is not rebuilt.
    // Only the mock is checked here, since reading `count()` would itself start a rebuild and a
    // third request.
    await vi.advanceTimersByTimeAsync(5 * newsUnreadBadgePollMs);
    expect(news.getNotifications).toHaveBeenCalledTimes(2);
    // The next read rebuilds: one fetch, and polling again while watched.
    container.listen(newsUnreadBadgeProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe(5);
    // A second timer here would mean that the interval of the earlier build had survived and
    // polling had doubled.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps the last count when a request fails, 0 when the first one does', async () => {
    vi.useFakeTimers();
    const shown = badgeSetup({}, [5, new ApiException('unauthorized', { statusCode: 401 })]);
    shown.container.listen(newsUnreadBadgeProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // `refresh` puts the state into loading with the previous value kept, and `fetchCount` falls
    // back on that value when the request throws, which is how 5 survives.
    await shown.container.read(newsUnreadBadgeProvider.notifier).refresh();
    expect(shown.count()).toBe(5);
    expect(shown.container.read(newsUnreadBadgeProvider).hasError).toBe(false);

    // A fresh container has no earlier count to fall back on, so the same path ends in 0.
    const first = badgeSetup({}, [new Error('offline')]);
    first.container.listen(newsUnreadBadgeProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.count()).toBe(0);
  });

  it('starts polling after a guest signs in, through the session reset', async () => {
    vi.useFakeTimers();
    const { news, container, count } = badgeSetup({ isGuest: true }, [2]);
    container.listen(newsUnreadBadgeProvider, () => undefined);
    const prefs = container.read(
      (await import('@/core/storage/providers')).appPreferencesRepositoryProvider,
    ) as unknown as { isGuest: boolean };
    // Changing the flag alone triggers nothing, because the guest build left no timer; the session
    // reset makes the watched provider rebuild, and `signedIn` then reads the new flag.
    prefs.isGuest = false;
    invalidateUserSessionData(container);
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe(2);
    expect(news.getNotifications).toHaveBeenCalledTimes(1);
  });
});

describe('NewsPreferencesController', () => {
  // Fields left out take the model's defaults, and later tests rely on two of them: `impactFilter`
  // starts as high and medium, `newsEnabled` as true.
  const stored = (fields: ConstructorParameters<typeof NewsPreferences>[0] = {}, favorites = ['EURUSD']) =>
    new NewsPreferencesResponse({ preferences: new NewsPreferences(fields), favoriteSymbols: favorites });

  // Only the load has a standing answer. Each test must script its own replies to changes, since
  // an unscripted mock returns undefined and that would become the state.
  function preferencesSetup() {
    const news = {
      getPreferences: vi.fn(async () => stored()),
      updatePreferences: vi.fn(),
      toggleFavorite: vi.fn(),
    };
    const { container } = newsContainer(news);
    container.read(newsPreferencesControllerProvider);
    const controller = () => container.read(newsPreferencesControllerProvider.notifier);
    const value = () => container.read(newsPreferencesControllerProvider).value;
    return { news, container, controller, value };
  }

  it('sends only the given field and takes the reply; a failure reaches the caller and keeps the state', async () => {
    const { news, controller, value } = preferencesSetup();
    await settle();
    news.updatePreferences.mockResolvedValueOnce(stored({ timezone: 'Asia/Tokyo' }));
    await controller().savePreferences({ timezone: 'Asia/Tokyo' });
    expect(news.updatePreferences).toHaveBeenCalledWith({ timezone: 'Asia/Tokyo' });
    expect(value()?.preferences?.timezone).toBe('Asia/Tokyo');

    const refused = new ApiException('invalid_timezone', { statusCode: 400 });
    news.updatePreferences.mockRejectedValueOnce(refused);
    // The caller gets the very same error object because `enqueue` returns the run itself and
    // swallows the failure only on the copy that the queue continues from.
    await expect(controller().savePreferences({ timezone: 'Mars/Olympus' })).rejects.toBe(refused);
    expect(value()?.preferences?.timezone).toBe('Asia/Tokyo');
    // The failed change is taken out of the pending list in `finally`, so `latest` no longer
    // carries the refused time zone.
    expect(controller().latest?.preferences?.timezone).toBe('Asia/Tokyo');
  });

  it('toggles a favourite with "add" or "remove"', async () => {
    const { news, controller, value } = preferencesSetup();
    await settle();
    news.toggleFavorite.mockResolvedValueOnce(stored({}, []));
    await controller().toggleFavoriteSymbol('EURUSD', false);
    expect(news.toggleFavorite).toHaveBeenCalledWith('EURUSD', 'remove');
    expect(value()?.favoriteSymbols).toEqual([]);
  });

  it('sends changes one after another and builds a quick second change on the first', async () => {
    const { news, controller, value } = preferencesSetup();
    await settle();
    const first = deferred<NewsPreferencesResponse>();
    news.updatePreferences.mockImplementationOnce(() => first.promise);
    news.updatePreferences.mockImplementationOnce(async (update: { impactFilter: string[] }) =>
      stored({ impactFilter: update.impactFilter }),
    );
    const add = controller().savePreferences({ impactFilter: ['high', 'medium', 'low'] });
    // What a second chip tap reads: the first change, not yet confirmed, is already in it.
    const latest = controller().latest?.preferences?.impactFilter ?? [];
    expect(latest).toEqual(['high', 'medium', 'low']);
    expect(value()?.preferences?.impactFilter).toEqual(['high', 'medium']);
    // Built on `latest`, the filter becomes high and low. Built on the value still shown, high and
    // medium, it would be high alone and the first change would be lost.
    const remove = controller().savePreferences({ impactFilter: latest.filter((l) => l !== 'medium') });
    await settle();
    // The second change waits for the first reply, even after all ready promises have run.
    expect(news.updatePreferences).toHaveBeenCalledTimes(1);
    first.resolve(stored({ impactFilter: ['high', 'medium', 'low'] }));
    await Promise.all([add, remove]);
    expect(news.updatePreferences).toHaveBeenLastCalledWith({ impactFilter: ['high', 'low'] });
    expect(value()?.preferences?.impactFilter).toEqual(['high', 'low']);
  });

  it('never sends a change queued before a session change', async () => {
    const { news, container, controller } = preferencesSetup();
    await settle();
    const first = deferred<NewsPreferencesResponse>();
    news.updatePreferences.mockImplementationOnce(() => first.promise);
    const a = controller().savePreferences({ newsEnabled: false });
    const b = controller().savePreferences({ calendarEnabled: false });
    // Lets the first change go out while the second is still waiting in the queue.
    await settle();
    invalidateUserSessionData(container);
    // Nothing listens to this provider, so a read is needed to make the rebuild and its second
    // load happen.
    container.read(newsPreferencesControllerProvider);
    first.resolve(stored({ newsEnabled: false }));
    // Both promises resolve: the first drops its outdated reply, the second returns before
    // sending.
    await Promise.all([a, b]);
    await settle();
    expect(news.updatePreferences).toHaveBeenCalledTimes(1);
    expect(news.getPreferences).toHaveBeenCalledTimes(2);
    expect(container.read(newsPreferencesControllerProvider).value?.preferences?.newsEnabled).toBe(true);
  });
});
