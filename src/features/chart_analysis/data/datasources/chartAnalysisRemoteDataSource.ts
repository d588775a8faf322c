import type { AxiosInstance } from 'axios';

/** The server calls of chart analysis; each one goes through the shared client and `guardApiCall`. */
export class ChartAnalysisRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}
}
