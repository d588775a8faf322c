import type { HttpClient } from '@/core/network/httpClient';
import { ApiException, guardApiCall } from '@/core/errors/apiException';
import { expectJsonObject, isJsonObject } from '@/core/json';
import { dioProvider } from '@/core/network/providers';
import { ensureWriteSucceeded } from '@/core/network/writeReply';
import { provider } from '@/core/state';
import { coerceChartAnalysisResponseBody, normalizeChartAnalysisPayload } from '../chartAnalysisPayload';
import { ChartAnalysisHistoryResponse, ChartAnalysisStatsResponse } from '../models/chartAnalysisHistory';
import { ChartAnalysisResult } from '../models/chartAnalysisResult';
import { ChartStrategiesResponse } from '../models/chartStrategies';

export const chartAnalysesPath = '/api/chart_analyses.php';
export const chartStrategiesPath = '/api/chart_strategies.php';
export const chartAnalysisImagePath = '/api/chart_analysis_image.php';

export const historyPageSize = 20;

export interface RequestOptions {
  signal?: AbortSignal;
}

function isSuccessStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

/** The server calls of chart analysis; each one goes through the shared client and `guardApiCall`. */
export class ChartAnalysisRemoteDataSource {
  constructor(readonly dio: HttpClient) {}

  /** One page of the user's analyses, 20 per page. */
  async getAnalysisHistory(page: number, opts: RequestOptions = {}): Promise<ChartAnalysisHistoryResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(chartAnalysesPath, {
        params: { page, limit: historyPageSize },
        signal: opts.signal,
      });
      return ChartAnalysisHistoryResponse.fromJson(expectJsonObject(response.data, 'chart_analyses history'));
    }, 'chart_analysis_failed');
  }

  /** One stored analysis, normalised before it is read. */
  async getAnalysisDetail(id: number, opts: RequestOptions = {}): Promise<ChartAnalysisResult> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(chartAnalysesPath, {
        params: { id },
        signal: opts.signal,
      });
      const body = coerceChartAnalysisResponseBody(response.data);
      const payload = normalizeChartAnalysisPayload(body, isSuccessStatus(response.status));
      return ChartAnalysisResult.fromJson(payload);
    }, 'chart_analysis_failed');
  }

  async getAnalysisStats(opts: RequestOptions = {}): Promise<ChartAnalysisStatsResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(chartAnalysesPath, {
        params: { action: 'stats' },
        signal: opts.signal,
      });
      return ChartAnalysisStatsResponse.fromJson(expectJsonObject(response.data, 'chart_analyses stats'));
    }, 'chart_analysis_failed');
  }

  /**
   * Deletes one analysis. A 2xx reply that says "success": false or carries an "error" text is a
   * failed delete, not a done one.
   */
  async deleteAnalysis(id: number, opts: RequestOptions = {}): Promise<void> {
    await guardApiCall(async () => {
      const response = await this.dio.delete<unknown>(chartAnalysesPath, {
        params: { id },
        signal: opts.signal,
      });
      const body = response.data;
      ensureWriteSucceeded(body, 'chart_analysis_failed', response.status);
      if (isJsonObject(body) && typeof body['error'] === 'string' && body['error'].trim() !== '') {
        throw new ApiException(body['error'], {
          statusCode: response.status,
          code: typeof body['code'] === 'string' ? body['code'] : undefined,
        });
      }
    }, 'chart_analysis_failed');
  }

  async getStrategies(opts: RequestOptions = {}): Promise<ChartStrategiesResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(chartStrategiesPath, { signal: opts.signal });
      return ChartStrategiesResponse.fromJson(expectJsonObject(response.data, 'chart_strategies'));
    }, 'chart_analysis_failed');
  }

  /**
   * The stored annotated image as bytes; empty when the reply has no body. Redirects are followed
   * by the client's own rule; a hop to another origin (an image host) carries no token and no app
   * headers.
   */
  async fetchAnalysisImageBytes(id: number, opts: RequestOptions = {}): Promise<Uint8Array> {
    return guardApiCall(async () => {
      const response = await this.dio.get<ArrayBuffer>(chartAnalysisImagePath, {
        params: { id, slot: 'annotated' },
        headers: { Accept: 'image/*,*/*' },
        responseType: 'arraybuffer',
        foreignRedirects: 'withoutCredentials',
        signal: opts.signal,
      });
      return bytesOf(response.data);
    }, 'chart_analysis_failed');
  }
}

export const chartAnalysisRemoteDataSourceProvider = provider(
  (ref) => new ChartAnalysisRemoteDataSource(ref.watch(dioProvider)),
  { name: 'chartAnalysisRemoteDataSourceProvider' },
);
