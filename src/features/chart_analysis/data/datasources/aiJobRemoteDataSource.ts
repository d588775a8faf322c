// The queued-job protocol: the chart upload (answered at once or queued), the job state and the
// poll loop that follows a queued job to its end.
import {
  HttpError,
  httpErrorCodes,
  isHttpError,
  type HttpClient,
  type HttpResponse,
} from '@/core/network/httpClient';
import { ApiException, guardApiCall } from '@/core/errors/apiException';
import { expectJsonObject, isJsonObject, type JsonObject } from '@/core/json';
import { dioProvider } from '@/core/network/providers';
import { getFileSystem } from '@/core/platform/files';
import { provider } from '@/core/state';
import {
  logChartAnalysisRawResponse,
  logChartAnalysisResult,
  logChartAnalysisUpload,
} from '../chartAnalysisLog';
import { coerceChartAnalysisResponseBody, normalizeChartAnalysisPayload } from '../chartAnalysisPayload';
import { AiJobStatus, ChartAnalyzeOutcome } from '../models/aiJob';
import { ChartAnalysisResult } from '../models/chartAnalysisResult';
import { whenAppShown, type ShownGate } from '../whenAppShown';

export const analyzeChartPath = '/api/analyze_chart.php';
export const aiJobPath = '/api/ai_job.php';

export const uploadSendTimeoutMs = 60_000;
export const uploadReceiveTimeoutMs = 90_000;
export const maxJobPolls = 100;
export const jobPollIntervalMs = 2_000;

export interface ChartUploadRequest {
  /** Where the primary image is stored (read through the app's file system). */
  imagePath: string;
  /** The file name sent for the primary image. */
  fileName: string;
  strategyId: string;
  primaryTimeframe?: string;
  symbol?: string;
  htf1Path?: string;
  htf1Timeframe?: string;
  htf2Path?: string;
  htf2Timeframe?: string;
  tradingSession: string;
  tradeStyle: string;
  riskPercent: number;
}

export interface JobRequestOptions {
  signal?: AbortSignal;
}

export interface JobPollOptions extends JobRequestOptions {
  /** Each reading of the job as it arrives (the queue dialog's steps follow these). */
  onReading?: (job: AiJobStatus) => void;
}

/** Reads a stored file's bytes. */
export type FileReader = (path: string) => Promise<Uint8Array>;

const imageTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The media type of a file part, by the name's extension. */
export function contentTypeForFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return imageTypes[extension] ?? 'application/octet-stream';
}

