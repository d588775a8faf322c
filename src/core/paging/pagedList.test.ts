import { describe, expect, it, vi } from 'vitest';
import { AsyncNotifier, asyncNotifierProvider, ProviderContainer, resetSessionScoped } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { PagedList, PagedListCursor, pagingStatusProvider } from './pagedList';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PagedListCursor', () => {
  it('asks for page 2, then 3, and applies each reply', async () => {
    const cursor = new PagedListCursor();
    const apply = vi.fn();
    const fetch = vi.fn(async (page: number) => `page ${page}`);
    expect(await cursor.loadMore({ hasValue: true, hasMore: true, fetch, apply })).toBe('loaded');
    expect(await cursor.loadMore({ hasValue: true, hasMore: true, fetch, apply })).toBe('loaded');
    expect(apply.mock.calls).toEqual([
      ['page 2', 2],
      ['page 3', 3],
    ]);
  });

  it.each([
    ['no value yet', { hasValue: false, hasMore: true }],
    ['the last page', { hasValue: true, hasMore: false }],
  ])('skips with %s', async (_name, flags) => {
    const cursor = new PagedListCursor();
    const fetch = vi.fn(async () => 'x');
    expect(await cursor.loadMore({ ...flags, fetch, apply: () => {} })).toBe('skipped');
    expect(fetch).not.toHaveBeenCalled();
    expect(cursor.currentPage).toBe(1);
  });

  it('skips while busy, and steps back silently when a page fails', async () => {
    const cursor = new PagedListCursor();
    const pending = deferred<string>();
    const first = cursor.loadMore({
      hasValue: true,
      hasMore: true,
      fetch: () => pending.promise,
      apply: () => {},
    });
    expect(
      await cursor.loadMore({ hasValue: true, hasMore: true, fetch: async () => 'y', apply: () => {} }),
    ).toBe('skipped');
    const onError = vi.fn();
    pending.reject(new Error('offline'));
    // The first call has no onError: a failure is silent unless the caller wants it.
    expect(await first).toBe('failed');
    expect(cursor.currentPage).toBe(1);
    const fetch = vi.fn(async (page: number) => page);
    await cursor.loadMore({ hasValue: true, hasMore: true, fetch, apply: () => {}, onError });
    expect(fetch).toHaveBeenCalledWith(2);
  });

  it('drops a page that was asked for before a restart, without touching the new counter', async () => {
    const cursor = new PagedListCursor();
    const pending = deferred<string>();
    const apply = vi.fn();
    const late = cursor.loadMore({ hasValue: true, hasMore: true, fetch: () => pending.promise, apply });
    cursor.restart();
    // A load-more of the new generation may start at once.
    const fresh = cursor.loadMore({ hasValue: true, hasMore: true, fetch: async () => 'new page 2', apply });
    pending.resolve('old page 2');
    expect(await late).toBe('stale');
    expect(await fresh).toBe('loaded');
    expect(apply.mock.calls).toEqual([['new page 2', 2]]);
    expect(cursor.currentPage).toBe(2);
  });
});

// A list of numbered rows: page n holds the row n, and the server has `pages` of them.
class Rows {
  constructor(
    readonly page: number,
    readonly totalPages: number,
    readonly rows: readonly string[],
  ) {}
}

const rowsStatusProvider = pagingStatusProvider<string>('rowsStatusProvider', 'recent');

