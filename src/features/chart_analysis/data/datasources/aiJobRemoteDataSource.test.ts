// @vitest-environment node
import { HttpClient, type HttpTransport } from '@/core/network/httpClient';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { NoInternetException } from '@/core/errors/noInternetException';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import type { ChartAnalysisSlice } from '../../../../../fixture-server/src/routes/chartAnalysis';
import { setChartAnalysisLogSinkForTests } from '../chartAnalysisLog';
import { AiJobStatus } from '../models/aiJob';
import type { ShownGate } from '../whenAppShown';
import { wireFixture } from '@/test/wire';
import {
  aiJobPath,
  AiJobRemoteDataSource,
  analyzeChartPath,
  completedJobResult,
  contentTypeForFileName,
  type ChartUploadRequest,
} from './aiJobRemoteDataSource';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const files: Record<string, Uint8Array> = {
  '/data/charts/eurusd-h1.png': png,
  'C:\\shots\\h4.jpg': new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]),
  '/data/charts/d1.webp': new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]),
};
const readFile = async (path: string) => {
  const bytes = files[path];
  if (!bytes) throw new Error(`no such file: ${path}`);
  return bytes;
};

const upload = (patch: Partial<ChartUploadRequest> = {}): ChartUploadRequest => ({
  imagePath: '/data/charts/eurusd-h1.png',
  fileName: 'eurusd-h1.png',
  strategyId: 'smc',
  primaryTimeframe: 'H1',
  symbol: 'EURUSD',
  tradingSession: 'auto',
  tradeStyle: 'intraday',
  riskPercent: 1,
  ...patch,
});

beforeEach(() => setChartAnalysisLogSinkForTests({ print: () => {}, developer: () => {} }));
afterEach(() => setChartAnalysisLogSinkForTests(undefined));

describe('the upload form', () => {
  const source = new AiJobRemoteDataSource(new HttpClient(), readFile);

  it('sends the text fields first, in order, then the file parts', async () => {
    const form = await source.buildUploadForm(
      upload({
        htf1Path: 'C:\\shots\\h4.jpg',
        htf1Timeframe: 'H4',
        htf2Path: '/data/charts/d1.webp',
        htf2Timeframe: 'D1',
        riskPercent: 1.5,
      }),
    );
    const entries = [...form.entries()].map(([name, value]) =>
      typeof value === 'string' ? [name, value] : [name, value.name, value.type],
    );
    expect(entries).toEqual([
      ['strategy', 'smc'],
      ['async', 'true'],
      ['primary_timeframe', 'H1'],
      ['symbol', 'EURUSD'],
      ['trading_session', 'auto'],
      ['trade_style', 'intraday'],
      ['risk_percent', '1.5'],
      ['htf_timeframe_1', 'H4'],
      ['htf_timeframe_2', 'D1'],
      ['image', 'eurusd-h1.png', 'image/png'],
      ['htf_image_1', 'h4.jpg', 'image/jpeg'],
      ['htf_image_2', 'd1.webp', 'image/webp'],
    ]);
  });

  it('leaves out empty values and timeframes without their image', async () => {
    const form = await source.buildUploadForm(
      upload({
        primaryTimeframe: '',
        symbol: undefined,
        htf1Timeframe: 'H4',
        htf2Path: '/data/charts/d1.webp',
      }),
    );
    expect([...form.keys()]).toEqual([
      'strategy',
      'async',
      'trading_session',
      'trade_style',
      'risk_percent',
      'image',
      'htf_image_2',
    ]);
    expect(form.get('risk_percent')).toBe('1.0');
  });

  it.each([
    ['chart.PNG', 'image/png'],
    ['shot.jpeg', 'image/jpeg'],
    ['capture', 'application/octet-stream'],
    ['notes.txt', 'application/octet-stream'],
  ])('types %s as %s', (name, type) => {
    expect(contentTypeForFileName(name)).toBe(type);
  });
});

