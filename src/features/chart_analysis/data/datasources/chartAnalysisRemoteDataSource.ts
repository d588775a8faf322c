import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiException, guardApiCall } from '@/core/errors/apiException';
import { expectJsonObject, isJsonObject } from '@/core/json';
import { serverRoot } from '@/core/config/buildSettings';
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
const maxImageRedirects = 5;

export interface RequestOptions {
  signal?: AbortSignal;
}

function isSuccessStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}

function isRedirect(status: number): boolean {
  return [301, 302, 303, 307, 308].includes(status);
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function headerText(response: AxiosResponse, name: string): string | undefined {
  const value: unknown = (response.headers as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

/** The server calls of chart analysis; each one goes through the shared client and `guardApiCall`. */
export class ChartAnalysisRemoteDataSource {
  constructor(readonly dio: AxiosInstance) {}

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
   * one by one here, so that the token (which the client adds for the server's origin only) never
   * travels to another origin that a redirect names.
   */
  async fetchAnalysisImageBytes(id: number, opts: RequestOptions = {}): Promise<Uint8Array> {
    return guardApiCall(async () => {
      let url: string = chartAnalysisImagePath;
      let params: Record<string, unknown> | undefined = { id, slot: 'annotated' };
      for (let hop = 0; ; hop += 1) {
        const response = await this.dio.get<ArrayBuffer>(url, {
          params,
          headers: { Accept: 'image/*,*/*' },
          responseType: 'arraybuffer',
          maxRedirects: 0,
          validateStatus: (status) => (status >= 200 && status < 300) || isRedirect(status),
          signal: opts.signal,
        });
        if (!isRedirect(response.status)) return bytesOf(response.data);
        const location = headerText(response, 'location');
        if (location === undefined || hop >= maxImageRedirects) {
          throw new ApiException('Request failed.', { statusCode: response.status });
        }
        const root = (this.dio.defaults.baseURL ?? serverRoot()).replace(/\/+$/, '');
        const base = /^https?:\/\//i.test(url) ? url : `${root}${url}`;
        const next = new URL(location, base).toString();
        if (originOf(next) === undefined) throw new ApiException('Request failed.');
        url = next;
        // The target's own query is part of its address now.
        params = undefined;
      }
    }, 'chart_analysis_failed');
  }
}

export const chartAnalysisRemoteDataSourceProvider = provider(
  (ref) => new ChartAnalysisRemoteDataSource(ref.watch(dioProvider)),
  { name: 'chartAnalysisRemoteDataSourceProvider' },
);
