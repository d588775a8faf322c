// The learner's quiz library: page 1 of the chosen filter, further pages appended on request, with
// the statistics of the first page. A refresh or a filter change starts the list again, so a page
// asked for before it never lands or moves the page counter, and only the newest first page ever
// becomes the state.
import { PagedList, pagingStatusProvider } from '@/core/paging/pagedList';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/state';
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

/** The library's filter (kept across invalidations, not across sessions), busy flag and end. */
export const quizHistoryStatusProvider = pagingStatusProvider<QuizHistoryFilter>(
  'quizHistoryStatusProvider',
  'all',
);

export class QuizHistoryController extends AsyncNotifier<QuizHistoryResponse> {
  private readonly list = new PagedList<QuizHistoryResponse, QuizHistoryFilter>(this, {
    status: quizHistoryStatusProvider,
    ref: () => this.ref,
    totalPages: (history) => history.totalPages,
    append: (held, next) => held.copyWith({ page: next.page, quizzes: [...held.quizzes, ...next.quizzes] }),
  });
  /** The newest first-page request; an older one is aborted. */
  private latest: FirstPage | undefined;

  /** The filter the learner chose. */
  get filter(): QuizHistoryFilter {
    return this.list.query;
  }

  /** The number of the last page requested. */
  get page(): number {
    return this.list.page;
  }

  get isLoadingMore(): boolean {
    return this.list.isLoadingMore;
  }

  build(): Promise<QuizHistoryResponse> {
    const prefs = this.ref.read(appPreferencesRepositoryProvider);
    if (!hasAccountSession(prefs)) return withoutAccount(prefs);
    return this.list.first(() => this.startFirstPage());
  }

  /** Page 1 of the current filter again; its outcome, data or error, becomes the state. */
  refresh(): Promise<void> {
    if (!hasAccountSession(this.ref.read(appPreferencesRepositoryProvider))) return Promise.resolve();
    // A first page of this filter under way (the build's, when the library opens) is as fresh.
    const latest = this.latest;
    if (latest && !latest.answered && latest.filter === this.filter)
      return this.list.reload(() => latest.request, 'keep');
    return this.list.reload(() => this.startFirstPage(), 'keep');
  }

  /** Switches the filter and loads its page 1; the current filter again requests nothing. */
  setFilter(filter: QuizHistoryFilter): Promise<void> {
    if (!this.list.setQuery(filter)) return Promise.resolve();
    return this.list.reload(() => this.startFirstPage(), 'keep');
  }

  /** Appends the next page when there is one; a failure only steps the page counter back. */
  async loadMore(): Promise<void> {
    await this.list.loadMore((page) => this.fetch(this.filter, page, this.ref.signal));
  }

  private fetch(filter: QuizHistoryFilter, page: number, signal?: AbortSignal): Promise<QuizHistoryResponse> {
    return this.ref
      .read(aiLearningRemoteDataSourceProvider)
      .getQuizHistory(page, filter === 'all' ? undefined : filter, { signal });
  }

  private startFirstPage(): Promise<QuizHistoryResponse> {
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
}

export const quizHistoryControllerProvider = asyncNotifierProvider<
  QuizHistoryController,
  QuizHistoryResponse
>(() => new QuizHistoryController(), { name: 'quizHistoryControllerProvider', sessionScoped: true });
