// The analysis-job queue as the controller and the queue dialog reach it.
import { provider } from '@/core/state';
import {
  aiJobRemoteDataSourceProvider,
  type AiJobRemoteDataSource,
  type ChartUploadRequest,
  type JobPollOptions,
  type JobRequestOptions,
} from '../datasources/aiJobRemoteDataSource';
import type { ChartAnalyzeOutcome } from '../models/aiJob';
import type { ChartAnalysisResult } from '../models/chartAnalysisResult';

export class AiJobRepository {
  constructor(private readonly remote: AiJobRemoteDataSource) {}

  analyzeChart(request: ChartUploadRequest, opts?: JobRequestOptions): Promise<ChartAnalyzeOutcome> {
    return this.remote.analyzeChartQueued(request, opts);
  }

  pollChartJob(jobId: number, opts?: JobPollOptions): Promise<ChartAnalysisResult> {
    return this.remote.pollChartJob(jobId, opts);
  }
}

export const aiJobRepositoryProvider = provider(
  (ref) => new AiJobRepository(ref.watch(aiJobRemoteDataSourceProvider)),
  { name: 'aiJobRepositoryProvider' },
);
