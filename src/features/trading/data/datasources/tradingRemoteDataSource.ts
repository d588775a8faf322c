// The trading game's server calls: one path per operation over the one HTTP client, every reply
// read strictly into its record. Nothing is cached or retried here.
import type { HttpClient, HttpRequestOptions } from '@/core/network/httpClient';
import { guardApiCall } from '@/core/errors/apiException';
import { expectJsonObject } from '@/core/json';
import { dioProvider } from '@/core/network/providers';
import { getDocumentFiles, type DocumentFiles } from '@/core/platform';
import { provider } from '@/core/state';
import { TradeHistoryResponse } from '../models/tradeHistory';
import {
  ScenarioResponse,
  TradeHistoryDetail,
  TradeResult,
  type SubmitTradeRequest,
} from '../models/tradingModels';

export const tradingPaths = {
  scenarios: '/api/get_scenarios.php',
  scenarioReplay: '/api/get_scenario_replay.php',
  submitTrade: '/api/submit_trade.php',
  chartImage: '/api/trade_chart_image.php',
  tradeHistory: '/api/trade_history.php',
} as const;

const seconds = (n: number) => n * 1000;

/** A read may be cancelled, e.g. when the state that asked for it is rebuilt. */
export interface ReadOptions {
  signal?: AbortSignal;
}
export const historyPageSize = 20;
/** An unreadable history reply is the history's own failure, not a server error. */
const historyFailureKey = 'trade_history_failed';

export class TradingRemoteDataSource {
  constructor(
    readonly dio: HttpClient,
    private readonly files: DocumentFiles = getDocumentFiles(),
  ) {}

  private get<T>(
    path: string,
    params: Record<string, string | number>,
    read: (json: unknown) => T,
    config: HttpRequestOptions = {},
    failureKey?: string,
  ): Promise<T> {
    return guardApiCall(
      async () => read((await this.dio.get<unknown>(path, { ...config, params })).data),
      failureKey,
    );
  }

  getScenario(symbol: string, timeframe: string, options: ReadOptions = {}): Promise<ScenarioResponse> {
    return this.get(tradingPaths.scenarios, { symbol, timeframe }, ScenarioResponse.fromJson, {
      sendTimeout: seconds(30),
      receiveTimeout: seconds(90),
      signal: options.signal,
    });
  }

  getScenarioReplay(
    symbol: string,
    timeframe: string,
    timestamp: string,
    options: ReadOptions = {},
  ): Promise<ScenarioResponse> {
    return this.get(
      tradingPaths.scenarioReplay,
      { symbol, timestamp, timeframe },
      ScenarioResponse.fromJson,
      { receiveTimeout: seconds(60), signal: options.signal },
    );
  }

  submitTrade(request: SubmitTradeRequest): Promise<TradeResult> {
    return guardApiCall(async () => {
      const response = await this.dio.post<unknown>(tradingPaths.submitTrade, request.toJson(), {
        sendTimeout: seconds(60),
        receiveTimeout: seconds(60),
      });
      return TradeResult.fromJson(response.data);
    });
  }

  getTradeHistory(page: number, options: ReadOptions = {}): Promise<TradeHistoryResponse> {
    return this.get(
      tradingPaths.tradeHistory,
      { page: Math.trunc(page), limit: historyPageSize },
      (json) => TradeHistoryResponse.fromJson(expectJsonObject(json, 'trade history')),
      { signal: options.signal },
      historyFailureKey,
    );
  }

  getTradeHistoryDetail(id: number, options: ReadOptions = {}): Promise<TradeHistoryDetail> {
    return this.get(
      tradingPaths.tradeHistory,
      { id: Math.trunc(id), include_candles: 1 },
      TradeHistoryDetail.fromJson,
      { signal: options.signal },
      historyFailureKey,
    );
  }

  /** Sends a trade's chart snapshot; every failure (a missing file too) is swallowed. */
  async uploadTradeChartImage(filePath: string, tradeId: number): Promise<void> {
    const id = Math.trunc(tradeId);
    try {
      await guardApiCall(async () => {
        const bytes = await this.files.readFile(filePath);
        const form = new FormData();
        form.append('trade_id', String(id));
        form.append('chart_image', new Blob([bytes as BlobPart], { type: 'image/png' }), `trade_${id}.png`);
        await this.dio.post(tradingPaths.chartImage, form, {
          headers: { 'Content-Type': 'multipart/form-data' },
          sendTimeout: seconds(60),
        });
      });
    } catch {
      // The snapshot is kept on the device; the server copy is a convenience.
    }
  }

  /** Where the server serves a trade's stored snapshot, relative to the server root. */
  tradeChartImageUrl(tradeId: number): string {
    return `${tradingPaths.chartImage}?trade_id=${Math.trunc(tradeId)}`;
  }
}

export const tradingRemoteDataSourceProvider = provider(
  (ref) => new TradingRemoteDataSource(ref.watch(dioProvider)),
  { name: 'tradingRemoteDataSourceProvider' },
);
