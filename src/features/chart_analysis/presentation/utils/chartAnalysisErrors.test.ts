import { beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { NoInternetException } from '@/core/errors/noInternetException';
import { DataFormatError } from '@/core/json';
import { loadLanguage } from '../../test/renderResult';
import {
  chartAnalysisErrorText,
  chartHistoryErrorText,
  GuestChartAnalysisException,
  HtfTimeframeRequiredException,
  mapChartAnalysisError,
  mapChartHistoryError,
  MultiTimeframeHtfRequiredException,
} from './chartAnalysisErrors';

const api = (message: string, statusCode?: number) => new ApiException(message, { statusCode });

describe('mapChartAnalysisError', () => {
  it.each<[string, unknown, string]>([
    [
      'multi-timeframe without a higher chart',
      new MultiTimeframeHtfRequiredException(),
      'chart_analysis_multi_tf_htf_required',
    ],
    [
      'a higher chart without timeframe',
      new HtfTimeframeRequiredException(),
      'chart_analysis_htf_tf_required',
    ],
    ['a guest', new GuestChartAnalysisException(), 'guest_chart_analysis_blocked'],
    ['no network', new NoInternetException(), 'no_internet'],
    ['429', api('Too many requests', 429), 'chart_analysis_rate_limited'],
    ['503', api('maintenance', 503), 'chart_analysis_disabled'],
    ['500 with a short message', api('  Vision model unavailable  ', 500), 'Vision model unavailable'],
    ['500 server_error', api('server_error', 502), 'chart_analysis_server_error'],
    [
      '500 with a status-code text',
      api('Request failed with status code 500', 500),
      'chart_analysis_server_error',
    ],
    ['500 with a long message', api('x'.repeat(200), 500), 'chart_analysis_server_error'],
    ['500 with an empty message', api('  ', 500), 'chart_analysis_server_error'],
    ['400 with a key', api('chart_analysis_invalid_image', 400), 'chart_analysis_invalid_image'],
    ['no status with a key', api('request_timeout'), 'request_timeout'],
    ['a key-like text with capitals', api('Chart_failed', 400), 'Chart_failed'],
    ['a short text', api(' The chart is too small. ', 400), 'The chart is too small.'],
    ['a long text', api(`Model said ${'y'.repeat(150)}`, 400), 'chart_analysis_failed'],
    ['a validateStatus text', api('validateStatus rejected it', 400), 'chart_analysis_failed'],
    ['a status-code text', api('Request failed with status code 404', 404), 'chart_analysis_failed'],
    ['queue time-out', new Error('chart_analysis_queue_timeout'), 'chart_analysis_failed'],
    ['unreadable reply', new DataFormatError('x'), 'chart_analysis_failed'],
  ])('%s', (_, error, expected) => {
    expect(mapChartAnalysisError(error)).toBe(expected);
  });
});

describe('mapChartHistoryError', () => {
  it.each<[unknown, string]>([
    [new NoInternetException(), 'no_internet'],
    [api('chart_analysis_not_found', 404), 'chart_analysis_not_found'],
    [new DataFormatError('page'), 'chart_analysis_failed'],
    [new Error('boom'), 'chart_analysis_failed'],
  ])('%s → %s', (error, expected) => {
    expect(mapChartHistoryError(error)).toBe(expected);
  });
});

describe('the error texts the screens show', () => {
  beforeAll(() => loadLanguage('en'));

  it.each<[string, unknown, string, string]>([
    [
      'a key of the tables',
      api('chart_analysis_invalid_image', 400),
      'not a chart image',
      'not a chart image',
    ],
    [
      'a server code the tables lack',
      api('job_not_found', 404),
      'could not be completed',
      'could not be completed',
    ],
    [
      'a plain server text',
      api('The chart is too small.', 400),
      'The chart is too small.',
      'The chart is too small.',
    ],
    ['no network', new NoInternetException(), 'No internet connection', 'No internet connection'],
  ])('%s', (_, error, tab, history) => {
    expect(chartAnalysisErrorText(error)).toContain(tab);
    expect(chartHistoryErrorText(error)).toContain(history);
  });
});
