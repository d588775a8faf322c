import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import {
  ChartAnalysisFormatError,
  coerceChartAnalysisResponseBody,
  normalizeChartAnalysisPayload,
  parseChartAnalysisSuccessFlag,
} from './chartAnalysisPayload';

const setup = { direction: 'buy', order_type: 'limit' };

describe('normalizeChartAnalysisPayload', () => {
  it.each<[string, JsonObject, boolean, JsonObject]>([
    [
      'drops the outer success with the "data" wrapper',
      { success: false, data: { analysis_id: 5 } },
      true,
      { analysis_id: 5, success: true },
    ],
    [
      'decodes a wrapper given as JSON text; "id" text becomes the integer',
      { data: '{"id":"42","summary_ar":"x"}' },
      true,
      { id: '42', analysis_id: 42, summary_ar: 'x', success: true },
    ],
    [
      'an id text that is no number leaves analysis_id null; the content test passes on id',
      { id: 'abc' },
      true,
      { id: 'abc', analysis_id: null, success: true },
    ],
    ['a numeric id is truncated', { id: 9.7 }, false, { id: 9.7, analysis_id: 9, success: false }],
    ['an id of another kind leaves analysis_id unset', { id: [1] }, true, { id: [1], success: true }],
    [
      '"result" is taken when "data" does not qualify',
      { data: 'not json', result: { analysis_id: 1 } },
      true,
      { analysis_id: 1, success: true },
    ],
    [
      'undecodable wrapper text is skipped',
      { analysis: '{broken', pair: 'EURUSD' },
      true,
      { analysis: '{broken', pair: 'EURUSD', success: false },
    ],
    [
      'an "error" text becomes the ai_error and a failure, whatever success said',
      { success: true, error: 'Model overloaded' },
      true,
      { error: 'Model overloaded', ai_error: 'Model overloaded', success: false },
    ],
    [
      'a blank "error" is no error',
      { success: true, error: '   ', analysis_id: 1 },
      true,
      { error: '   ', analysis_id: 1, success: true },
    ],
    [
      'an existing ai_error is kept',
      { error: 'outer', ai_error: 'inner' },
      true,
      { error: 'outer', ai_error: 'inner', success: true },
    ],
    [
      'a visible image address sets the image flag',
      { has_annotated_image: false, annotated_image_url: 'https://x/y.png', analysis_id: 1 },
      true,
      { has_annotated_image: true, annotated_image_url: 'https://x/y.png', analysis_id: 1, success: true },
    ],
    [
      'a blank image address leaves the flag alone',
      { annotated_image_url: '  ', analysis_id: 1 },
      true,
      { annotated_image_url: '  ', analysis_id: 1, success: true },
    ],
    [
      'repairs list-shaped setups',
      {
        recommended_setup: [],
        agent_council: {
          trader: { proposed_setup: [setup, { ...setup, direction: 'sell' }] },
          portfolio_manager: { final_setup: [1, 2] },
        },
        analysis_id: 3,
      },
      true,
      {
        agent_council: { trader: { proposed_setup: setup }, portfolio_manager: { final_setup: [1, 2] } },
        analysis_id: 3,
        success: true,
      },
    ],
    [
      'a council that is not an object is left alone',
      { agent_council: [1], recommended_setup: [setup], analysis_id: 3 },
      true,
      { agent_council: [1], recommended_setup: setup, analysis_id: 3, success: true },
    ],
  ])('%s', (_, payload, fallback, expected) => {
    expect(normalizeChartAnalysisPayload(payload, fallback)).toEqual(expected);
  });

  it('does not change the payload it is given', () => {
    const payload = { data: { recommended_setup: [setup] } };
    normalizeChartAnalysisPayload(payload, true);
    expect(payload).toEqual({ data: { recommended_setup: [setup] } });
  });
});

describe('parseChartAnalysisSuccessFlag', () => {
  const content = { summary_en: 'Bullish' };
  it.each<[unknown, boolean, JsonObject, boolean]>([
    ['  OK ', false, {}, true],
    ['Error', true, content, false],
    ['yes', false, {}, true],
    ['no', true, content, false],
    [2, false, {}, true],
    [0, true, content, false],
    [true, false, {}, true],
    ['maybe', true, {}, true],
    ['maybe', false, content, false],
    [{ ok: 1 }, true, {}, true],
    [null, true, content, true],
    [null, true, { summary_en: '  ', trade_setups: [] }, false],
    [undefined, true, { trade_setups: [setup] }, true],
    [undefined, true, { ai_error: 'x' }, true],
    [undefined, false, content, false],
  ])('%j with default %s → %s', (value, fallback, payload, expected) => {
    expect(parseChartAnalysisSuccessFlag(value, fallback, payload)).toBe(expected);
  });
});

describe('coerceChartAnalysisResponseBody', () => {
  it('copies objects and decodes JSON text of one', () => {
    const body = { a: 1 };
    const copy = coerceChartAnalysisResponseBody(body);
    expect(copy).toEqual(body);
    expect(copy).not.toBe(body);
    expect(coerceChartAnalysisResponseBody(' {"a":2} ')).toEqual({ a: 2 });
  });

  it.each<[unknown, string]>([
    [null, 'Null'],
    ['   ', 'String'],
    [[1], 'List'],
    ['[1]', 'String'],
  ])('refuses %j', (body, type) => {
    expect(() => coerceChartAnalysisResponseBody(body)).toThrow(
      new ChartAnalysisFormatError(`Chart analysis response must be a JSON object, got ${type}`),
    );
  });

  it('fails with the decoder error on text that is not JSON', () => {
    expect(() => coerceChartAnalysisResponseBody('<html>')).toThrow(SyntaxError);
  });
});
