import { dioProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import type { AxiosInstance } from 'axios';

/** The server calls of chart analysis; each one goes through the shared client and `guardApiCall`. */
export class ChartAnalysisRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}
}

export const chartAnalysisRemoteDataSourceProvider = provider(
  (ref) => new ChartAnalysisRemoteDataSource(ref.watch(dioProvider)),
  { name: 'chartAnalysisRemoteDataSourceProvider' },
);
