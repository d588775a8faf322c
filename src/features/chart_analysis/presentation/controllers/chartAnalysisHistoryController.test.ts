import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { ProviderContainer } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import {
  chartAnalysisRemoteDataSourceProvider,
  type ChartAnalysisRemoteDataSource,
} from '../../data/datasources/chartAnalysisRemoteDataSource';
import { ChartAnalysisHistoryResponse, ChartAnalysisListItem } from '../../data/models/chartAnalysisHistory';
import { resultOf } from '../../test/resultFixtures';
import { chartAnalysisDetailProvider } from '../providers/chartAnalysisProviders';
import { chartAnalysisHistoryControllerProvider } from './chartAnalysisHistoryController';

function pageOf(page: number, ids: number[], totalPages = 3, total = 45): ChartAnalysisHistoryResponse {
  return new ChartAnalysisHistoryResponse({
    page,
    limit: 20,
    total,
    totalPages,
    analyses: ids.map((id) => new ChartAnalysisListItem({ id, pair: `P${id}` })),
  });
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(pages: (page: number) => Promise<ChartAnalysisHistoryResponse>) {
  const getAnalysisHistory = vi.fn(pages);
  const deleteAnalysis = vi.fn(async (id: number) => void id);
  const getAnalysisDetail = vi.fn(async (id: number) => resultOf({ success: true, analysis_id: id }));
  const container = new ProviderContainer({
    overrides: [
      chartAnalysisRemoteDataSourceProvider.overrideWithValue({
        getAnalysisHistory,
        deleteAnalysis,
        getAnalysisDetail,
      } as unknown as ChartAnalysisRemoteDataSource),
      // The list checks that a reply belongs to the session it was asked for in.
      appPreferencesRepositoryProvider.overrideWithValue({ sessionEpoch: 1 } as AppPreferencesRepository),
    ],
  });
  const controller = () => container.read(chartAnalysisHistoryControllerProvider.notifier);
  const value = () => container.read(chartAnalysisHistoryControllerProvider);
  const ids = () => value().value?.analyses.map((row) => row.id);
  return { container, controller, value, ids, getAnalysisHistory, deleteAnalysis, getAnalysisDetail };
}

describe('ChartAnalysisHistoryController', () => {
  it('appends a further page under the first reply’s totals and steps back when one fails', async () => {
    const s = setup(async (page) => pageOf(page, [page * 10 + 1, page * 10 + 2], 3, 45));
    await s.container.read(chartAnalysisHistoryControllerProvider.future);
    await s.controller().loadMore();
    expect(s.ids()).toEqual([11, 12, 21, 22]);
    expect([s.value().value?.page, s.value().value?.total, s.controller().currentPage]).toEqual([2, 45, 2]);

    s.getAnalysisHistory.mockRejectedValueOnce(new ApiException('server_error', { statusCode: 500 }));
    await s.controller().loadMore();
    expect([s.ids()?.length, s.controller().currentPage, s.value().hasError]).toEqual([4, 2, false]);

    await s.controller().loadMore();
    await s.controller().loadMore();
    // The last page was reached: nothing more is asked for.
    expect(s.getAnalysisHistory.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 3]);
  });

  it('drops a further page that answers after a refresh', async () => {
    const late = deferred<ChartAnalysisHistoryResponse>();
    const s = setup(async (page) => (page === 2 ? late.promise : pageOf(1, [1, 2])));
    await s.container.read(chartAnalysisHistoryControllerProvider.future);
    const more = s.controller().loadMore();
    await vi.waitFor(() => expect(s.controller().isLoadingMore).toBe(true));
    await s.controller().refresh();
    late.resolve(pageOf(2, [99]));
    await more;
    expect(s.ids()).toEqual([1, 2]);
    expect([s.controller().currentPage, s.controller().isLoadingMore]).toEqual([1, false]);
  });

  it('removes a deleted row, lowers the total and keeps the page counter; a failed delete changes nothing', async () => {
    const s = setup(async (page) => pageOf(page, page === 1 ? [5, 4] : [3], 2, 3));
    await s.container.read(chartAnalysisHistoryControllerProvider.future);
    await s.controller().loadMore();
    await s.container.read(chartAnalysisDetailProvider(4).future);

    await s.controller().deleteAnalysis(4);
    expect(s.deleteAnalysis).toHaveBeenCalledWith(4, expect.anything());
    expect([s.ids(), s.value().value?.total, s.controller().currentPage]).toEqual([[5, 3], 2, 2]);
    // The deleted analysis's stored detail is not kept.
    await s.container.read(chartAnalysisDetailProvider(4).future);
    expect(s.getAnalysisDetail).toHaveBeenCalledTimes(2);

    s.deleteAnalysis.mockRejectedValueOnce(new ApiException('chart_analysis_not_found', { statusCode: 404 }));
    await expect(s.controller().deleteAnalysis(5)).rejects.toMatchObject({ statusCode: 404 });
    expect(s.ids()).toEqual([5, 3]);
  });

  it('keeps a failed first page as the error and fetches again on refresh', async () => {
    const s = setup(async () => Promise.reject(new ApiException('unauthorized', { statusCode: 401 })));
    await s.container.read(chartAnalysisHistoryControllerProvider.future).catch(() => undefined);
    expect(s.value().hasError).toBe(true);
    s.getAnalysisHistory.mockResolvedValueOnce(pageOf(1, [1], 1, 1));
    await s.controller().refresh();
    expect(s.ids()).toEqual([1]);
  });

  it('is discarded with its details at a session change', async () => {
    const s = setup(async () => pageOf(1, [1], 1, 1));
    await s.container.read(chartAnalysisHistoryControllerProvider.future);
    await s.container.read(chartAnalysisDetailProvider(1).future);
    invalidateUserSessionData(s.container);
    await s.container.read(chartAnalysisHistoryControllerProvider.future);
    await s.container.read(chartAnalysisDetailProvider(1).future);
    expect([s.getAnalysisHistory.mock.calls.length, s.getAnalysisDetail.mock.calls.length]).toEqual([2, 2]);
  });
});
