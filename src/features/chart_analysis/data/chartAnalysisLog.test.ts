import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  chartAnalysisLog,
  chartAnalysisLogChunked,
  logChartAnalysisFailure,
  logChartAnalysisRawResponse,
  logChartAnalysisResult,
  logChartAnalysisUpload,
  sanitizeChartAnalysisJsonForLog,
  setChartAnalysisLogSinkForTests,
} from './chartAnalysisLog';
import { ChartAnalysisResult } from './models/chartAnalysisResult';

let printed: string[];
let developer: [string, string][];

beforeEach(() => {
  printed = [];
  developer = [];
  setChartAnalysisLogSinkForTests({
    print: (line) => printed.push(line),
    developer: (message, name) => developer.push([message, name]),
  });
});
afterEach(() => setChartAnalysisLogSinkForTests(undefined));

describe('chart-analysis log', () => {
  it('prefixes lines once and sends them unprefixed to the developer log', () => {
    chartAnalysisLog('hello');
    chartAnalysisLog('[chart_analysis] already');
    expect(printed).toEqual(['[chart_analysis] hello', '[chart_analysis] already']);
    expect(developer).toEqual([
      ['hello', 'chart_analysis'],
      ['already', 'chart_analysis'],
    ]);
  });

  it('prints long texts in pieces of 900 characters after a header', () => {
    chartAnalysisLogChunked('label', `  ${'a'.repeat(1801)}  `);
    expect(printed.map((l) => l.length)).toEqual(['[chart_analysis] label (1801 chars)'.length, 900, 900, 1]);
    expect(printed[0]).toBe('[chart_analysis] label (1801 chars)');
    expect(developer).toHaveLength(1);
    chartAnalysisLogChunked('empty', '   ');
    expect(printed.at(-1)).toBe('[chart_analysis] empty: <empty>');
  });

  it('writes the upload, failure and parsed-result lines', () => {
    logChartAnalysisUpload('smc', '/tmp/a.png', undefined, 'C:\\b.png');
    logChartAnalysisFailure(new Error('boom'), 'at x');
    logChartAnalysisResult(
      ChartAnalysisResult.fromJson({
        success: true,
        summary_en: ' Up ',
        trade_setups: [
          { setup_id: 1, direction: 'buy', order_type: 'limit', entry: 1.1, rationale_ar: 'سبب' },
        ],
        agent_council: { portfolio_manager: { decision: 'wait' } },
        analysis_id: 9,
      }),
    );
    expect(printed).toEqual([
      '[chart_analysis] upload \u2014 strategy=smc primary=/tmp/a.png htf1=null htf2=C:\\b.png',
      '[chart_analysis] FAILED: Error: boom',
      '[chart_analysis] stack (4 chars)',
      'at x',
      '[chart_analysis] parsed \u2014 success=true ai_enabled=true provider=null model=null reasoning_model=null',
      '[chart_analysis] summary_en (2 chars)',
      'Up',
      '[chart_analysis] setup #1 buy limit entry=1.1 sl=null tp=null confidence=null',
      '[chart_analysis] setup rationale (3 chars)',
      'سبب',
      '[chart_analysis] meta \u2014 pair= tf= trend= confidence= outcome=null setups=1 council_mode=null has_council=true pm_decision=wait annotated=false analysis_id=9',
    ]);
  });

  it('leaves images of up to 120 characters in the raw reply and omits longer ones', () => {
    expect(
      sanitizeChartAnalysisJsonForLog({
        annotated_image_base64: 'a'.repeat(120),
        original_image_base64: 'b'.repeat(121),
      }),
    ).toEqual({ annotated_image_base64: 'a'.repeat(120), original_image_base64: '<121 chars omitted>' });
    logChartAnalysisRawResponse({ annotated_image_base64: 'x'.repeat(5000), pair: 'EURUSD' });
    expect(printed[0]).toMatch(/^\[chart_analysis\] raw_response \(\d+ chars\)$/);
    expect(printed.join('\n')).toContain('<5000 chars omitted>');
  });
});
