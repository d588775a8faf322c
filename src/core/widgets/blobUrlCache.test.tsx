/*
 * Exercises the bounded cache of blob addresses directly, then through the React scope that owns
 * one. Creating and revoking object URLs is replaced by recorders, so each test can tell from two
 * lists what was made and what was given back, and in which order. The lists and the counter start
 * afresh before each test, which is why the first address is `blob:1` every time.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlobUrlCache, BlobUrlCacheScope, useBlobUrlCache, useCachedBlobUrl } from './blobUrlCache';

let made: string[];
let revoked: string[];

beforeEach(() => {
  made = [];
  revoked = [];
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:${(n += 1)}`;
    made.push(url);
    return url;
  });
  // `void` discards the new length `push` returns, as the mocked function returns nothing.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => vi.restoreAllMocks());

const blob = () => new Blob(['png']);

describe('BlobUrlCache', () => {
  it('keeps at most its limit, revoking the least recently shown first', () => {
    const cache = new BlobUrlCache(2);
    cache.put('a', blob());
    cache.put('b', blob());
    // Held and released at once: the hold moves "a" behind "b", and the release leaves it there.
    cache.hold('a')(); // shown again: now the most recent
    cache.put('c', blob());
    expect(cache.size).toBe(2);
    expect(cache.peek('b')).toBeUndefined();
    expect(revoked).toEqual(['blob:2']);
    expect([cache.peek('a'), cache.peek('c')]).toEqual(['blob:1', 'blob:3']);
  });

  it('makes one address per key', () => {
    const cache = new BlobUrlCache(4);
    expect(cache.put('a', blob())).toBe('blob:1');
    expect(cache.put('a', blob())).toBe('blob:1');
    expect(made).toEqual(['blob:1']);
  });

  it('never revokes an address in use, and trims once it is released', () => {
    const cache = new BlobUrlCache(1);
    cache.put('a', blob());
    const releaseA = cache.hold('a');
    // "b" survives its own trim although the limit is 1 and "a" is held, so the cache goes over
    // its bound for now.
    cache.put('b', blob());
    const releaseB = cache.hold('b');
    expect(cache.size).toBe(2);
    expect(revoked).toEqual([]);
    releaseA();
    releaseA(); // a second release changes nothing
    expect(revoked).toEqual(['blob:1']);
    expect(cache.peek('b')).toBe('blob:2');
    releaseB();
    expect(cache.size).toBe(1);
  });

  it('revokes everything on close and keeps nothing afterwards', () => {
    const cache = new BlobUrlCache(4);
    cache.put('a', blob());
    const release = cache.hold('a');
    cache.put('b', blob());
    cache.close();
    // Sorted so the check does not depend on the order in which `close` walks the entries.
    expect(revoked.sort()).toEqual(['blob:1', 'blob:2']);
    expect(cache.size).toBe(0);
    expect(cache.put('c', blob())).toBeUndefined();
    expect(made).toHaveLength(2);
    // A view may let go after the scope has closed; this must not revoke a second time.
    release();
    expect(revoked).toHaveLength(2);
  });
});

describe('BlobUrlCacheScope', () => {
  function Shown({ id, onCache }: { id: string; onCache?: (cache: BlobUrlCache | null) => void }) {
    const cache = useBlobUrlCache();
    onCache?.(cache);
    const url = useCachedBlobUrl(id);
    return <span data-testid={id}>{url ?? 'none'}</span>;
  }

  it('shows what its cache keeps and revokes it all when it unmounts', () => {
    let cache: BlobUrlCache | null = null;
    const { getByTestId, rerender, unmount } = render(
      <BlobUrlCacheScope limit={1}>
        <Shown id="a" onCache={(c) => (cache = c)} />
      </BlobUrlCacheScope>,
    );
    expect(getByTestId('a')).toHaveTextContent('none');
    cache!.put('a', blob());
    cache!.put('b', blob());
    // "a" was shown by nobody yet, so the bound let "b" push it out.
    expect(cache!.peek('a')).toBeUndefined();
    // The scope keeps its place in the tree, so the same cache instance lives on and "b" is found
    // in it.
    rerender(
      <BlobUrlCacheScope limit={1}>
        <Shown id="b" />
      </BlobUrlCacheScope>,
    );
    expect(getByTestId('b')).toHaveTextContent('blob:2');
    unmount();
    expect(revoked.sort()).toEqual(['blob:1', 'blob:2']);
  });

  it('has no cache outside a scope', () => {
    let seen: BlobUrlCache | null | undefined;
    const { getByTestId } = render(<Shown id="a" onCache={(c) => (seen = c)} />);
    expect(seen).toBeNull();
    expect(getByTestId('a')).toHaveTextContent('none');
  });
});