function listWorld() {
  const asked: { page: number; query: string; reply: ReturnType<typeof deferred<Rows>> }[] = [];
  const prefs = { sessionEpoch: 1 };
  class RowsController extends AsyncNotifier<Rows> {
    readonly list = new PagedList<Rows, string>(this, {
      status: rowsStatusProvider,
      ref: () => this.ref,
      totalPages: (held) => held.totalPages,
      append: (held, next) => new Rows(next.page, held.totalPages, [...held.rows, ...next.rows]),
    });
    build() {
      return this.list.first(() => this.fetch(1));
    }
    fetch(page: number) {
      const reply = deferred<Rows>();
      asked.push({ page, query: this.list.query, reply });
      return reply.promise;
    }
  }
  const rowsProvider = asyncNotifierProvider(() => new RowsController(), {
    name: 'rows',
    autoDispose: true,
    sessionScoped: true,
  });
  const container = new ProviderContainer({
    overrides: [appPreferencesRepositoryProvider.overrideWithValue(prefs as AppPreferencesRepository)],
  });
  const heard: (readonly string[])[] = [];
  const stop = container.listen(rowsProvider, (next) => heard.push(next.value?.rows ?? []));
  const controller = () => container.read(rowsProvider.notifier);
  const state = () => container.read(rowsProvider);
  const status = () => container.read(rowsStatusProvider);
  const last = () => asked[asked.length - 1]!;
  const answer = async (pages: number) => {
    const { page, query } = last();
    last().reply.resolve(new Rows(page, pages, [`${query} ${page}`]));
    await settle();
  };
  return { container, rowsProvider, controller, state, status, asked, last, answer, prefs, stop, heard };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('PagedList', () => {
  it('pages to the end, telling its status as it goes', async () => {
    const w = listWorld();
    w.state();
    await w.answer(3);
    expect(w.status()).toEqual({ query: 'recent', isLoadingMore: false, hasMore: true });
    const more = w.controller().list.loadMore((page) => w.controller().fetch(page));
    expect(w.status().isLoadingMore).toBe(true);
    // Busy: a second call asks for nothing.
    expect(await w.controller().list.loadMore((page) => w.controller().fetch(page))).toBe('skipped');
    await w.answer(3);
    expect(await more).toBe('loaded');
    void w.controller().list.loadMore((page) => w.controller().fetch(page));
    await w.answer(3);
    expect(w.state().value?.rows).toEqual(['recent 1', 'recent 2', 'recent 3']);
    expect(w.status()).toEqual({ query: 'recent', isLoadingMore: false, hasMore: false });
    // The end: nothing more is asked for.
    expect(await w.controller().list.loadMore((page) => w.controller().fetch(page))).toBe('skipped');
    expect(w.asked.map((a) => a.page)).toEqual([1, 2, 3]);
  });

  it.each<[string, (w: ReturnType<typeof listWorld>) => void]>([
    ['a refresh', (w) => void w.controller().list.reload(() => w.controller().fetch(1), 'keep')],
    ['a new query', (w) => w.controller().list.setQuery('top')],
    ['a session change', (w) => (w.prefs.sessionEpoch = 2)],
    ['an invalidation', (w) => w.container.invalidate(w.rowsProvider)],
    ['the disposal', (w) => w.stop()],
  ])('drops a next page that answers after %s', async (_name, change) => {
    const w = listWorld();
    w.state();
    await w.answer(3);
    const list = w.controller().list;
    const more = list.loadMore((page) => w.controller().fetch(page));
    const late = w.last();
    change(w);
    await settle();
    late.reply.resolve(new Rows(2, 3, ['late 2']));
    expect(await more).toBe('stale');
    // The counter stays with the list that is held.
    expect(list.page).toBe(1);
    expect(w.heard.flat()).not.toContain('late 2');
    expect(w.container.read(rowsStatusProvider).isLoadingMore).toBe(false);
  });

  it('a first page a reload overtook never lands, and a reload of an earlier session neither', async () => {
    const w = listWorld();
    w.state();
    const building = w.last();
    const reload = w.controller().list.reload(() => w.controller().fetch(1), 'keep');
    await w.answer(2);
    await reload;
    building.reply.resolve(new Rows(1, 9, ['build 1']));
    await settle();
    expect(w.state().value?.rows).toEqual(['recent 1']);
    expect(w.status().hasMore).toBe(true);

    const again = w.controller().list.reload(() => w.controller().fetch(1), 'quiet');
    w.prefs.sessionEpoch = 2;
    await w.answer(1);
    await again;
    expect(w.state().value?.rows).toEqual(['recent 1']);
  });

  it('keeps the chosen query through an invalidation, and gives the next session the default', async () => {
    const w = listWorld();
    w.state();
    await w.answer(1);
    w.controller().list.setQuery('top');
    w.container.invalidate(w.rowsProvider);
    await settle();
    expect(w.last()).toMatchObject({ page: 1, query: 'top' });
    resetSessionScoped(w.container);
    await settle();
    expect(w.last()).toMatchObject({ page: 1, query: 'recent' });
    expect(w.status().query).toBe('recent');
  });

  it('a failed next page leaves the list and its status, and the same page is asked for next', async () => {
    const w = listWorld();
    w.state();
    await w.answer(3);
    const before = w.state();
    const more = w.controller().list.loadMore((page) => w.controller().fetch(page));
    w.last().reply.reject(new Error('offline'));
    expect(await more).toBe('failed');
    expect(w.state()).toBe(before);
    expect(w.status()).toEqual({ query: 'recent', isLoadingMore: false, hasMore: true });
    void w.controller().list.loadMore((page) => w.controller().fetch(page));
    expect(w.last().page).toBe(2);
  });
});
