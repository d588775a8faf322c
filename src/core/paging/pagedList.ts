// The paging rule every server list follows: pages of the server's size counted from 1, a
// guarded load-more, a silent step back when a page fails, and a generation so that a page that
// was asked for before the latest refresh or filter change never lands or moves the counter.

export type LoadMoreOutcome = 'loaded' | 'skipped' | 'failed' | 'stale';

export class PagedListCursor {
  private page = 1;
  private busy = false;
  private generation = 0;

  /** The last page asked for (1 after a restart). */
  get currentPage(): number {
    return this.page;
  }

  get isLoadingMore(): boolean {
    return this.busy;
  }

  /**
   * Starts again at page 1 (refresh, filter change, session change). A load-more in flight is
   * dropped when it answers. Returns the new generation for the caller's own first-page fetch.
   */
  restart(): number {
    this.generation++;
    this.page = 1;
    this.busy = false;
    return this.generation;
  }

  /** Whether a reply fetched under `generation` may still be applied. */
  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * Fetches the next page and hands it to `apply`, unless there is nothing to extend yet
   * (`hasValue` false), a page is already loading, or the last page was reached (`hasMore`
   * false). A failure steps the counter back and is reported to `onError` (which may ignore it:
   * the list stays as it was); a reply that outlived a restart is dropped.
   */
  async loadMore<R>(options: {
    hasValue: boolean;
    hasMore: boolean;
    fetch: (page: number) => Promise<R>;
    apply: (reply: R, page: number) => void;
    onError?: (error: unknown) => void;
  }): Promise<LoadMoreOutcome> {
    if (!options.hasValue || !options.hasMore || this.busy) return 'skipped';
    const generation = this.generation;
    this.busy = true;
    this.page++;
    const page = this.page;
    try {
      const reply = await options.fetch(page);
      if (generation !== this.generation) return 'stale';
      options.apply(reply, page);
      return 'loaded';
    } catch (error) {
      if (generation !== this.generation) return 'stale';
      this.page--;
      options.onError?.(error);
      return 'failed';
    } finally {
      if (generation === this.generation) this.busy = false;
    }
  }
}

/** Whether a list that has loaded `page` of `totalPages` has more to load. */
export function hasMorePages(page: number, totalPages: number): boolean {
  return page < totalPages;
}
