import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { ProviderContainer } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import { setChartAnalysisLogSinkForTests } from '../../data/chartAnalysisLog';
import type { ChartUploadRequest } from '../../data/datasources/aiJobRemoteDataSource';
import {
  chartAnalysisRemoteDataSourceProvider,
  type ChartAnalysisRemoteDataSource,
} from '../../data/datasources/chartAnalysisRemoteDataSource';
import { ChartAnalyzeOutcome } from '../../data/models/aiJob';
import { ChartAnalysisHistoryResponse } from '../../data/models/chartAnalysisHistory';
import { ChartStrategiesResponse, ChartStrategy } from '../../data/models/chartStrategies';
import { aiJobRepositoryProvider, type AiJobRepository } from '../../data/repositories/aiJobRepository';
import { resultOf } from '../../test/resultFixtures';
import { mapChartAnalysisError } from '../utils/chartAnalysisErrors';
import {
  chartAnalysisControllerProvider,
  uploadFileName,
  type ChartAnalysisController,
  type ChartQueueHost,
} from './chartAnalysisController';
import { chartAnalysisHistoryControllerProvider } from './chartAnalysisHistoryController';
import { ChartAnalysisState } from './chartAnalysisState';

const strategy = (id: string) => new ChartStrategy({ id, nameEn: id.toUpperCase(), nameAr: `ع ${id}` });

const catalogue = new ChartStrategiesResponse({
  autoDetect: strategy('auto'),
  recommended: [strategy('smc'), strategy('price_action')],
  advanced: [strategy('multi_timeframe')],
  councilEnabled: true,
});

const analysed = resultOf({ success: true, analysis_id: 77, pair: 'EURUSD', strategy_name: 'SMC' });

interface Setup {
  guest?: boolean;
  token?: string | null;
  savedStrategy?: string;
  strategies?: () => Promise<ChartStrategiesResponse>;
  analyzeChart?: (request: ChartUploadRequest) => Promise<ChartAnalyzeOutcome>;
  pollChartJob?: () => Promise<typeof analysed>;
}

function setup(options: Setup = {}) {
  const prefs = {
    sessionEpoch: 1,
    isSessionEpoch: (epoch: number) => epoch === prefs.sessionEpoch,
    isGuest: options.guest ?? false,
    apiToken: options.token === undefined ? 'tok' : options.token,
    chartAnalysisStrategyId: options.savedStrategy,
    chartAnalysisChecklistDismissed: false,
    saveChartAnalysisStrategy: vi.fn(async (id: string) => {
      prefs.chartAnalysisStrategyId = id;
    }),
    setChartAnalysisChecklistDismissed: vi.fn(async () => {
      prefs.chartAnalysisChecklistDismissed = true;
    }),
  };
  const getStrategies = vi.fn(options.strategies ?? (async () => catalogue));
  const getAnalysisHistory = vi.fn(async () => new ChartAnalysisHistoryResponse());
  const analyzeChart = vi.fn(options.analyzeChart ?? (async () => ChartAnalyzeOutcome.immediate(analysed)));
  const pollChartJob = vi.fn(options.pollChartJob ?? (async () => analysed));
  const container = new ProviderContainer({
    overrides: [
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
      chartAnalysisRemoteDataSourceProvider.overrideWithValue({
        getStrategies,
        getAnalysisHistory,
      } as unknown as ChartAnalysisRemoteDataSource),
      aiJobRepositoryProvider.overrideWithValue({ analyzeChart, pollChartJob } as unknown as AiJobRepository),
    ],
  });
  const controller = () => container.read(chartAnalysisControllerProvider.notifier);
  const state = () => container.read(chartAnalysisControllerProvider);
  const loaded = async () => {
    state();
    await vi.waitFor(() => expect(state().strategiesResponse.isLoading).toBe(false));
  };
  const outcome = () => {
    const a = state().analysis;
    if (a.isLoading) return 'loading';
    if (a.hasError) return mapChartAnalysisError(a.error);
    return a.value ? `result ${a.value.analysisId}` : 'none';
  };
  return {
    prefs,
    container,
    controller,
    state,
    loaded,
    outcome,
    getStrategies,
    getAnalysisHistory,
    analyzeChart,
    pollChartJob,
  };
}

