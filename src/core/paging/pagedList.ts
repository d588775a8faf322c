// The paging rule every server list follows: pages of the server's size counted from 1, a
// guarded load-more, a silent step back when a page fails, and a generation so that a page that
// was asked for before the latest refresh or filter change never lands or moves the counter.
// `PagedList` puts that rule, the staleness guards and the list's status together for a
// controller; `PagedListCursor` is the counter underneath.
import { AsyncValue, stateProvider, type Ref, type StateProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';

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
    /** Whatever else makes a reply stale (its owner was rebuilt); the counter then steps back. */
    stillWanted?: () => boolean;
  }): Promise<LoadMoreOutcome> {
    if (!options.hasValue || !options.hasMore || this.busy) return 'skipped';
    const generation = this.generation;
    this.busy = true;
    this.page++;
    const page = this.page;
    const stale = () => {
      if (generation !== this.generation) return true;
      if (options.stillWanted?.() ?? true) return false;
      this.page--;
      return true;
    };
    try {
      const reply = await options.fetch(page);
      if (stale()) return 'stale';
      options.apply(reply, page);
      return 'loaded';
    } catch (error) {
      if (stale()) return 'stale';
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

/** What a list shows beside its rows; a provider of its own, so views redraw when it changes. */
export interface PagingStatus<Q> {
  /** The order or filter the user chose. */
  readonly query: Q;
  /** A next page is on its way. */
  readonly isLoadingMore: boolean;
  /** The pages held so far are not all the server has. */
  readonly hasMore: boolean;
}

/**
 * The status of one list. It is session state: a plain invalidation of the list keeps the
 * user's choice, a session reset brings back `query` for the next account.
 */
export function pagingStatusProvider<Q>(name: string, query: Q): StateProvider<PagingStatus<Q>> {
  return stateProvider<PagingStatus<Q>>(() => ({ query, isLoadingMore: false, hasMore: false }), {
    name,
    sessionScoped: true,
  });
}

/** The controller a list lives in: its state and its build generation (a notifier is one). */
export interface PagingHost<R> {
  state: AsyncValue<R>;
  readonly generation: number;
  isCurrent(generation: number): boolean;
}

export interface PagedListOptions<R, Q> {
  status: StateProvider<PagingStatus<Q>>;
  /** The host's current ref (a notifier's `this.ref`). */
  ref: () => Ref;
  totalPages: (list: R) => number;
  /** The list held with a next page's rows after its own; the first page's totals stay. */
  append: (held: R, next: R) => R;
  /** Told of a failed next page (which changes nothing else). */
  onPageError?: (error: unknown) => void;
}

/**
 * How a reload shows itself: `fresh` loads with nothing beside it and fails bare, `keep` keeps
 * the last list beside the loading and the failure, `quiet` shows no loading at all.
 */
export type ReloadStyle = 'fresh' | 'keep' | 'quiet';

/**
 * One server list inside a controller. A reply is applied only while three things still hold
 * since it was asked for: the controller was not rebuilt, invalidated or disposed; the list was
 * not restarted (a refresh or a new query); and the session is the same.
 */
export class PagedList<R, Q = undefined> {
  private readonly cursor = new PagedListCursor();

  constructor(
    private readonly host: PagingHost<R>,
    private readonly options: PagedListOptions<R, Q>,
  ) {}

  /** The last page asked for. */
  get page(): number {
    return this.cursor.currentPage;
  }

  get status(): PagingStatus<Q> {
    return this.options.ref().read(this.options.status);
  }

  get query(): Q {
    return this.status.query;
  }

  get isLoadingMore(): boolean {
    return this.status.isLoadingMore;
  }

  /**
   * Stores a new query, and no page of the last one lands from now on; the caller loads page 1
   * of it. False (and nothing changed) when it equals the current one.
   */
  setQuery(query: Q, same: (a: Q, b: Q) => boolean = Object.is): boolean {
    if (same(this.query, query)) return false;
    this.cursor.restart();
    this.publish({ query, isLoadingMore: false });
    return true;
  }

  /**
   * The first page for the host's build. The list starts again; a reply that a later reload
   * overtook never settles, so the build's result cannot land over that reload's.
   */
  first(fetch: () => Promise<R>): Promise<R> {
    const current = this.restart();
    return new Promise<R>((resolve, reject) => {
      fetch().then(
        (list) => {
          if (!current()) return;
          this.publish({ hasMore: this.hasMoreIn(list) });
          resolve(list);
        },
        (error: unknown) => {
          if (current()) reject(error);
        },
      );
    });
  }

  /** Page 1 again; its list or its failure becomes the state unless something newer came first. */
  async reload(fetch: () => Promise<R>, style: ReloadStyle): Promise<void> {
    const current = this.restart();
    const before = this.host.state;
    if (style !== 'quiet')
      this.host.state = style === 'keep' ? AsyncValue.loading(before) : AsyncValue.loading();
    try {
      const list = await fetch();
      if (!current()) return;
      this.publish({ hasMore: this.hasMoreIn(list) });
      this.host.state = AsyncValue.data(list);
    } catch (error) {
      if (current())
        this.host.state = AsyncValue.error(error, style === 'fresh' ? undefined : this.host.state);
    }
  }

  /**
   * Appends the next page: not before a first list, during a reload, while a page loads, or at
   * the end. A list kept beside a failed reload still grows, and the state is data again. A failed
   * page changes nothing but the counter, so the next call asks for the same page again.
   */
  async loadMore(fetch: (page: number) => Promise<R>): Promise<LoadMoreOutcome> {
    const shown = this.host.state;
    const held = shown.hasValue && !shown.isLoading ? shown.value : undefined;
    const current = this.guard();
    const outcome = await this.cursor.loadMore({
      hasValue: held !== undefined,
      hasMore: held !== undefined && hasMorePages(this.cursor.currentPage, this.options.totalPages(held)),
      stillWanted: current,
      fetch: (page) => {
        this.publish({ isLoadingMore: true });
        return fetch(page);
      },
      apply: (next) => {
        // Patches made while the page loaded (a vote) are kept: the page joins the latest list.
        const latest = this.host.state.value ?? (held as R);
        const list = this.options.append(latest, next);
        this.publish({ isLoadingMore: false, hasMore: this.hasMoreIn(list) });
        this.host.state = AsyncValue.data(list);
      },
      onError: (error) => {
        this.publish({ isLoadingMore: false });
        this.options.onPageError?.(error);
      },
    });
    // A stale page ends its busy row too, unless a newer page is on its way.
    if (!this.cursor.isLoadingMore) this.publish({ isLoadingMore: false });
    return outcome;
  }

  /** Starts again at page 1 and returns the guard for the work that starts now. */
  private restart(): () => boolean {
    // The guard first: a rebuild the host is waiting for runs now, before this load takes over.
    const current = this.guard();
    const pages = this.cursor.restart();
    this.publish({ isLoadingMore: false });
    return () => this.cursor.isCurrent(pages) && current();
  }

  /** Whether the host and the session are still those of now. */
  private guard(): () => boolean {
    const generation = this.host.generation;
    const prefs = this.options.ref().read(appPreferencesRepositoryProvider);
    const epoch = prefs.sessionEpoch;
    return () => this.host.isCurrent(generation) && prefs.sessionEpoch === epoch;
  }

  private hasMoreIn(list: R): boolean {
    return hasMorePages(this.cursor.currentPage, this.options.totalPages(list));
  }

  private publish(change: Partial<PagingStatus<Q>>): void {
    const controller = this.options.ref().read(this.options.status.notifier);
    const status = controller.state;
    if (
      Object.entries(change).every(([key, value]) => Object.is(status[key as keyof PagingStatus<Q>], value))
    )
      return;
    controller.state = { ...status, ...change };
  }
}
