// Blob addresses kept for the life of one screen, so a picture scrolled away and back is not
// fetched and decoded again. The cache is bounded: beyond `limit` entries the least recently
// shown one that nothing shows now is revoked. Closing the scope revokes everything it made.
import { createContext, useContext, useEffect, useReducer, useState, type ReactNode } from 'react';

interface Entry {
  url: string;
  /** Views showing the address now; an entry in use is never revoked by the bound. */
  holds: number;
}

export class BlobUrlCache {
  // In order of last use, oldest first.
  private readonly entries = new Map<string, Entry>();
  private closed = false;

  constructor(readonly limit: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The address kept under `key`, if any. */
  peek(key: string): string | undefined {
    return this.entries.get(key)?.url;
  }

  /**
   * Keeps `blob` under `key` and returns its address (the one already kept, when there is one).
   * Undefined once the cache is closed: nothing may be made that no one would revoke.
   */
  put(key: string, blob: Blob): string | undefined {
    if (this.closed) return undefined;
    const existing = this.entries.get(key);
    if (existing) return existing.url;
    const url = URL.createObjectURL(blob);
    this.entries.set(key, { url, holds: 0 });
    // The new entry is about to be shown: it is not the one to go.
    this.trim(key);
    return url;
  }

  /** Marks `key` as shown until the returned release is called; it becomes the most recent. */
  hold(key: string): () => void {
    const entry = this.entries.get(key);
    if (!entry) return () => {};
    this.entries.delete(key);
    this.entries.set(key, entry);
    entry.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.holds -= 1;
      this.trim();
    };
  }

  /** Revokes every address; later puts keep nothing. */
  close(): void {
    this.closed = true;
    for (const entry of this.entries.values()) URL.revokeObjectURL(entry.url);
    this.entries.clear();
  }

  private trim(keep?: string): void {
    if (this.entries.size <= this.limit) return;
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.limit) break;
      if (entry.holds > 0 || key === keep) continue;
      URL.revokeObjectURL(entry.url);
      this.entries.delete(key);
    }
  }
}

const BlobUrlCacheContext = createContext<BlobUrlCache | null>(null);

/** Pictures under this scope share one cache of `limit` addresses, revoked when it unmounts. */
export function BlobUrlCacheScope({ limit = 40, children }: { limit?: number; children: ReactNode }) {
  const [cache] = useState(() => new BlobUrlCache(limit));
  useEffect(() => () => cache.close(), [cache]);
  return <BlobUrlCacheContext.Provider value={cache}>{children}</BlobUrlCacheContext.Provider>;
}

/** The cache of the nearest scope; null outside one. */
export function useBlobUrlCache(): BlobUrlCache | null {
  return useContext(BlobUrlCacheContext);
}

/**
 * The address kept under `key` in the scope's cache, held while this view shows it; undefined
 * outside a scope, for a null key, and when it is not (or no longer) kept.
 */
export function useCachedBlobUrl(key: string | null): string | undefined {
  const cache = useBlobUrlCache();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const url = key === null ? undefined : cache?.peek(key);
  useEffect(() => {
    if (!cache || key === null || url === undefined) return undefined;
    // Revoked between the render and now: draw again, without it.
    if (cache.peek(key) !== url) {
      redraw();
      return undefined;
    }
    return cache.hold(key);
  }, [cache, key, url]);
  return url;
}
