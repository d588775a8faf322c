// The agent council of an analysis: analysts, the bull/bear debate, the trader's proposal, the
// risk review, the aggressor's challenge and the portfolio manager's decision.
import {
  bilingual,
  flag,
  int,
  list,
  nested,
  optional,
  real,
  text,
  texts,
  wireRecord,
  type Reader,
} from '@/core/json';
import { MarketClock, optText, setupField } from './marketRecords';

const emptyText = (key: string) => text(key, '');

export class CouncilAnalysts extends wireRecord('CouncilAnalysts', {
  ...bilingual('evidence', texts),
  keyLevelsConfirmed: flag('key_levels_confirmed', false),
}) {}

export class CouncilResearchers extends wireRecord('CouncilResearchers', {
  ...bilingual('bull_case', emptyText),
  ...bilingual('bear_case', emptyText),
  winner: text('winner', ''),
  confidence: text('confidence', ''),
  ...bilingual('debate_summary', emptyText, optText),
}) {}

export class CouncilTrader extends wireRecord('CouncilTrader', {
  proposedSetup: setupField('proposed_setup'),
}) {}

export class CouncilStressTest extends wireRecord('CouncilStressTest', {
  ...bilingual('scenario', emptyText, optText),
  outcome: text('outcome', ''),
}) {}

export class CouncilRisk extends wireRecord('CouncilRisk', {
  approved: flag('approved', false),
  maxRiskPct: optional(real('max_risk_pct')),
  stressTests: list('stress_tests', CouncilStressTest),
  ...bilingual('warnings', texts),
  vetoReasons: texts('veto_reasons'),
}) {}

export class CouncilAggressor extends wireRecord('CouncilAggressor', {
  ...bilingual('challenges', texts),
  ...bilingual('demanded_improvements', texts),
  blocked: flag('blocked', false),
}) {}

export class CouncilPortfolioManager extends wireRecord('CouncilPortfolioManager', {
  decision: text('decision', ''),
  convictionScore: int('conviction_score', 0),
  rationaleAr: text('rationale_ar', ''),
  rationaleEn: text('rationale_en', ''),
  finalSetup: setupField('final_setup'),
}) {
  declare static readonly fromJson: Reader<CouncilPortfolioManager>;

  /** The three decision tests compare the exact text, letter case included. */
  get isNoTrade(): boolean {
    return this.decision === 'no_trade';
  }

  get shouldWait(): boolean {
    return this.decision === 'wait';
  }

  get shouldExecute(): boolean {
    return this.decision === 'execute';
  }
}

export class ChartAgentCouncil extends wireRecord('ChartAgentCouncil', {
  mode: text('mode', 'off'),
  marketClock: optional(nested('market_clock', MarketClock)),
  analysts: optional(nested('analysts', CouncilAnalysts)),
  researchers: optional(nested('researchers', CouncilResearchers)),
  trader: optional(nested('trader', CouncilTrader)),
  risk: optional(nested('risk', CouncilRisk)),
  aggressor: optional(nested('aggressor', CouncilAggressor)),
  portfolioManager: optional(nested('portfolio_manager', CouncilPortfolioManager)),
  chartStalenessMinutes: optional(int('chart_staleness_minutes')),
}) {}
