import { describe, expect, it, vi } from 'vitest';
import { PagedListCursor } from './pagedList';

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
