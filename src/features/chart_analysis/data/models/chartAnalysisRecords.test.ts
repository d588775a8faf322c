import { describe, expect, it } from 'vitest';
import { DataFormatError } from '@/core/json';
import { AiJobStatus } from './aiJob';
import { ChartAgentCouncil, CouncilPortfolioManager, CouncilResearchers, CouncilRisk } from './agentCouncil';
import {
  ChartAnalysisHistoryResponse,
  ChartAnalysisListItem,
  ChartAnalysisStatsResponse,
} from './chartAnalysisHistory';
import { ChartAnalysisResult } from './chartAnalysisResult';
import { ChartStrategiesResponse } from './chartStrategies';
import { KeyLevels, MarketClock, QualityGate, TradeSetup, tradeSetupFromJson } from './marketRecords';

const buy = { direction: 'buy', order_type: 'market' };
const sell = { direction: 'sell', order_type: 'limit' };

describe('chart-analysis result reader', () => {
  it('reads an empty object with every default', () => {
    const r = ChartAnalysisResult.fromJson({});
    expect(r).toMatchObject({
      success: false,
      saved: false,
      strategy: '',
      strategyName: '',
      pair: '',
      timeframe: '',
      trend: '',
      confidence: '',
      summaryAr: '',
      aiEnabled: true,
      hasAnnotatedImage: false,
      imageAnnotated: false,
      twoPassEnabled: false,
      bestBuyZones: [],
      bestSellZones: [],
      htfChartsUsed: [],
      tradeSetups: [],
    });
    for (const absent of [
      'analysisId',
      'summaryEn',
      'keyLevels',
      'qualityGate',
      'agentCouncil',
      'marketClock',
    ])
      expect(r[absent as keyof ChartAnalysisResult]).toBeUndefined();
  });

  it('truncates integers, widens reals and reads nulls as defaults', () => {
    const r = ChartAnalysisResult.fromJson({
      confluence_score: 4.7,
      invalidation_level: 1,
      trade_setups: null,
    });
    expect([r.confluenceScore, r.invalidationLevel, r.tradeSetups]).toEqual([4, 1, []]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id as a string of digits', { analysis_id: '12' }],
    ['a flag as a string', { saved: 'true' }],
    ['an array where a record belongs', { key_levels: [] }],
    ['a null element in a list', { trade_setups: [null] }],
    ['a setup without direction', { trade_setups: [{ order_type: 'limit' }] }],
    ['a key level as text', { key_levels: { support: ['1.1'] } }],
    ['a quality warning without code', { quality_gate: { warnings: [{ message_en: 'x' }] } }],
    ['a member record that is a list', { agent_council: { risk: [] } }],
    ['a null inside a text list', { agent_council: { risk: { warnings_en: ['a', null] } } }],
  ])('fails the whole read on %s', (_, json) => {
    expect(() => ChartAnalysisResult.fromJson(json)).toThrow(DataFormatError);
  });

  it('reads a recommended setup from an object or a list, and ignores other shapes', () => {
    const cases: [unknown, string | undefined][] = [
      [[], undefined],
      [[buy, sell], 'buy'],
      ['buy', undefined],
      [5, undefined],
      [[5], undefined],
      [sell, 'sell'],
    ];
    for (const [value, direction] of cases) {
      expect(ChartAnalysisResult.fromJson({ recommended_setup: value }).recommendedSetup?.direction).toBe(
        direction,
      );
      expect(tradeSetupFromJson(value)?.direction).toBe(direction);
    }
    expect(() => tradeSetupFromJson([{ direction: 'buy' }])).toThrow(DataFormatError);
  });

  it('writes what it reads: equal records with equal JSON forms', () => {
    const json = {
      success: true,
      analysis_id: 7,
      pair: 'EURUSD',
      trade_setups: [{ ...buy, setup_id: 2.9, entry: 1.0845, confluence_factors: ['BOS'] }],
      key_levels: { support: [1.1, 2], resistance: [] },
      quality_gate: { passed: false, warnings: [{ code: 'w', message_en: 'careful' }] },
      agent_council: { mode: 'full', portfolio_manager: { decision: 'execute', final_setup: [sell] } },
      market_clock: {},
    };
    const first = ChartAnalysisResult.fromJson(json);
    const again = ChartAnalysisResult.fromJson(first.toJson());
    expect(again.equals(first)).toBe(true);
    expect(again.toJson()).toEqual(first.toJson());
    expect(first.tradeSetups[0]?.setupId).toBe(2);
    expect(first.agentCouncil?.portfolioManager?.finalSetup?.direction).toBe('sell');
    expect(Object.keys(first.toJson())).toHaveLength(45);
    expect(first.toString()).toMatch(/^ChartAnalysisResult\(success: true, saved: false, analysisId: 7,/);
    expect(first.equals(ChartAnalysisResult.fromJson({ ...json, pair: 'GBPUSD' }))).toBe(false);
  });
});

describe('nested records', () => {
  it('give their defaults', () => {
    expect(TradeSetup.fromJson({ direction: 'buy', order_type: 'limit' })).toMatchObject({
      setupId: 0,
      setupValid: true,
      rationaleAr: '',
      confluenceFactors: [],
      entry: undefined,
      waitFor: undefined,
    });
    expect(MarketClock.fromJson({})).toMatchObject({
      serverTimeUtc: '',
      serverTimeIso: '',
      weekdayUtc: '',
      tradingSessionRequested: 'auto',
      tradingSessionResolved: 'auto',
      tradeStyle: 'intraday',
    });
    expect(QualityGate.fromJson({})).toMatchObject({ passed: false, warnings: [], blockedReasons: [] });
    expect(KeyLevels.fromJson({ support: [1.1, 2] })).toMatchObject({ support: [1.1, 2], resistance: [] });
    expect(ChartAgentCouncil.fromJson({})).toMatchObject({ mode: 'off', portfolioManager: undefined });
    expect(new CouncilResearchers()).toMatchObject({
      winner: '',
      debateSummaryEn: '',
      debateSummaryAr: undefined,
    });
    expect(() => TradeSetup.fromJson({ direction: 'sell' })).toThrow(DataFormatError);
    expect(() => CouncilRisk.fromJson({ warnings_en: ['a', null] })).toThrow(DataFormatError);
  });

  it('decide the portfolio manager tests by the exact text', () => {
    const pm = CouncilPortfolioManager.fromJson({ decision: 'wait', conviction_score: 72.6 });
    expect([pm.convictionScore, pm.shouldWait, pm.isNoTrade, pm.shouldExecute]).toEqual([
      72,
      true,
      false,
      false,
    ]);
    expect(pm.rationaleEn).toBe('');
    expect(pm.finalSetup).toBeUndefined();
    expect(CouncilPortfolioManager.fromJson({ decision: 'Execute' }).shouldExecute).toBe(false);
    expect(CouncilPortfolioManager.fromJson({ decision: 'no_trade' }).isNoTrade).toBe(true);
  });

  it('are read-only', () => {
    const setup = TradeSetup.fromJson({ ...buy, confluence_factors: ['a'] });
    expect(() => (setup.confluenceFactors as string[]).push('b')).toThrow(TypeError);
  });
});

describe('strategy catalogue', () => {
  const s = (id: string) => ({ id, name_en: id, name_ar: `ar-${id}` });

  it('reads the switches with their defaults', () => {
    const c = ChartStrategiesResponse.fromJson({});
    expect([c.chartAiEnabled, c.twoPassEnabled, c.councilEnabled, c.annotateEnabled, c.count]).toEqual([
      true,
      false,
      false,
      false,
      0,
    ]);
    expect(() => ChartStrategiesResponse.fromJson({ council_enabled: 1 })).toThrow(DataFormatError);
    expect(() => ChartStrategiesResponse.fromJson({ strategies: [{ id: 'x', name_en: 'X' }] })).toThrow(
      DataFormatError,
    );
  });

  it.each<[string, Record<string, unknown>, string[], string | undefined]>([
    [
      'auto-detect first and each id once',
      {
        auto_detect: s('auto'),
        recommended: [s('auto'), s('smc')],
        advanced: [s('ict')],
        strategies: [s('smc'), s('fib')],
      },
      ['auto', 'smc', 'ict', 'fib'],
      'auto',
    ],
    [
      'multi_timeframe ahead of the first recommended',
      { recommended: [s('smc')], advanced: [s('multi_timeframe')] },
      ['smc', 'multi_timeframe'],
      'multi_timeframe',
    ],
    ['only a full list', { strategies: [s('pa'), s('smc')] }, ['pa', 'smc'], 'pa'],
    ['an empty catalogue', {}, [], undefined],
  ])('%s', (_, json, selectable, fallback) => {
    const catalogue = ChartStrategiesResponse.fromJson(json);
    expect(catalogue.allSelectable.map((x) => x.id)).toEqual(selectable);
    expect(catalogue.defaultStrategyId).toBe(fallback);
  });

  it('copies with changes and compares by value', () => {
    const catalogue = ChartStrategiesResponse.fromJson({ recommended: [s('smc')] });
    expect(catalogue.copyWith({ councilEnabled: true }).councilEnabled).toBe(true);
    expect(ChartStrategiesResponse.fromJson(catalogue.toJson()).equals(catalogue)).toBe(true);
    expect(catalogue.toString()).toMatch(/^ChartStrategiesResponse\(strategies: /);
  });
});

describe('history and statistics', () => {
  it('reads a page, missing or null rows as none', () => {
    expect(ChartAnalysisHistoryResponse.fromJson({}).analyses).toEqual([]);
    expect(ChartAnalysisHistoryResponse.fromJson({ analyses: null })).toMatchObject({
      page: 1,
      limit: 20,
      total: 0,
      totalPages: 1,
    });
    expect(() => ChartAnalysisHistoryResponse.fromJson({ page: '2' })).toThrow(DataFormatError);
    expect(() => ChartAnalysisListItem.fromJson({ pair: 'EURUSD' })).toThrow(DataFormatError);
    expect(ChartAnalysisListItem.fromJson({ id: 3.0 }).copyWith({ pair: 'X' }).pair).toBe('X');
  });

  it('reads statistics and refuses broken ones', () => {
    const reply = ChartAnalysisStatsResponse.fromJson({
      stats: {
        total_analyses: 3,
        outcomes: { win: 2, loss: 1 },
        by_strategy: [{ strategy: 'smc', wins: 2, win_rate: 0.5 }],
        by_confidence: { high: 3 },
        avg_confluence_score: 3.5,
      },
    });
    expect(Object.entries(reply.stats.outcomes)).toEqual([
      ['win', 2],
      ['loss', 1],
    ]);
    expect(reply.stats.byStrategy[0]).toMatchObject({ strategy: 'smc', total: 0, wins: 2, winRate: 0.5 });
    expect(ChartAnalysisStatsResponse.fromJson({ stats: {} }).stats.outcomes).toEqual({});
    const odd = ChartAnalysisStatsResponse.fromJson({ stats: { by_confidence: { constructor: 2.9 } } });
    expect(Object.entries(odd.stats.byConfidence)).toEqual([['constructor', 2]]);
    for (const broken of [
      {},
      { stats: { outcomes: null } },
      { stats: { outcomes: { win: '2' } } },
      JSON.parse('{"stats": {"by_confidence": {"high": 1e400}}}'),
      { stats: { by_strategy: [{ total: 1 }] } },
    ]) {
      expect(() => ChartAnalysisStatsResponse.fromJson(broken)).toThrow(DataFormatError);
    }
  });
});

describe('AI job status', () => {
  it('reads defaults, requires the number and the status, and hands out the result read-only', () => {
    const job = AiJobStatus.fromJson({
      job_id: 42.0,
      status: 'processing',
      result: { analysis: { pair: 'X' } },
    });
    expect([job.jobId, job.priority, job.attempts]).toEqual([42, 5, 0]);
    expect(() => ((job.result as Record<string, unknown>)['x'] = 1)).toThrow(TypeError);
    expect(job.toString()).toMatch(/^AiJobStatus\(jobId: 42, jobType: null, status: processing/);
    expect(AiJobStatus.fromJson(job.toJson()).equals(job)).toBe(true);
    expect(job.copyWith({ status: 'completed' }).status).toBe('completed');
    // Built through the constructor, the result is a frozen copy; toJson hands out another.
    const given = { analysis: { pair: 'X' } };
    const built = new AiJobStatus({ jobId: 1, status: 'completed', result: given });
    given.analysis.pair = 'Y';
    const written = built.toJson()['result'] as typeof given;
    written.analysis.pair = 'Z';
    expect(built.result).toEqual({ analysis: { pair: 'X' } });
    expect(Object.isFrozen(built.result?.['analysis'])).toBe(true);
    for (const broken of [
      { status: 'pending' },
      { job_id: '42', status: 'pending' },
      { job_id: 1 },
      { job_id: 1, status: 'done', priority: '5' },
    ]) {
      expect(() => AiJobStatus.fromJson(broken)).toThrow(DataFormatError);
    }
  });
});
