// The agent council of an analysis: analysts, the bull/bear debate, the trader's proposal, the
// risk review, the aggressor's challenge and the portfolio manager's decision.
import { fields, type Fields, type JsonObject } from '@/core/json';
import { frozenList, JsonRecord, orNull, recordsJson } from './jsonRecord';
import { MarketClock, tradeSetupFromJson, type TradeSetup } from './marketRecords';

function member<T>(f: Fields, key: string, read: (json: JsonObject) => T): T | undefined {
  const json = f.optObject(key);
  return json === undefined ? undefined : read(json);
}

export class CouncilAnalysts extends JsonRecord {
  readonly evidenceEn: readonly string[];
  readonly evidenceAr: readonly string[];
  readonly keyLevelsConfirmed: boolean;

  constructor(
    init: {
      evidenceEn?: readonly string[];
      evidenceAr?: readonly string[];
      keyLevelsConfirmed?: boolean;
    } = {},
  ) {
    super();
    this.evidenceEn = frozenList(init.evidenceEn);
    this.evidenceAr = frozenList(init.evidenceAr);
    this.keyLevelsConfirmed = init.keyLevelsConfirmed ?? false;
  }

  protected get recordName(): string {
    return 'CouncilAnalysts';
  }

  static fromJson(json: JsonObject): CouncilAnalysts {
    const f = fields(json, 'CouncilAnalysts');
    return new CouncilAnalysts({
      evidenceEn: f.texts('evidence_en'),
      evidenceAr: f.texts('evidence_ar'),
      keyLevelsConfirmed: f.bool('key_levels_confirmed', false),
    });
  }

  toJson(): JsonObject {
    return {
      evidence_en: [...this.evidenceEn],
      evidence_ar: [...this.evidenceAr],
      key_levels_confirmed: this.keyLevelsConfirmed,
    };
  }
}

export interface CouncilResearchersInit {
  bullCaseEn?: string;
  bullCaseAr?: string;
  bearCaseEn?: string;
  bearCaseAr?: string;
  winner?: string;
  confidence?: string;
  debateSummaryEn?: string;
  debateSummaryAr?: string;
}

export class CouncilResearchers extends JsonRecord {
  readonly bullCaseEn: string;
  readonly bullCaseAr: string;
  readonly bearCaseEn: string;
  readonly bearCaseAr: string;
  readonly winner: string;
  readonly confidence: string;
  readonly debateSummaryEn: string;
  readonly debateSummaryAr: string | undefined;

  constructor(init: CouncilResearchersInit = {}) {
    super();
    this.bullCaseEn = init.bullCaseEn ?? '';
    this.bullCaseAr = init.bullCaseAr ?? '';
    this.bearCaseEn = init.bearCaseEn ?? '';
    this.bearCaseAr = init.bearCaseAr ?? '';
    this.winner = init.winner ?? '';
    this.confidence = init.confidence ?? '';
    this.debateSummaryEn = init.debateSummaryEn ?? '';
    this.debateSummaryAr = init.debateSummaryAr;
  }

  protected get recordName(): string {
    return 'CouncilResearchers';
  }

  static fromJson(json: JsonObject): CouncilResearchers {
    const f = fields(json, 'CouncilResearchers');
    return new CouncilResearchers({
      bullCaseEn: f.text('bull_case_en', ''),
      bullCaseAr: f.text('bull_case_ar', ''),
      bearCaseEn: f.text('bear_case_en', ''),
      bearCaseAr: f.text('bear_case_ar', ''),
      winner: f.text('winner', ''),
      confidence: f.text('confidence', ''),
      debateSummaryEn: f.text('debate_summary_en', ''),
      debateSummaryAr: f.optText('debate_summary_ar'),
    });
  }

  toJson(): JsonObject {
    return {
      bull_case_en: this.bullCaseEn,
      bull_case_ar: this.bullCaseAr,
      bear_case_en: this.bearCaseEn,
      bear_case_ar: this.bearCaseAr,
      winner: this.winner,
      confidence: this.confidence,
      debate_summary_en: this.debateSummaryEn,
      debate_summary_ar: orNull(this.debateSummaryAr),
    };
  }
}

export class CouncilTrader extends JsonRecord {
  readonly proposedSetup: TradeSetup | undefined;

  constructor(init: { proposedSetup?: TradeSetup } = {}) {
    super();
    this.proposedSetup = init.proposedSetup;
  }

  protected get recordName(): string {
    return 'CouncilTrader';
  }

  static fromJson(json: JsonObject): CouncilTrader {
    return new CouncilTrader({ proposedSetup: tradeSetupFromJson(json['proposed_setup']) });
  }

