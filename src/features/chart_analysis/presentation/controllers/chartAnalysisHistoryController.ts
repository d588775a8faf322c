// The signed-in user's past analyses, page by page, with refresh and delete.
import { hasMorePages, PagedListCursor } from '@/core/paging/pagedList';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@/core/state';
import { chartAnalysisRemoteDataSourceProvider } from '../../data/datasources/chartAnalysisRemoteDataSource';
import type { ChartAnalysisHistoryResponse } from '../../data/models/chartAnalysisHistory';
import { chartAnalysisDetailProvider, chartAnalysisStatsProvider } from '../providers/chartAnalysisProviders';

export class ChartAnalysisHistoryController extends AsyncNotifier<ChartAnalysisHistoryResponse> {
  private readonly cursor = new PagedListCursor();

  /** The last page asked for. */
  get currentPage(): number {
    return this.cursor.currentPage;
  }

  get isLoadingMore(): boolean {
    return this.cursor.isLoadingMore;
  }

  build(): Promise<ChartAnalysisHistoryResponse> {
    this.cursor.restart();
    return this.source().getAnalysisHistory(1, { signal: this.ref.signal });
  }

  private source() {
    return this.ref.read(chartAnalysisRemoteDataSourceProvider);
  }

  async refresh(): Promise<void> {
    const generation = this.generation;
    const page = this.cursor.restart();
    this.state = AsyncValue.loading();
    try {
      const reply = await this.source().getAnalysisHistory(1, { signal: this.ref.signal });
      if (!this.isCurrent(generation) || !this.cursor.isCurrent(page)) return;
      this.state = AsyncValue.data(reply);
    } catch (error) {
      if (!this.isCurrent(generation) || !this.cursor.isCurrent(page)) return;
      this.state = AsyncValue.error(error);
    }
  }

  /** The next page appended to the rows held; a failure leaves the list as it was. */
  async loadMore(): Promise<void> {
    const held = this.state;
    const data = held.hasValue && !held.isLoading && !held.hasError ? held.value : undefined;
    const generation = this.generation;
    const publishHeld = () => {
      // Republished so that the list shows (or stops showing) its loading row.
      if (this.isCurrent(generation) && this.state.hasValue && !this.state.isLoading) {
        this.state = AsyncValue.data(this.state.value as ChartAnalysisHistoryResponse);
      }
    };
    await this.cursor.loadMore({
      hasValue: data !== undefined,
      hasMore: data !== undefined && hasMorePages(this.cursor.currentPage, data.totalPages),
      fetch: (page) => {
        publishHeld();
        return this.source().getAnalysisHistory(page, { signal: this.ref.signal });
      },
      apply: (reply) => {
        if (!this.isCurrent(generation)) return;
        const current = this.state.value ?? data;
        if (current === undefined) return;
        this.state = AsyncValue.data(
          current.copyWith({ page: reply.page, analyses: [...current.analyses, ...reply.analyses] }),
        );
      },
      onError: () => undefined,
    });
    publishHeld();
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
