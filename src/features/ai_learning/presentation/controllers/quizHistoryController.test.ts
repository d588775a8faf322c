import { describe, expect, it, vi } from 'vitest';
import { NoInternetException } from '@/core/errors/apiException';
import { ProviderContainer } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import {
  aiLearningRemoteDataSourceProvider,
  type AiLearningRemoteDataSource,
} from '../../data/datasources/aiLearningRemoteDataSource';
import { QuizHistoryResponse } from '../../data/models/quizModels';
import { quizHistoryControllerProvider } from './quizHistoryController';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Page `page` of a library of `totalPages` pages, 20 entries each, ids telling filter and page. */
function page(pageNo: number, totalPages: number, filter = 'all'): QuizHistoryResponse {
  return QuizHistoryResponse.fromJson({
    success: true,
    stats: { total: 10, correct: 7, accuracy: 70 },
    page: pageNo,
    total: totalPages * 20,
    total_pages: totalPages,
    quizzes: Array.from({ length: 20 }, (_, i) => ({
      quiz_id: pageNo * 100 + i,
      symbol: filter,
      question_ar: 'س',
    })),
  });
}

interface Call {
  page: number;
  filter: string | undefined;
  resolve: (reply: QuizHistoryResponse) => void;
  reject: (error: unknown) => void;
}

/** A data source whose history replies the test hands out one by one. */
function setup(prefs = { isGuest: false, apiToken: 'token' as string | null }) {
  const calls: Call[] = [];
  const getQuizHistory = vi.fn(
    (pageNo: number, filter?: string) =>
      new Promise<QuizHistoryResponse>((resolve, reject) => {
        calls.push({ page: pageNo, filter, resolve, reject });
      }),
  );
  const container = new ProviderContainer({
    overrides: [
      aiLearningRemoteDataSourceProvider.overrideWithValue({
        getQuizHistory,
      } as unknown as AiLearningRemoteDataSource),
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
    ],
  });
  const history = () => container.read(quizHistoryControllerProvider.notifier);
  const state = () => container.read(quizHistoryControllerProvider);
  const ids = () => state().value?.quizzes.map((q) => q.quizId) ?? [];
  const last = () => calls[calls.length - 1]!;
  const requested = () => calls.map((c) => [c.page, c.filter]);
  return { container, history, state, ids, calls, last, requested, prefs };
}

/** A library showing page 1 of `totalPages`. */
async function opened(totalPages: number) {
  const t = setup();
  t.state();
  t.last().resolve(page(1, totalPages));
  await flush();
  return t;
}

describe('QuizHistoryController filters', () => {
  it('"all" sends no filter, another filter sends its name; the current filter again sends nothing', async () => {
    const t = await opened(1);
    expect(t.requested()).toEqual([[1, undefined]]);
    expect(t.state().value?.stats?.accuracy).toBe(70);

    const switching = t.history().setFilter('unanswered');
    expect(t.state().isLoading).toBe(true);
    t.last().resolve(page(1, 1, 'unanswered'));
    await switching;
    expect(t.history().filter).toBe('unanswered');
    expect(t.state().value?.quizzes[0]?.symbol).toBe('unanswered');

    await t.history().setFilter('unanswered');
    expect(t.requested()).toEqual([
      [1, undefined],
      [1, 'unanswered'],
    ]);
  });

  it('a filter chosen while the first page loads wins over that page', async () => {
    const t = setup();
    t.state();
    const first = t.last();
    const switching = t.history().setFilter('bookmarked');
    t.last().resolve(page(1, 1, 'bookmarked'));
    await switching;
    first.resolve(page(1, 1, 'all'));
    await flush();
    expect(t.state().value?.quizzes[0]?.symbol).toBe('bookmarked');
    expect(t.state().isLoading).toBe(false);
  });

  it('a refresh on opening shares the first page under way; later ones ask again', async () => {
    const t = setup();
    t.state();
    void t.history().refresh();
    expect(t.calls).toHaveLength(1);
    t.last().resolve(page(1, 1));
    await flush();
    void t.history().refresh();
    expect(t.calls).toHaveLength(2);
  });

  it('after an invalidation the library shows the chosen filter from page 1', async () => {
    const t = await opened(3);
    const switching = t.history().setFilter('bookmarked');
    t.last().resolve(page(1, 3, 'bookmarked'));
    await switching;
    const more = t.history().loadMore();
    t.last().resolve(page(2, 3, 'bookmarked'));
    await more;
    expect(t.history().page).toBe(2);

    t.container.invalidate(quizHistoryControllerProvider);
    t.state();
    expect(t.last()).toMatchObject({ page: 1, filter: 'bookmarked' });
    t.last().resolve(page(1, 3, 'bookmarked'));
    await flush();
    expect(t.history().page).toBe(1);
    expect(t.ids()).toHaveLength(20);
  });

  it('a failed first page is the error state; refresh loads it again', async () => {
    const t = setup();
    t.state();
    t.last().reject(new NoInternetException());
    await flush();
    expect(t.state().error).toBeInstanceOf(NoInternetException);
    const refreshing = t.history().refresh();
    t.last().resolve(page(1, 1));
    await refreshing;
    expect(t.state().hasError).toBe(false);
    expect(t.ids()).toHaveLength(20);
  });
});

describe('QuizHistoryController.loadMore', () => {
  it('appends pages 2 and 3 of three, keeping the first page’s totals; then asks for nothing', async () => {
    const t = await opened(3);
    for (const pageNo of [2, 3]) {
      const more = t.history().loadMore();
      expect(t.history().isLoadingMore).toBe(true);
      // A second load-more while one runs does nothing.
      await t.history().loadMore();
      t.last().resolve(page(pageNo, 99));
      await more;
    }
    expect(t.requested()).toEqual([
      [1, undefined],
      [2, undefined],
      [3, undefined],
    ]);
    expect(t.ids()).toHaveLength(60);
    expect(t.ids()[40]).toBe(300);
    expect(t.state().value).toMatchObject({ page: 3, totalPages: 3 });
    await t.history().loadMore();
    expect(t.calls).toHaveLength(3);
    expect(t.history().isLoadingMore).toBe(false);
  });

  it('with one page asks for nothing', async () => {
    const t = await opened(1);
    await t.history().loadMore();
    expect(t.calls).toHaveLength(1);
  });

  it('a failed page leaves the list, and the next load-more asks for the same page', async () => {
    const t = await opened(3);
    const more = t.history().loadMore();
    t.last().reject(new NoInternetException());
    await more;
    expect(t.state().hasError).toBe(false);
    expect(t.ids()).toHaveLength(20);
    expect(t.history()).toMatchObject({ page: 1, isLoadingMore: false });
    void t.history().loadMore();
    expect(t.last().page).toBe(2);
  });

  it('a page asked for before a refresh or a filter change is dropped and does not move the counter', async () => {
    const t = await opened(3);
    const more = t.history().loadMore();
    const stale = t.last();
    const refreshing = t.history().setFilter('answered');
    t.last().resolve(page(1, 3, 'answered'));
    await refreshing;
    stale.resolve(page(2, 3, 'all'));
    await more;
    expect(t.ids()).toHaveLength(20);
    expect(t.state().value?.quizzes.every((q) => q.symbol === 'answered')).toBe(true);
    expect(t.history()).toMatchObject({ page: 1, isLoadingMore: false });

    // Not while a first page is on its way either: its reply would land over the appended page.
    void t.history().refresh();
    await t.history().loadMore();
    expect(t.last().page).toBe(1);
  });
});