  toJson(): JsonObject {
    return { proposed_setup: this.proposedSetup?.toJson() ?? null };
  }
}

export class CouncilStressTest extends JsonRecord {
  readonly scenarioEn: string;
  readonly scenarioAr: string | undefined;
  readonly outcome: string;

  constructor(init: { scenarioEn?: string; scenarioAr?: string; outcome?: string } = {}) {
    super();
    this.scenarioEn = init.scenarioEn ?? '';
    this.scenarioAr = init.scenarioAr;
    this.outcome = init.outcome ?? '';
  }

  protected get recordName(): string {
    return 'CouncilStressTest';
  }

  static fromJson(json: JsonObject): CouncilStressTest {
    const f = fields(json, 'CouncilStressTest');
    return new CouncilStressTest({
      scenarioEn: f.text('scenario_en', ''),
      scenarioAr: f.optText('scenario_ar'),
      outcome: f.text('outcome', ''),
    });
  }

  toJson(): JsonObject {
    return { scenario_en: this.scenarioEn, scenario_ar: orNull(this.scenarioAr), outcome: this.outcome };
  }
}

export interface CouncilRiskInit {
  approved?: boolean;
  maxRiskPct?: number;
  stressTests?: readonly CouncilStressTest[];
  warningsEn?: readonly string[];
  warningsAr?: readonly string[];
  vetoReasons?: readonly string[];
}

export class CouncilRisk extends JsonRecord {
  readonly approved: boolean;
  readonly maxRiskPct: number | undefined;
  readonly stressTests: readonly CouncilStressTest[];
  readonly warningsEn: readonly string[];
  readonly warningsAr: readonly string[];
  readonly vetoReasons: readonly string[];

  constructor(init: CouncilRiskInit = {}) {
    super();
    this.approved = init.approved ?? false;
    this.maxRiskPct = init.maxRiskPct;
    this.stressTests = frozenList(init.stressTests);
    this.warningsEn = frozenList(init.warningsEn);
    this.warningsAr = frozenList(init.warningsAr);
    this.vetoReasons = frozenList(init.vetoReasons);
  }

  protected get recordName(): string {
    return 'CouncilRisk';
  }

  static fromJson(json: JsonObject): CouncilRisk {
    const f = fields(json, 'CouncilRisk');
    return new CouncilRisk({
      approved: f.bool('approved', false),
      maxRiskPct: f.optReal('max_risk_pct'),
      stressTests: f.objects('stress_tests', CouncilStressTest.fromJson),
      warningsEn: f.texts('warnings_en'),
      warningsAr: f.texts('warnings_ar'),
      vetoReasons: f.texts('veto_reasons'),
    });
  }

  toJson(): JsonObject {
    return {
      approved: this.approved,
      max_risk_pct: orNull(this.maxRiskPct),
      stress_tests: recordsJson(this.stressTests),
      warnings_en: [...this.warningsEn],
      warnings_ar: [...this.warningsAr],
      veto_reasons: [...this.vetoReasons],
    };
  }
}

export interface CouncilAggressorInit {
  challengesEn?: readonly string[];
  challengesAr?: readonly string[];
  demandedImprovementsEn?: readonly string[];
  demandedImprovementsAr?: readonly string[];
  blocked?: boolean;
}

export class CouncilAggressor extends JsonRecord {
  readonly challengesEn: readonly string[];
  readonly challengesAr: readonly string[];
  readonly demandedImprovementsEn: readonly string[];
  readonly demandedImprovementsAr: readonly string[];
  readonly blocked: boolean;

  constructor(init: CouncilAggressorInit = {}) {
    super();
    this.challengesEn = frozenList(init.challengesEn);
    this.challengesAr = frozenList(init.challengesAr);
    this.demandedImprovementsEn = frozenList(init.demandedImprovementsEn);
    this.demandedImprovementsAr = frozenList(init.demandedImprovementsAr);
    this.blocked = init.blocked ?? false;
  }

  protected get recordName(): string {
    return 'CouncilAggressor';
  }

  static fromJson(json: JsonObject): CouncilAggressor {
    const f = fields(json, 'CouncilAggressor');
    return new CouncilAggressor({
      challengesEn: f.texts('challenges_en'),
      challengesAr: f.texts('challenges_ar'),
      demandedImprovementsEn: f.texts('demanded_improvements_en'),
      demandedImprovementsAr: f.texts('demanded_improvements_ar'),
      blocked: f.bool('blocked', false),
    });
  }

  toJson(): JsonObject {
    return {
      challenges_en: [...this.challengesEn],
      challenges_ar: [...this.challengesAr],
      demanded_improvements_en: [...this.demandedImprovementsEn],
      demanded_improvements_ar: [...this.demandedImprovementsAr],
      blocked: this.blocked,
    };
  }
}