const logLines: string[] = [];
beforeEach(() => {
  logLines.length = 0;
  setChartAnalysisLogSinkForTests({ print: (line) => logLines.push(line), developer: () => {} });
});
afterEach(() => setChartAnalysisLogSinkForTests(undefined));

describe('ChartAnalysisState', () => {
  const base = new ChartAnalysisState({ selectedStrategyId: 'smc', imagePath: '/a.png' });
  it.each<[string, Partial<ConstructorParameters<typeof ChartAnalysisState>[0]>, boolean]>([
    ['a strategy and an image', {}, true],
    ['no image', { imagePath: undefined }, false],
    ['no strategy', { selectedStrategyId: undefined }, false],
    ['a higher-timeframe image with a blank timeframe', { htf1Path: '/h.png', htf1Timeframe: '  ' }, false],
    ['a higher-timeframe image with its timeframe', { htf2Path: '/h.png', htf2Timeframe: 'H4' }, true],
    ['multi-timeframe without a higher timeframe', { selectedStrategyId: 'multi_timeframe' }, false],
    [
      'multi-timeframe with only the second slot filled',
      { selectedStrategyId: 'multi_timeframe', htf2Path: '/h.png', htf2Timeframe: 'D1' },
      true,
    ],
  ])('%s: canSubmit %s', (_, patch, expected) => {
    const state = new ChartAnalysisState({ selectedStrategyId: 'smc', imagePath: '/a.png', ...patch });
    expect(state.canSubmit).toBe(expected);
  });

  it('lets a clear flag win over a value and keeps the fixed upload settings', () => {
    const next = base.copyWith({ imagePath: '/b.png', clearImage: true, htf1Path: '/h', clearHtf1: true });
    expect([next.imagePath, next.htf1Path, next.selectedStrategyId]).toEqual([undefined, undefined, 'smc']);
    expect([next.tradingSession, next.tradeStyle, next.riskPercent]).toEqual(['auto', 'intraday', 1]);
  });

  it.each([
    ['C:\\shots\\eurusd h1.png', 'eurusd h1.png'],
    ['/data/charts/', 'chart.png'],
    ['/data/charts/x.jpg', 'x.jpg'],
  ])('sends %s as %s', (path, name) => {
    expect(uploadFileName(path)).toBe(name);
  });
});

describe('the catalogue load', () => {
  it('replaces a saved strategy the catalogue no longer offers, without saving the default', async () => {
    const s = setup({ savedStrategy: 'retired' });
    expect(s.state().selectedStrategyId).toBe('retired');
    await s.loaded();
    expect(s.state().selectedStrategyId).toBe('auto');
    expect(s.state().councilEnabled).toBe(true);
    expect(s.prefs.saveChartAnalysisStrategy).not.toHaveBeenCalled();
    expect(s.prefs.chartAnalysisStrategyId).toBe('retired');
  });

  it('keeps the selection with an empty catalogue and keeps a failure as the catalogue’s error', async () => {
    const empty = setup({ savedStrategy: 'smc', strategies: async () => new ChartStrategiesResponse() });
    await empty.loaded();
    expect(empty.state().selectedStrategyId).toBe('smc');

    const failing = setup({
      strategies: async () => Promise.reject(new ApiException('nope', { statusCode: 503 })),
    });
    await failing.loaded();
    expect(mapChartAnalysisError(failing.state().strategiesResponse.error)).toBe('chart_analysis_disabled');
    failing.getStrategies.mockResolvedValueOnce(catalogue);
    await failing.controller().refreshStrategies();
    expect(failing.state().allStrategies.map((x) => x.id)).toEqual([
      'auto',
      'smc',
      'price_action',
      'multi_timeframe',
    ]);
  });
});