/** The text after the last slash or backslash. */
export function lastPathSegment(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** A decimal with at least one digit after the point: 1 → "1.0". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** A reply that the caller treats as failed, carrying the reply for `parseApiException`. */
function badResponse(message: string, response: HttpResponse): HttpError {
  return new HttpError(message, httpErrorCodes.badResponse, response.config, response.request, response);
}

function wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export class AiJobRemoteDataSource {
  constructor(
    readonly dio: HttpClient,
    private readonly readFile: FileReader = (path) => getFileSystem().readAll(path),
    private readonly whenShown: ShownGate = whenAppShown,
  ) {}

  /** The multipart form of one upload: text fields first, then the file parts. */
  async buildUploadForm(request: ChartUploadRequest): Promise<FormData> {
    const form = new FormData();
    form.append('strategy', request.strategyId);
    form.append('async', 'true');
    if (present(request.primaryTimeframe)) form.append('primary_timeframe', request.primaryTimeframe);
    if (present(request.symbol)) form.append('symbol', request.symbol);
    form.append('trading_session', request.tradingSession);
    form.append('trade_style', request.tradeStyle);
    form.append('risk_percent', decimalText(request.riskPercent));
    // A higher-timeframe timeframe is only sent with its image.
    if (request.htf1Path !== undefined && present(request.htf1Timeframe)) {
      form.append('htf_timeframe_1', request.htf1Timeframe);
    }
    if (request.htf2Path !== undefined && present(request.htf2Timeframe)) {
      form.append('htf_timeframe_2', request.htf2Timeframe);
    }
    const files: [string, string, string][] = [['image', request.imagePath, request.fileName]];
    if (request.htf1Path !== undefined) {
      files.push(['htf_image_1', request.htf1Path, lastPathSegment(request.htf1Path)]);
    }
    if (request.htf2Path !== undefined) {
      files.push(['htf_image_2', request.htf2Path, lastPathSegment(request.htf2Path)]);
    }
    for (const [field, path, name] of files) {
      const bytes = await this.readFile(path);
      form.append(field, new Blob([bytes as BlobPart], { type: contentTypeForFileName(name) }), name);
    }
    return form;
  }

  /** Uploads the chart: an immediate result, or the number of the queued job. */
  async analyzeChartQueued(
    request: ChartUploadRequest,
    opts: JobRequestOptions = {},
  ): Promise<ChartAnalyzeOutcome> {
    logChartAnalysisUpload(request.strategyId, request.imagePath, request.htf1Path, request.htf2Path);
    return guardApiCall(async () => {
      const form = await this.buildUploadForm(request);
      const response = await this.postUpload(form, opts.signal);
      if (response.status === 202) {
        const body = coerceChartAnalysisResponseBody(response.data);
        const jobId = body['job_id'];
        if (typeof jobId !== 'number' || !Number.isFinite(jobId)) {
          throw new Error('Queued chart analysis missing job_id.');
        }
        return ChartAnalyzeOutcome.queued(Math.trunc(jobId));
      }
      if (response.status === 429) throw badResponse('chart_analysis_rate_limited', response);

      const ok = response.status >= 200 && response.status < 300;
      const payload = normalizeChartAnalysisPayload(coerceChartAnalysisResponseBody(response.data), ok);
      logChartAnalysisRawResponse(payload);
      const result = ChartAnalysisResult.fromJson(payload);
      logChartAnalysisResult(result);
      if (result.success) return ChartAnalyzeOutcome.immediate(result);
      throw badResponse(result.aiError ?? 'Chart analysis failed.', response);
    }, 'chart_analysis_failed');
  }

  /**
   * Replies below 500 are answers of the upload. They still pass the client's error steps (a 401
   * clears the session, a 426 raises the update gate) before they are read here.
   */
  private async postUpload(form: FormData, signal: AbortSignal | undefined): Promise<HttpResponse> {
    try {
      return await this.dio.post<unknown>(analyzeChartPath, form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        sendTimeout: uploadSendTimeoutMs,
        receiveTimeout: uploadReceiveTimeoutMs,
        signal,
      });
    } catch (error) {
      const status = isHttpError(error) ? error.response?.status : undefined;
      if (isHttpError(error) && error.response && status !== undefined && status < 500) {
        return error.response;
      }
      throw error;
    }
  }

  async getAiJob(jobId: number, opts: JobRequestOptions = {}): Promise<AiJobStatus> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(aiJobPath, { params: { id: jobId }, signal: opts.signal });
      return AiJobStatus.fromJson(expectJsonObject(response.data, 'ai_job'));
    }, 'chart_analysis_failed');
  }

  /**
   * Follows a queued job: at most 100 readings, 2 s apart, and none while the app is hidden (the
   * next one waits until it is shown again). A completed job is read as the analysis; one whose
   * payload says no success is a failure carrying its "ai_error".
   */
  async pollChartJob(jobId: number, opts: JobPollOptions = {}): Promise<ChartAnalysisResult> {
    for (let reading = 0; reading < maxJobPolls; reading += 1) {
      await this.whenShown(opts.signal);
      const job = await this.getAiJob(jobId, { signal: opts.signal });
      opts.onReading?.(job);
      if (job.status === 'completed') return completedJobResult(job);
      if (job.status === 'failed') throw new Error(job.error ?? 'Chart analysis job failed.');
      await wait(jobPollIntervalMs, opts.signal);
    }
    throw new Error('chart_analysis_queue_timeout');
  }
}

/** The analysis of a completed job; the result's own keys win over those of its "analysis". */
export function completedJobResult(job: AiJobStatus): ChartAnalysisResult {
  if (job.result === undefined) throw new Error('Chart job completed without result.');
  const copy: JsonObject = structuredClone(job.result) as JsonObject;
  const inner = copy['analysis'];
  let payload: JsonObject = copy;
  if (isJsonObject(inner)) {
    const outer: JsonObject = { ...copy };
    delete outer['analysis'];
    payload = { ...inner, ...outer };
  }
  const result = ChartAnalysisResult.fromJson(normalizeChartAnalysisPayload(payload, true));
  if (!result.success) {
    const aiError = result.aiError?.trim();
    throw new ApiException(aiError ? aiError : 'chart_analysis_failed');
  }
  return result;
}

export const aiJobRemoteDataSourceProvider = provider(
  (ref) => new AiJobRemoteDataSource(ref.watch(dioProvider)),
  { name: 'aiJobRemoteDataSourceProvider' },
);