describe('the upload and the job against the fixture server', () => {
  const wire = wireFixture();
  let source: AiJobRemoteDataSource;
  const slice = () =>
    wire().server.fixture.state.slice<ChartAnalysisSlice>('chart_analysis', () => {
      throw new Error('slice not seeded');
    });
  const settings = (patch: Record<string, unknown>) =>
    wire().server.control('seed', { slices: { chart_analysis_settings: patch } });
  const requests = async (path: string) => (await wire().requests()).filter((r) => r.path === path);

  beforeEach(async () => {
    await wire().signIn();
    source = new AiJobRemoteDataSource(wire().dio, readFile);
  });

  it('posts the multipart form and gets a queued job number', async () => {
    const outcome = await source.analyzeChartQueued(
      upload({ htf1Path: 'C:\\shots\\h4.jpg', htf1Timeframe: 'H4' }),
    );
    expect(outcome.isQueued).toBe(true);
    expect(outcome.jobId).toBe(1);
    const [request] = await requests(analyzeChartPath);
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(slice().lastUpload?.parts.map((p) => [p.name, p.filename, p.contentType, p.text])).toEqual([
      ['strategy', null, null, 'smc'],
      ['async', null, null, 'true'],
      ['primary_timeframe', null, null, 'H1'],
      ['symbol', null, null, 'EURUSD'],
      ['trading_session', null, null, 'auto'],
      ['trade_style', null, null, 'intraday'],
      ['risk_percent', null, null, '1.0'],
      ['htf_timeframe_1', null, null, 'H4'],
      ['image', 'eurusd-h1.png', 'image/png', null],
      ['htf_image_1', 'h4.jpg', 'image/jpeg', null],
    ]);
    expect(slice().lastUpload?.parts.find((p) => p.name === 'image')?.size).toBe(png.length);
  });

  it('reads the job through pending and processing to the finished analysis', async () => {
    const { jobId } = await source.analyzeChartQueued(upload());
    const states = [];
    for (let i = 0; i < 3; i += 1) states.push((await source.getAiJob(jobId ?? 0)).status);
    expect(states).toEqual(['pending', 'processing', 'completed']);
    expect((await requests(aiJobPath))[0]).toMatchObject({ method: 'GET', query: { id: String(jobId) } });
    const result = completedJobResult(await source.getAiJob(jobId ?? 0));
    expect(result).toMatchObject({ success: true, pair: 'EURUSD', strategy: 'smc', councilMode: 'full' });
    expect(result.analysisId).toBeGreaterThan(26);
    expect(result.annotatedImageBase64?.startsWith('iVBORw0KGgo')).toBe(true);
  });

  it('polls a job that ends at its first reading without waiting', async () => {
    await settings({ polls_until_done: 1 });
    const { jobId } = await source.analyzeChartQueued(upload({ symbol: 'GBPJPY' }));
    const result = await source.pollChartJob(jobId ?? 0);
    expect(result.pair).toBe('GBPJPY');
    expect(await requests(aiJobPath)).toHaveLength(1);
  });

  it.each([
    ['failed', 'The AI provider did not answer in time. Please try again.', Error],
    ['ai_error', 'The chart could not be read: no candles were found in the image.', ApiException],
  ] as const)('ends a job whose outcome is %s as a failure', async (outcome, message, type) => {
    await settings({ polls_until_done: 1, job_outcome: outcome });
    const { jobId } = await source.analyzeChartQueued(upload());
    const failure = await source.pollChartJob(jobId ?? 0).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).toMatchObject({ message });
  });

  it('gives an immediate answer as the result', async () => {
    await settings({ upload_mode: 'immediate', upload_template: 'no_trade' });
    const outcome = await source.analyzeChartQueued(upload({ symbol: 'XAUUSD' }));
    expect(outcome.isQueued).toBe(false);
    expect(outcome.result).toMatchObject({ success: true, pair: 'XAUUSD', outcomeStatus: 'no_trade' });
  });

  it('fails an immediate answer that says no success, with the status in the error', async () => {
    await settings({ upload_mode: 'immediate', job_outcome: 'ai_error' });
    const failure = await source.analyzeChartQueued(upload()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      statusCode: 200,
      message: 'The chart could not be read: no candles were found in the image.',
    });
  });

  it('reports a refused upload with the server message and status', async () => {
    const failure = await source
      .analyzeChartQueued(upload({ strategyId: 'multi_timeframe' }))
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ statusCode: 400, message: 'chart_analysis_multi_tf_htf_required' });
  });

  it('reports the rate limit as status 429', async () => {
    await settings({ rate_limit_per_hour: 1 });
    await source.analyzeChartQueued(upload());
    const failure = await source.analyzeChartQueued(upload()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 429, message: 'chart_analysis_rate_limited' });
  });

  it.each([
    ['a 202 without a numeric job number', 202, { job_id: '42' }, 'Queued chart analysis missing job_id.'],
    ['a 503', 503, { error: 'overloaded' }, 'overloaded'],
  ])('fails on %s', async (_, status, body, message) => {
    await wire().server.control('fault', { path: analyzeChartPath, status, body });
    await expect(source.analyzeChartQueued(upload())).rejects.toMatchObject({ message });
  });

  it('gives a 202 job number of 42.0 as 42', async () => {
    await wire().server.control('fault', { path: analyzeChartPath, status: 202, body: { job_id: 42.0 } });
    expect((await source.analyzeChartQueued(upload())).jobId).toBe(42);
  });
});

