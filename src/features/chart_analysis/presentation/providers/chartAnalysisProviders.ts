// Stored analyses read one at a time, and the statistics. Both stay when no screen shows them and
// belong to the signed-in user: every session change discards them.
import { family, futureProvider } from '@/core/state';
import { chartAnalysisRemoteDataSourceProvider } from '../../data/datasources/chartAnalysisRemoteDataSource';
import type { ChartAnalysisStats } from '../../data/models/chartAnalysisHistory';
import type { ChartAnalysisResult } from '../../data/models/chartAnalysisResult';

export const chartAnalysisDetailProvider = family((analysisId: number) =>
  futureProvider<ChartAnalysisResult>(
    (ref) =>
      ref.watch(chartAnalysisRemoteDataSourceProvider).getAnalysisDetail(analysisId, { signal: ref.signal }),
    { name: `chartAnalysisDetailProvider(${analysisId})`, sessionScoped: true },
  ),
);

export const chartAnalysisStatsProvider = futureProvider<ChartAnalysisStats>(
  async (ref) =>
    (await ref.watch(chartAnalysisRemoteDataSourceProvider).getAnalysisStats({ signal: ref.signal })).stats,
  { name: 'chartAnalysisStatsProvider', sessionScoped: true },
);
