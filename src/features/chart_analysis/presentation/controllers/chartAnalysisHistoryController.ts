// The signed-in user's past analyses, page by page, with refresh and delete.
import { PagedList, pagingStatusProvider } from '@/core/paging/pagedList';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@/core/state';
import { chartAnalysisRemoteDataSourceProvider } from '../../data/datasources/chartAnalysisRemoteDataSource';
import type { ChartAnalysisHistoryResponse } from '../../data/models/chartAnalysisHistory';
import { chartAnalysisDetailProvider, chartAnalysisStatsProvider } from '../providers/chartAnalysisProviders';

/** The history's busy flag and end. */
export const chartAnalysisHistoryStatusProvider = pagingStatusProvider<undefined>(
  'chartAnalysisHistoryStatusProvider',
  undefined,
);

export class ChartAnalysisHistoryController extends AsyncNotifier<ChartAnalysisHistoryResponse> {
  private readonly list = new PagedList<ChartAnalysisHistoryResponse>(this, {
    status: chartAnalysisHistoryStatusProvider,
    ref: () => this.ref,
    totalPages: (history) => history.totalPages,
    append: (held, next) =>
      held.copyWith({ page: next.page, analyses: [...held.analyses, ...next.analyses] }),
  });

  /** The last page asked for. */
  get currentPage(): number {
    return this.list.page;
  }

  get isLoadingMore(): boolean {
    return this.list.isLoadingMore;
  }

  build(): Promise<ChartAnalysisHistoryResponse> {
    return this.list.first(() => this.fetch(1));
  }

  private source() {
    return this.ref.read(chartAnalysisRemoteDataSourceProvider);
  }

  private fetch(page: number): Promise<ChartAnalysisHistoryResponse> {
    return this.source().getAnalysisHistory(page, { signal: this.ref.signal });
  }

  refresh(): Promise<void> {
    return this.list.reload(() => this.fetch(1), 'fresh');
  }

  /** The next page appended to the rows held; a failure leaves the list as it was. */
  async loadMore(): Promise<void> {
    await this.list.loadMore((page) => this.fetch(page));
  }

  /** Deletes on the server, then drops the row; fails with the server's error and changes nothing then. */
  async deleteAnalysis(id: number): Promise<void> {
    const generation = this.generation;
    await this.source().deleteAnalysis(id, { signal: this.ref.signal });
    // The stored analysis is gone: its detail and the counts are no longer true.
    this.ref.invalidate(chartAnalysisDetailProvider(id));
    this.ref.invalidate(chartAnalysisStatsProvider);
    if (!this.isCurrent(generation)) return;
    const held = this.state;
    if (!held.hasValue || held.value === undefined) return;
    const current = held.value;
    this.state = AsyncValue.data(
      current.copyWith({
        analyses: current.analyses.filter((row) => row.id !== id),
        total: current.total - 1,
      }),
    );
  }
}

export const chartAnalysisHistoryControllerProvider = asyncNotifierProvider<
  ChartAnalysisHistoryController,
  ChartAnalysisHistoryResponse
>(() => new ChartAnalysisHistoryController(), {
  name: 'chartAnalysisHistoryControllerProvider',
  sessionScoped: true,
});
