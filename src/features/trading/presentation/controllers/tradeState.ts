// The state of one game on the trade tab, and the errors of its operations.
import type { CandleModel } from '@/core/market/candleModel';
import type { SymbolModel } from '@/core/market/symbolCatalogue';
import type { ScenarioResponse, TradeResult } from '../../data/models/tradingModels';
import type { DifficultyTier } from '../../domain/adaptiveDifficulty';
import type { AiCoachFeedback } from '../../domain/aiCoach';
import type { PatternAnalysisResult } from '../../domain/patternRecognition';
import {
  defaultSymbol,
  defaultTimeframe,
  enabledTimeframes,
  replayTimeframesAt,
} from '../../domain/symbolRules';

/** A decision by a guest or by a session without an API token. */
export class GuestTradeException extends Error {
  override readonly name = 'GuestTradeException';
  constructor() {
    super('guest_trade_blocked');
  }
}

/** A timeframe that cannot be replayed at the entry time stamp. */
export class ReplayInsufficientDataException extends Error {
  override readonly name = 'ReplayInsufficientDataException';
  constructor() {
    super('trade_replay_insufficient_data');
  }
}

/** A scenario or replay whose candles cannot be sound; nothing may be decided on it. */
export class UnsoundScenarioException extends Error {
  override readonly name = 'UnsoundScenarioException';
  constructor(readonly reason: string) {
    super('trade_failed');
  }
}

/** The chart shows, and pattern analysis and coach feedback read, this many context candles. */
export const visibleContextCount = 100;

/** The last 100 context candles of a scenario (all of them when there are fewer). */
export function visibleContextOf(scenario: ScenarioResponse | undefined): readonly CandleModel[] {
  if (!scenario) return [];
  const all = scenario.contextCandles;
  return all.length <= visibleContextCount ? all : all.slice(all.length - visibleContextCount);
}

export interface TradeStateFields {
  symbols?: readonly SymbolModel[];
  selectedSymbol?: string;
  selectedTimeframe?: string;
  scenario?: ScenarioResponse;
  patternAnalysis?: PatternAnalysisResult;
  coachFeedback?: AiCoachFeedback;
  difficultyTier?: DifficultyTier;
  isScanningPatterns?: boolean;
  lastDecision?: string;
  tradeResult?: TradeResult;
  isSubmitting?: boolean;
  hasSubmitted?: boolean;
  isLoadingReviewTimeframe?: boolean;
  pinnedEntryTimestamp?: string;
  blockedReplayTimeframes?: ReadonlySet<string>;
}

/** Everything from the timeframe on; symbols and the selected symbol only come with a new load. */
export type TradeStatePatch = Omit<TradeStateFields, 'symbols' | 'selectedSymbol'> & {
  clearResult?: boolean;
  clearCoach?: boolean;
  clearBlockedReplayTimeframes?: boolean;
};

export class TradeState {
  readonly symbols: readonly SymbolModel[];
  readonly selectedSymbol: string;
  readonly selectedTimeframe: string;
  readonly scenario: ScenarioResponse | undefined;
  readonly patternAnalysis: PatternAnalysisResult | undefined;
  readonly coachFeedback: AiCoachFeedback | undefined;
  readonly difficultyTier: DifficultyTier;
  readonly isScanningPatterns: boolean;
  readonly lastDecision: string | undefined;
  readonly tradeResult: TradeResult | undefined;
  readonly isSubmitting: boolean;
  readonly hasSubmitted: boolean;
  readonly isLoadingReviewTimeframe: boolean;
  readonly pinnedEntryTimestamp: string | undefined;
  readonly blockedReplayTimeframes: ReadonlySet<string>;

  constructor(f: TradeStateFields = {}) {
    this.symbols = Object.freeze([...(f.symbols ?? [])]);
    this.selectedSymbol = f.selectedSymbol ?? defaultSymbol;
    this.selectedTimeframe = f.selectedTimeframe ?? defaultTimeframe;
    this.scenario = f.scenario;
    this.patternAnalysis = f.patternAnalysis;
    this.coachFeedback = f.coachFeedback;
    this.difficultyTier = f.difficultyTier ?? 'beginner';
    this.isScanningPatterns = f.isScanningPatterns ?? false;
    this.lastDecision = f.lastDecision;
    this.tradeResult = f.tradeResult;
    this.isSubmitting = f.isSubmitting ?? false;
    this.hasSubmitted = f.hasSubmitted ?? false;
    this.isLoadingReviewTimeframe = f.isLoadingReviewTimeframe ?? false;
    this.pinnedEntryTimestamp = f.pinnedEntryTimestamp;
    this.blockedReplayTimeframes = new Set(f.blockedReplayTimeframes ?? []);
  }

  /** An absent value keeps the current one; a clearing flag wins over a value given with it. */
  copyWith(patch: TradeStatePatch): TradeState {
    const pick = <K extends keyof TradeStateFields>(key: K): TradeStateFields[K] =>
      patch[key as keyof TradeStatePatch] !== undefined ? (patch as TradeStateFields)[key] : this[key];
    return new TradeState({
      symbols: this.symbols,
      selectedSymbol: this.selectedSymbol,
      selectedTimeframe: pick('selectedTimeframe'),
      scenario: pick('scenario'),
      patternAnalysis: pick('patternAnalysis'),
      coachFeedback: patch.clearCoach ? undefined : pick('coachFeedback'),
      difficultyTier: pick('difficultyTier'),
      isScanningPatterns: pick('isScanningPatterns'),
      lastDecision: pick('lastDecision'),
      tradeResult: patch.clearResult ? undefined : pick('tradeResult'),
      isSubmitting: pick('isSubmitting'),
      hasSubmitted: pick('hasSubmitted'),
      isLoadingReviewTimeframe: pick('isLoadingReviewTimeframe'),
      pinnedEntryTimestamp: pick('pinnedEntryTimestamp'),
      blockedReplayTimeframes: patch.clearBlockedReplayTimeframes
        ? new Set()
        : pick('blockedReplayTimeframes'),
    });
  }

  get selectedSymbolModel(): SymbolModel | undefined {
    return this.symbols.find((s) => s.symbol === this.selectedSymbol);
  }

  /** The playable timeframes of the selected symbol; "H1" alone when the symbol is not listed. */
  get enabledTimeframes(): string[] {
    const model = this.selectedSymbolModel;
    return model ? enabledTimeframes(model) : [defaultTimeframe];
  }

  get visibleContextCandles(): readonly CandleModel[] {
    return visibleContextOf(this.scenario);
  }

  /** The timeframes the user may switch to for the entry on screen, in the enabled order. */
  get reviewTimeframes(): string[] {
    const entry = this.pinnedEntryTimestamp ?? this.scenario?.targetTimestamp;
    const enabled = this.enabledTimeframes;
    if (entry === undefined || enabled.length === 0) return enabled;
    const model = this.selectedSymbolModel;
    const replayable = (model ? replayTimeframesAt(model, entry) : enabled).filter(
      (tf) => !this.blockedReplayTimeframes.has(tf),
    );
    if (!replayable.includes(this.selectedTimeframe)) replayable.unshift(this.selectedTimeframe);
    const rank = (tf: string) => {
      const i = enabled.indexOf(tf);
      return i < 0 ? enabled.length : i;
    };
    return replayable
      .map((tf, i) => ({ tf, i }))
      .sort((a, b) => rank(a.tf) - rank(b.tf) || a.i - b.i)
      .map((e) => e.tf);
  }
}
