import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { noInternetException } from '@/core/errors/noInternetException';
import { DataFormatError } from '@/core/json';
import { post } from '../../test/communityFixtures';
import { mapCommunityError } from './communityErrors';
import { displayedAnalysis, toChartAnalysisResult } from './communityPostAnalysis';

const api = (message: string, statusCode?: number) => new ApiException(message, { statusCode });

describe('mapCommunityError', () => {
  it.each<[string, unknown, string]>([
    ['no network', noInternetException, 'no_internet'],
    ['a reply that could not be read', new DataFormatError('x'), 'community_failed'],
    ['anything else', new Error('boom'), 'community_failed'],
    ['any 429', api('Slow down', 429), 'community_rate_limited'],
    ['a 400 naming the own post', api('You cannot vote on your OWN post.', 400), 'community_vote_own_post'],
    ['a 400 key naming the own post', api('cannot_vote_own_post', 400), 'community_vote_own_post'],
    ['a 400 key ending in "own"', api('vote_refused:OWN', 400), 'community_vote_own_post'],
    ['a 400 with "own" inside "unknown"', api('unknown analysis', 400), 'unknown analysis'],
    ['a 400 with "own" inside "shown"', api('Not shown to guests', 400), 'Not shown to guests'],
    ['a 400 key with "own" inside a word', api('post_unknown_id', 400), 'post_unknown_id'],
    ['a 400 with "own" before a letter', api('owner_only', 400), 'owner_only'],
    ['"own" on another status', api('own post', 403), 'own post'],
    ['a server key', api('server_error', 500), 'server_error'],
  ])('%s', (_, error, expected) => {
    expect(mapCommunityError(error)).toBe(expected);
  });
});

const setup = { direction: 'buy', order_type: 'limit', entry: 1.08, stop_loss: 1.07 };

describe('toChartAnalysisResult', () => {
  it('carries the post’s analysis fields and sets the rest as a shown result', () => {
    const result = toChartAnalysisResult(
      post(7, {
        summaryAr: 'ملخص',
        summaryEn: 'Summary',
        pair: 'EURUSD',
        strategy: 'smc',
        strategyName: 'Smart Money',
        primaryTimeframe: 'H1',
        trend: 'bullish',
        confidence: 'high',
        dailyBias: 'bullish',
        hasAnnotatedImage: true,
        imageAnnotated: true,
        annotatedImageBase64: 'abc',
        annotatedImageMime: 'image/png',
        tradeSetups: [setup, 'note', 3, null],
      }),
    )!;
    expect(result).toMatchObject({
      success: true,
      saved: false,
      analysisId: 7,
      strategy: 'smc',
      strategyName: 'Smart Money',
      aiEnabled: true,
      pair: 'EURUSD',
      timeframe: 'H1',
      trend: 'bullish',
      summaryEn: 'Summary',
      dailyBias: 'bullish',
      annotatedImageBase64: 'abc',
      imageAnnotated: true,
      hasAnnotatedImage: false,
      twoPassEnabled: false,
      bestBuyZones: [],
      htfChartsUsed: [],
    });
    expect(result.tradeSetups.map((s) => [s.direction, s.entry])).toEqual([['buy', 1.08]]);
    for (const none of [
      'aiError',
      'keyLevels',
      'primaryTimeframe',
      'recommendedSetup',
      'agentCouncil',
      'waitFor',
    ])
      expect(result[none as keyof typeof result]).toBeUndefined();
  });

  it('gives nothing without a summary or setups, and empty texts for missing names', () => {
    expect(toChartAnalysisResult(post(1))).toBeUndefined();
    const onlyText = toChartAnalysisResult(post(1, { tradeSetups: ['x'] }))!;
    expect(onlyText.tradeSetups).toEqual([]);
    expect([onlyText.timeframe, onlyText.strategyName]).toEqual(['', '']);
  });

  it('fails on a setup the reader refuses; the shown analysis leaves that setup out instead', () => {
    const broken = post(1, { summaryAr: 'ملخص', tradeSetups: [{ direction: 'buy' }, setup] });
    expect(() => toChartAnalysisResult(broken)).toThrow(DataFormatError);
    expect(displayedAnalysis(broken)?.tradeSetups).toHaveLength(1);
    expect(displayedAnalysis(post(1, { tradeSetups: [{ order_type: 7 }] }))).toBeUndefined();
    expect(displayedAnalysis(post(1, { tradeSetups: ['x'] }))?.tradeSetups).toEqual([]);
  });
});