describe('analyze', () => {
  it.each([
    ['a guest', { guest: true }],
    ['a session whose token is not loaded', { token: null }],
  ])('refuses %s with guest_chart_analysis_blocked and no upload', async (_, options) => {
    const s = setup(options);
    await s.loaded();
    s.controller().setImagePath('/a.png');
    await s.controller().analyze();
    expect(s.outcome()).toBe('guest_chart_analysis_blocked');
    expect(s.analyzeChart).not.toHaveBeenCalled();
  });

  it('reports the input rules and does nothing without an image', async () => {
    const s = setup();
    await s.loaded();
    const before = s.state();
    await s.controller().analyze();
    expect(s.state()).toBe(before);

    s.controller().setImagePath('/a.png');
    s.controller().setHtfChart(1, '/h1.png');
    await s.controller().analyze();
    expect(s.outcome()).toBe('chart_analysis_htf_tf_required');

    s.controller().clearHtf(1);
    await s.controller().selectStrategy('multi_timeframe');
    await s.controller().analyze();
    expect(s.outcome()).toBe('chart_analysis_multi_tf_htf_required');
    expect(s.analyzeChart).not.toHaveBeenCalled();
  });

  it('uploads the inputs, hides the checklist for good and keeps the result', async () => {
    const s = setup();
    await s.loaded();
    s.controller().setImagePath('C:\\shots\\eurusd.png');
    s.controller().setHtfChart(2, '/h4.png');
    s.controller().setHtfTimeframe(2, 'H4');
    const phases: string[] = [];
    s.container.listen(chartAnalysisControllerProvider, () => phases.push(s.outcome()));
    await s.controller().analyze();
    expect(s.analyzeChart.mock.calls[0]?.[0]).toMatchObject({
      imagePath: 'C:\\shots\\eurusd.png',
      fileName: 'eurusd.png',
      strategyId: 'auto',
      htf1Path: undefined,
      htf2Path: '/h4.png',
      htf2Timeframe: 'H4',
      tradingSession: 'auto',
      tradeStyle: 'intraday',
      riskPercent: 1,
    });
    expect(s.prefs.setChartAnalysisChecklistDismissed).toHaveBeenCalledTimes(1);
    expect(s.state().checklistDismissed).toBe(true);
    expect(phases.at(-2)).toBe('loading');
    expect(s.outcome()).toBe('result 77');
    expect(logLines).toContain('[chart_analysis] analyze() \u2014 controller start');

    // A new timeframe keeps the result; a new image clears it.
    s.controller().setHtfTimeframe(2, 'D1');
    expect(s.outcome()).toBe('result 77');
    s.controller().setImagePath('/b.png');
    expect(s.outcome()).toBe('none');
  });

  it('follows a queued job through the screen’s dialog and takes its result or its error', async () => {
    const s = setup({ analyzeChart: async () => ChartAnalyzeOutcome.queued(9) });
    await s.loaded();
    s.controller().setImagePath('/a.png');
    const shown: number[] = [];
    let answer: 'result' | 'error' = 'result';
    const host: ChartQueueHost = {
      isMounted: () => true,
      showQueueDialog: async (jobId, onResult, onError) => {
        shown.push(jobId);
        if (answer === 'result') onResult(analysed);
        else onError(new Error('Chart analysis job failed.'));
      },
    };
    await s.controller().analyze(host);
    expect([shown, s.outcome()]).toEqual([[9], 'result 77']);

    answer = 'error';
    logLines.length = 0;
    await s.controller().analyze(host);
    expect(s.outcome()).toBe('chart_analysis_failed');
    // The dialog's failure is logged without a stack.
    expect(logLines.some((l) => l.includes('FAILED: Error: Chart analysis job failed.'))).toBe(true);
    expect(logLines.some((l) => l.includes('stack'))).toBe(false);
    expect(s.pollChartJob).not.toHaveBeenCalled();
  });

  it('polls here when the screen is gone, and logs an upload failure with its stack', async () => {
    const s = setup({ analyzeChart: async () => ChartAnalyzeOutcome.queued(4) });
    await s.loaded();
    s.controller().setImagePath('/a.png');
    const showQueueDialog = vi.fn(async () => {});
    await s.controller().analyze({ isMounted: () => false, showQueueDialog });
    expect(showQueueDialog).not.toHaveBeenCalled();
    expect(s.pollChartJob).toHaveBeenCalledWith(
      4,
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    expect(s.outcome()).toBe('result 77');

    s.analyzeChart.mockRejectedValueOnce(
      new ApiException('chart_analysis_rate_limited', { statusCode: 429 }),
    );
    await s.controller().analyze();
    expect(s.outcome()).toBe('chart_analysis_rate_limited');
    expect(logLines.some((l) => l.includes('stack'))).toBe(true);
  });

  it.each<[string, (c: ChartAnalysisController) => unknown, string]>([
    ['a new image', (c) => c.setImagePath('/b.png'), 'none'],
    ['a removed image', (c) => c.setImagePath(undefined), 'none'],
    ['a higher-timeframe image', (c) => c.setHtfChart(1, '/h.png'), 'none'],
    ['a removed higher-timeframe image', (c) => c.clearHtf(2), 'none'],
    ['a new strategy', (c) => c.selectStrategy('smc'), 'none'],
    [
      'a live-chart capture',
      (c) => c.applyLiveChartCapture({ imagePath: '/live.png', symbol: 'GBPUSD', primaryTimeframe: 'M15' }),
      'none',
    ],
    ['a higher-timeframe timeframe', (c) => c.setHtfTimeframe(1, 'H1'), 'loading'],
  ])('keeps the outcome of a running analysis after %s', async (_, change, during) => {
    let release: (o: ChartAnalyzeOutcome) => void = () => {};
    const s = setup({ analyzeChart: () => new Promise((resolve) => (release = resolve)) });
    await s.loaded();
    s.controller().setImagePath('/a.png');
    s.container.listen(chartAnalysisHistoryControllerProvider, () => {});
    const running = s.controller().analyze();
    await vi.waitFor(() => expect(s.analyzeChart).toHaveBeenCalled());
    await change(s.controller());
    expect(s.outcome()).toBe(during);
    release(ChartAnalyzeOutcome.immediate(analysed));
    await running;
    // The server stored it: it is shown, and the history is read again.
    expect(s.outcome()).toBe('result 77');
    await vi.waitFor(() => expect(s.getAnalysisHistory).toHaveBeenCalledTimes(2));
  });

  it('lets only the latest of two analyses write its outcome', async () => {
    const releases: ((o: ChartAnalyzeOutcome) => void)[] = [];
    const s = setup({ analyzeChart: () => new Promise((resolve) => releases.push(resolve)) });
    await s.loaded();
    s.controller().setImagePath('/a.png');
    const first = s.controller().analyze();
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    s.controller().setImagePath('/b.png');
    const second = s.controller().analyze();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[0]?.(ChartAnalyzeOutcome.immediate(analysed));
    await first;
    expect(s.outcome()).toBe('loading');
    releases[1]?.(ChartAnalyzeOutcome.immediate(resultOf({ success: true, analysis_id: 78 })));
    await second;
    expect(s.outcome()).toBe('result 78');
  });

  it('drops an outcome of an earlier session, even with the controller kept', async () => {
    let release: (o: ChartAnalyzeOutcome) => void = () => {};
    const s = setup({ analyzeChart: () => new Promise((resolve) => (release = resolve)) });
    await s.loaded();
    s.controller().setImagePath('/a.png');
    const running = s.controller().analyze();
    await vi.waitFor(() => expect(s.analyzeChart).toHaveBeenCalled());
    s.prefs.sessionEpoch = 2;
    release(ChartAnalyzeOutcome.immediate(analysed));
    await running;
    expect(s.outcome()).toBe('loading');
  });

  it('drops an outcome that arrives after the session changed', async () => {
    let release: (o: ChartAnalyzeOutcome) => void = () => {};
    const s = setup({ analyzeChart: () => new Promise((resolve) => (release = resolve)) });
    await s.loaded();
    s.controller().setImagePath('/a.png');
    const running = s.controller().analyze();
    await vi.waitFor(() => expect(s.analyzeChart).toHaveBeenCalled());
    invalidateUserSessionData(s.container);
    release(ChartAnalyzeOutcome.immediate(analysed));
    await running;
    expect(s.state().imagePath).toBeUndefined();
    expect(s.outcome()).toBe('none');
  });
});
