import { beforeAll, expect, it } from 'vitest';
import { loadLanguage } from '../../test/renderResult';
import { serverValueLabel } from './serverValueLabel';

beforeAll(() => loadLanguage('ar'));

it.each([
  ['chart_analysis_outcome_', 'win', 'ربح'],
  ['chart_analysis_outcome_', 'partial_fill', 'partial_fill'],
  ['chart_analysis_confidence_', 'very high', 'very high'],
  ['chart_analysis_session_', 'london', 'لندن'],
])('%s%s reads %s', (prefix, value, label) => {
  expect(serverValueLabel(prefix, value)).toContain(label);
});
