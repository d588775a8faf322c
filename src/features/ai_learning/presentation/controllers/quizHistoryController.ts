// The learner's quiz library: page 1 of the chosen filter, further pages appended on request, with
// the statistics of the first page. A refresh or a filter change starts a new generation of the
// cursor, so a page asked for before it never lands or moves the page counter, and only the
// newest first page ever becomes the state.
import { hasMorePages, PagedListCursor } from '@/core/paging/pagedList';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { aiLearningRemoteDataSourceProvider } from '../../data/datasources/aiLearningRemoteDataSource';
import type { QuizHistoryResponse } from '../../data/models/quizModels';
import { hasAccountSession, withoutAccount } from '../utils/accountSession';

export const quizHistoryFilters = ['all', 'answered', 'bookmarked', 'unanswered'] as const;
export type QuizHistoryFilter = (typeof quizHistoryFilters)[number];

interface FirstPage {
  readonly filter: QuizHistoryFilter;
  readonly request: Promise<QuizHistoryResponse>;
  readonly abort: AbortController;
  answered: boolean;
}

type Outcome = { ok: true; value: QuizHistoryResponse } | { ok: false; error: unknown };

export class QuizHistoryController extends AsyncNotifier<QuizHistoryResponse> {
  /** Kept across invalidations: the rebuilt library shows the filter the learner chose. */
  filter: QuizHistoryFilter = 'all';
  private readonly cursor = new PagedListCursor();
  /** The newest first-page request; an older one is aborted and its reply ignored. */
  private latest: FirstPage | undefined;
  /** The first-page request whose outcome a refresh or a filter change has already published. */
  private published: Promise<QuizHistoryResponse> | undefined;

  /** The number of the last page requested. */
  get page(): number {
    return this.cursor.currentPage;
  }

  get isLoadingMore(): boolean {
    return this.cursor.isLoadingMore;
  }

  build(): Promise<QuizHistoryResponse> {
    this.published = undefined;
    const prefs = this.ref.read(appPreferencesRepositoryProvider);
    if (!hasAccountSession(prefs)) return withoutAccount(prefs);
    return this.settle(this.startFirstPage());
  }

  /** Page 1 of the current filter again; its outcome, data or error, becomes the state. */
  refresh(): Promise<void> {
    if (!hasAccountSession(this.ref.read(appPreferencesRepositoryProvider))) return Promise.resolve();
    // A first page of this filter under way (the build's, when the library opens) is as fresh.
    const latest = this.latest;
    if (latest && !latest.answered && latest.filter === this.filter) return this.publish(latest.request);
    return this.publish(this.startFirstPage());
  }

  /** Switches the filter and loads its page 1; the current filter again requests nothing. */
  setFilter(filter: QuizHistoryFilter): Promise<void> {
    if (filter === this.filter) return Promise.resolve();
    this.filter = filter;
    return this.publish(this.startFirstPage());
  }

  /** Appends the next page when there is one; a failure only steps the page counter back. */
  async loadMore(): Promise<void> {
    const shown = this.state;
    const value = shown.hasValue && !shown.hasError && !shown.isLoading ? shown.value : undefined;
    const gen = this.generation;
    const filter = this.filter;
    const signal = this.ref.signal;
    const loading = this.cursor.loadMore({
      // Not while a first page is on its way: the counter has just started again from it.
      hasValue: value !== undefined && this.latest?.answered !== false,
      hasMore: value !== undefined && hasMorePages(this.cursor.currentPage, value.totalPages),
      fetch: (page) => this.fetch(filter, page, signal),
      apply: (reply) => {
        if (!value || !this.isCurrent(gen)) return;
        this.state = AsyncValue.data(
          value.copyWith({ page: reply.page, quizzes: [...value.quizzes, ...reply.quizzes] }),
        );
      },
      onError: () => {
        // The list stays as it was; the same page is offered again.
      },
    });
    if (!value || !this.cursor.isLoadingMore) return;
    // The busy flag lives in the cursor: watchers learn of it, and of its end after a failure.
    this.state = AsyncValue.data(value);
    const outcome = await loading;
    if (outcome === 'failed' && this.isCurrent(gen) && this.state.value === value) {
      this.state = AsyncValue.data(value);
    }
  }

  private fetch(filter: QuizHistoryFilter, page: number, signal?: AbortSignal): Promise<QuizHistoryResponse> {
    return this.ref
      .read(aiLearningRemoteDataSourceProvider)
      .getQuizHistory(page, filter === 'all' ? undefined : filter, { signal });
  }

  private startFirstPage(): Promise<QuizHistoryResponse> {
    this.cursor.restart();
    this.latest?.abort.abort();
    const abort = new AbortController();
    const buildSignal = this.ref.signal;
    if (buildSignal.aborted) abort.abort();
    else buildSignal.addEventListener('abort', () => abort.abort(), { once: true });
    const first: FirstPage = {
      filter: this.filter,
      request: this.fetch(this.filter, 1, abort.signal),
      abort,
      answered: false,
    };
    const answered = () => {
      first.answered = true;
    };
    first.request.then(answered, answered);
    this.latest = first;
    return first.request;
  }

  private async publish(request: Promise<QuizHistoryResponse>): Promise<void> {
    const gen = this.generation;
    this.state = AsyncValue.loading(this.state);
    let next: AsyncValue<QuizHistoryResponse>;
    try {
      next = AsyncValue.data(await request);
    } catch (error) {
      next = AsyncValue.error(error, this.state);
    }
    if (!this.isCurrent(gen) || this.latest?.request !== request) return;
    this.published = request;
    this.state = next;
  }

  // The build's outcome is the newest first page's, so a reply of an earlier filter never lands.
  // When a refresh has already published that page (pages may have been appended since), the
  // state as it stands is the outcome.
  private async settle(request: Promise<QuizHistoryResponse>): Promise<QuizHistoryResponse> {
    for (;;) {
      let outcome: Outcome;
      try {
        outcome = { ok: true, value: await request };
      } catch (error) {
        outcome = { ok: false, error };
      }
      const latest = this.latest?.request;
      if (latest !== undefined && latest !== request) {
        request = latest;
        continue;
      }
      const state = this.state;
      if (request === this.published && state.hasValue && !state.hasError) {
        return state.value as QuizHistoryResponse;
      }
      if (outcome.ok) return outcome.value;
      throw outcome.error;
    }
  }
}

export const quizHistoryControllerProvider = asyncNotifierProvider<
  QuizHistoryController,
  QuizHistoryResponse
>(() => new QuizHistoryController(), { name: 'quizHistoryControllerProvider', sessionScoped: true });