export interface CouncilPortfolioManagerInit {
  decision?: string;
  convictionScore?: number;
  rationaleAr?: string;
  rationaleEn?: string;
  finalSetup?: TradeSetup;
}

export class CouncilPortfolioManager extends JsonRecord {
  readonly decision: string;
  readonly convictionScore: number;
  readonly rationaleAr: string;
  readonly rationaleEn: string;
  readonly finalSetup: TradeSetup | undefined;

  constructor(init: CouncilPortfolioManagerInit = {}) {
    super();
    this.decision = init.decision ?? '';
    this.convictionScore = init.convictionScore ?? 0;
    this.rationaleAr = init.rationaleAr ?? '';
    this.rationaleEn = init.rationaleEn ?? '';
    this.finalSetup = init.finalSetup;
  }

  protected get recordName(): string {
    return 'CouncilPortfolioManager';
  }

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

  static fromJson(json: JsonObject): CouncilPortfolioManager {
    const f = fields(json, 'CouncilPortfolioManager');
    return new CouncilPortfolioManager({
      decision: f.text('decision', ''),
      convictionScore: f.int('conviction_score', 0),
      rationaleAr: f.text('rationale_ar', ''),
      rationaleEn: f.text('rationale_en', ''),
      finalSetup: tradeSetupFromJson(json['final_setup']),
    });
  }

  toJson(): JsonObject {
    return {
      decision: this.decision,
      conviction_score: this.convictionScore,
      rationale_ar: this.rationaleAr,
      rationale_en: this.rationaleEn,
      final_setup: this.finalSetup?.toJson() ?? null,
    };
  }
}

export interface ChartAgentCouncilInit {
  mode?: string;
  marketClock?: MarketClock;
  analysts?: CouncilAnalysts;
  researchers?: CouncilResearchers;
  trader?: CouncilTrader;
  risk?: CouncilRisk;
  aggressor?: CouncilAggressor;
  portfolioManager?: CouncilPortfolioManager;
  chartStalenessMinutes?: number;
}

export class ChartAgentCouncil extends JsonRecord {
  readonly mode: string;
  readonly marketClock: MarketClock | undefined;
  readonly analysts: CouncilAnalysts | undefined;
  readonly researchers: CouncilResearchers | undefined;
  readonly trader: CouncilTrader | undefined;
  readonly risk: CouncilRisk | undefined;
  readonly aggressor: CouncilAggressor | undefined;
  readonly portfolioManager: CouncilPortfolioManager | undefined;
  readonly chartStalenessMinutes: number | undefined;

  constructor(init: ChartAgentCouncilInit = {}) {
    super();
    this.mode = init.mode ?? 'off';
    this.marketClock = init.marketClock;
    this.analysts = init.analysts;
    this.researchers = init.researchers;
    this.trader = init.trader;
    this.risk = init.risk;
    this.aggressor = init.aggressor;
    this.portfolioManager = init.portfolioManager;
    this.chartStalenessMinutes = init.chartStalenessMinutes;
  }

  protected get recordName(): string {
    return 'ChartAgentCouncil';
  }

  static fromJson(json: JsonObject): ChartAgentCouncil {
    const f = fields(json, 'ChartAgentCouncil');
    return new ChartAgentCouncil({
      mode: f.text('mode', 'off'),
      marketClock: member(f, 'market_clock', MarketClock.fromJson),
      analysts: member(f, 'analysts', CouncilAnalysts.fromJson),
      researchers: member(f, 'researchers', CouncilResearchers.fromJson),
      trader: member(f, 'trader', CouncilTrader.fromJson),
      risk: member(f, 'risk', CouncilRisk.fromJson),
      aggressor: member(f, 'aggressor', CouncilAggressor.fromJson),
      portfolioManager: member(f, 'portfolio_manager', CouncilPortfolioManager.fromJson),
      chartStalenessMinutes: f.optInt('chart_staleness_minutes'),
    });
  }

  toJson(): JsonObject {
    return {
      mode: this.mode,
      market_clock: this.marketClock?.toJson() ?? null,
      analysts: this.analysts?.toJson() ?? null,
      researchers: this.researchers?.toJson() ?? null,
      trader: this.trader?.toJson() ?? null,
      risk: this.risk?.toJson() ?? null,
      aggressor: this.aggressor?.toJson() ?? null,
      portfolio_manager: this.portfolioManager?.toJson() ?? null,
      chart_staleness_minutes: orNull(this.chartStalenessMinutes),
    };
  }
}
