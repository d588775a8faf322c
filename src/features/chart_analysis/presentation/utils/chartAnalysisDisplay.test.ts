import { describe, expect, it } from 'vitest';
import { ChartAnalysisResult } from '../../data/models/chartAnalysisResult';
import { NewsContext, QualityWarning } from '../../data/models/marketRecords';
import {
  decodeBase64Image,
  effectiveWaitFor,
  formatOptionalPrice,
  formatZoneRange,
  hasAgentCouncil,
  localizedMessage,
  localizedWarning,
  primaryTradeSetup,
  secondaryTradeSetups,
  shouldShowAnnotatedChart,
  showTradeSetupCards,
} from './chartAnalysisDisplay';

const setup = (id: number, extra: Record<string, unknown> = {}) => ({
  setup_id: id,
  direction: 'buy',
  order_type: 'limit',
  ...extra,
});
const result = (json: Record<string, unknown>) => ChartAnalysisResult.fromJson(json);
const pm = (decision: string) => ({ agent_council: { portfolio_manager: { decision } } });

describe('result display rules', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['council without mode', { agent_council: {} }, true],
    ['council mode off', { agent_council: {}, council_mode: 'off' }, false],
    ['council mode FULL in capitals', { agent_council: {}, council_mode: 'FULL' }, false],
    ['council mode standard', { agent_council: {}, council_mode: 'standard' }, true],
    ['mode full without council', { council_mode: 'full' }, false],
  ])('hasAgentCouncil: %s → %s', (_, json, expected) => {
    expect(hasAgentCouncil(result(json))).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, number | undefined, number[]]>([
    ['no recommendation, three setups', { trade_setups: [setup(1), setup(2), setup(3)] }, 1, [2, 3]],
    ['no recommendation, one setup', { trade_setups: [setup(1)] }, 1, []],
    [
      'recommended 2 among 1, 2, 3',
      { recommended_setup: setup(2), trade_setups: [setup(1), setup(2), setup(3)] },
      2,
      [1, 3],
    ],
    ['recommended 0', { recommended_setup: setup(0), trade_setups: [setup(1), setup(2)] }, 0, []],
    [
      'recommended 2 among 0 and 3',
      { recommended_setup: setup(2), trade_setups: [setup(0), setup(3)] },
      2,
      [3],
    ],
    ['nothing at all', {}, undefined, []],
  ])('primary and secondary setups: %s', (_, json, primary, secondary) => {
    const r = result(json);
    expect(primaryTradeSetup(r)?.setupId).toBe(primary);
    expect(secondaryTradeSetups(r).map((s) => s.setupId)).toEqual(secondary);
    expect(secondaryTradeSetups(r)).not.toBe(secondaryTradeSetups(r));
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'the primary setup’s own',
      { trade_setups: [setup(1, { wait_for: 'Close above' })], wait_for: 'x' },
      'Close above',
    ],
    [
      'blank setup text falls back to the result’s, untrimmed',
      { trade_setups: [setup(1, { wait_for: '  ' })], wait_for: '  Close below  ' },
      '  Close below  ',
    ],
    ['blank everywhere', { wait_for: ' ' }, undefined],
  ])('effectiveWaitFor: %s', (_, json, expected) => {
    expect(effectiveWaitFor(result(json))).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'execute with a recommendation and low confidence',
      { ...pm('execute'), recommended_setup: setup(1), confidence: 'low' },
      true,
    ],
    [
      'execute with a failed gate',
      { ...pm('execute'), trade_setups: [setup(1)], quality_gate: { passed: false } },
      true,
    ],
    ['execute with no setup', pm('execute'), false],
    ['no_trade with setups', { ...pm('no_trade'), trade_setups: [setup(1)] }, false],
    ['wait with a visible result wait-for', { ...pm('wait'), wait_for: 'London open' }, true],
    ['wait with blanks only', { ...pm('wait'), wait_for: '   ' }, false],
    ['an empty decision falls through', { ...pm(''), trade_setups: [setup(1)] }, true],
    ['outcome no_trade', { trade_setups: [setup(1)], outcome_status: 'no_trade' }, false],
    ['confidence LOW', { trade_setups: [setup(1)], confidence: 'LOW' }, false],
    ['gate not passed', { trade_setups: [setup(1)], quality_gate: {} }, false],
    ['gate passed, one setup', { trade_setups: [setup(1)], quality_gate: { passed: true } }, true],
    ['a recommendation without setups', { recommended_setup: setup(1) }, false],
  ])('showTradeSetupCards: %s → %s', (_, json, expected) => {
    expect(showTradeSetupCards(result(json))).toBe(expected);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{}, false],
    [{ annotated_image_base64: '', annotated_image_url: '' }, false],
    [{ image_annotated: true }, true],
    [{ annotated_image_url: ' ' }, true],
    [{ has_annotated_image: true }, true],
    [{ annotated_image_base64: 'abc' }, true],
  ])('shouldShowAnnotatedChart %j → %s', (json, expected) => {
    expect(shouldShowAnnotatedChart(result(json))).toBe(expected);
  });

  it.each<[Record<string, unknown>, boolean, string]>([
    [{ warning_ar: '  ' }, true, ''],
    [{ warning_ar: '  ', warning_en: ' ' }, true, ' '],
    [{ warning_en: 'CPI soon' }, true, 'CPI soon'],
    [{ warning_en: 'CPI soon', warning_ar: 'التضخم قريباً' }, true, 'التضخم قريباً'],
    [{ warning_en: 'CPI soon', warning_ar: 'التضخم قريباً' }, false, 'CPI soon'],
  ])('localizedWarning %j (Arabic %s)', (json, isArabic, expected) => {
    expect(localizedWarning(NewsContext.fromJson(json), isArabic)).toBe(expected);
  });

  it.each<[Record<string, unknown>, boolean, string]>([
    [{ code: 'blurred' }, false, 'blurred'],
    [{ code: 'blurred', message_en: ' ', message_ar: '' }, false, 'blurred'],
    [{ code: 'blurred', message_ar: 'ضبابي' }, false, 'ضبابي'],
    [{ code: 'blurred', message_en: 'Blurred', message_ar: 'ضبابي' }, true, 'ضبابي'],
  ])('localizedMessage %j (Arabic %s)', (json, isArabic, expected) => {
    expect(localizedMessage(QualityWarning.fromJson(json), isArabic)).toBe(expected);
  });

  it.each<[number | undefined, string]>([
    [undefined, '\u2014'],
    [1.0845, '1.08450'],
    [2345.5, '2345.50'],
    [99.99, '99.99000'],
    [100, '100.00'],
    [1.234567, '1.23457'],
  ])('price %s reads %s', (price, text) => {
    expect(formatOptionalPrice(price)).toBe(text);
  });

  it.each<[number | undefined, number | undefined, string]>([
    [1950.5, 1960, '1950.50 \u2013 1960.00'],
    [1.1, undefined, '1.10000 \u2013 ?'],
    [undefined, 1.25, '? \u2013 1.25000'],
    [undefined, undefined, '\u2014'],
  ])('zone %s..%s reads %s', (low, high, text) => {
    expect(formatZoneRange(low, high)).toBe(text);
  });

  it('decodes standard Base64 and refuses anything else', () => {
    expect([...(decodeBase64Image('iVBO\nRw==') ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    for (const bad of [undefined, '', '   ', 'not base64!', 'abc', 'ab=c', 'data:image/png;base64,iVBORw=='])
      expect(decodeBase64Image(bad)).toBeUndefined();
  });
});