describe('the poll loop', () => {
  function scripted(statuses: (Record<string, unknown> | Error)[], whenShown?: ShownGate) {
    const readings: number[] = [];
    const adapter: HttpTransport = async (config) => {
      readings.push(Date.now());
      const next = statuses[Math.min(readings.length - 1, statuses.length - 1)];
      if (next instanceof Error) throw next;
      return { status: 200, statusText: '', data: { job_id: 7, ...next }, headers: {}, config };
    };
    return {
      source: new AiJobRemoteDataSource(new HttpClient({ transport: adapter }), readFile, whenShown),
      readings,
    };
  }

  beforeEach(() => {
    setPlatformForTests(createFakePlatform());
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('gives up after 100 readings, 2 s apart', async () => {
    const { source, readings } = scripted([{ status: 'processing' }]);
    const outcome = source.pollChartJob(7).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(250_000);
    expect(await outcome).toMatchObject({ message: 'chart_analysis_queue_timeout' });
    expect(readings).toHaveLength(100);
    expect(new Set(readings.slice(1).map((t, i) => t - (readings[i] ?? 0)))).toEqual(new Set([2000]));
  });

  it('ends at a failed job after three readings and two waits', async () => {
    const { source, readings } = scripted([
      { status: 'pending' },
      { status: 'processing' },
      { status: 'failed' },
    ]);
    const outcome = source.pollChartJob(7).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toMatchObject({ message: 'Chart analysis job failed.' });
    expect(readings.map((t) => t - (readings[0] ?? 0))).toEqual([0, 2000, 4000]);
  });

  it('hands on every reading and reads nothing while the app is hidden, keeping its count', async () => {
    let shown = true;
    let onShown = () => {};
    const gate: ShownGate = () =>
      shown ? Promise.resolve() : new Promise<void>((resolve) => (onShown = resolve));
    const { source, readings } = scripted([{ status: 'pending' }, { status: 'processing' }], gate);
    const seen: string[] = [];
    const outcome = source
      .pollChartJob(7, { onReading: (job) => seen.push(job.status) })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(readings).toHaveLength(3);
    shown = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(readings).toHaveLength(3);
    shown = true;
    onShown();
    await vi.advanceTimersByTimeAsync(1);
    expect(readings).toHaveLength(4);
    expect(seen).toEqual(['pending', 'processing', 'processing', 'processing']);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await outcome).toMatchObject({ message: 'chart_analysis_queue_timeout' });
    expect(readings).toHaveLength(100);
  });

  it('stops at the first reading that fails', async () => {
    const { source, readings } = scripted([{ status: 'pending' }, new NoInternetException()]);
    const outcome = source.pollChartJob(7).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(NoInternetException);
    expect(readings).toHaveLength(2);
  });

  it('reads a completed job: its own keys over those of "analysis"', async () => {
    const { source } = scripted([
      { status: 'completed', result: { analysis: { pair: 'EURUSD', analysis_id: 1 }, analysis_id: 5 } },
    ]);
    expect(await source.pollChartJob(7)).toMatchObject({ success: true, pair: 'EURUSD', analysisId: 5 });
  });
});

describe('completedJobResult', () => {
  const job = (result?: Record<string, unknown>) =>
    new AiJobStatus({ jobId: 1, status: 'completed', result });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no result', undefined, 'Chart job completed without result.'],
    [
      'an outer success false over the analysis',
      {
        success: false,
        analysis_id: 3,
        analysis: { pair: 'EURUSD', ai_error: 'Vision model refused the image.' },
      },
      'Vision model refused the image.',
    ],
    ['no success and no AI error text', { success: false, ai_error: '  ' }, 'chart_analysis_failed'],
  ])('fails on %s', (_, result, message) => {
    expect(() => completedJobResult(job(result))).toThrow(message);
  });

  it('reads a result without "analysis" from the result itself', () => {
    expect(completedJobResult(job({ summary_en: 'Range', id: '12' }))).toMatchObject({
      success: true,
      analysisId: 12,
    });
  });
});
