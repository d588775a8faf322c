// The records of the trading game's replies and its trade request. Every reader is strict and
// all-or-nothing: a number only as a JSON number, and one bad field or candle fails the reply.
// Only the candle lists of a past trade are lenient (see TradeHistoryDetail).
import * as v from 'valibot';
import {
  exactText,
  field,
  flag,
  from,
  int,
  list,
  looseList,
  nested,
  optional,
  real,
  recordSchema,
  text,
  wireRecord,
  type Init,
  type JsonObject,
  type Reader,
} from '@/core/json';
import { TradeHistoryEntry, tradeExplanation } from './tradeHistory';
import { CandleModel } from '@/core/market/candleModel';

const optText = (key: string) => optional(text(key));

/** A list of candles that must be there: missing or null fails the reply like a bad candle. */
const requiredCandles = (key: string) =>
  field(
    key,
    v.pipe(
      v.array(recordSchema(CandleModel)),
      v.transform((items): readonly CandleModel[] => Object.freeze(items)),
    ),
  );

// ---------------------------------------------------------------------------------------------
// Scenario

const scenarioShape = {
  symbol: optText('symbol'),
  timeframe: optText('timeframe'),
  targetTimestamp: text('target_timestamp'),
  contextCandles: requiredCandles('context_candles'),
  resultCandles: requiredCandles('result_candles'),
  difficultyLevel: optText('difficulty_level'),
  difficultyScore: optional(real('difficulty_score')),
  userSkillLevel: optText('user_skill_level'),
  userSkillScore: optional(real('user_skill_score')),
  difficultyAdaptationEnabled: flag('difficulty_adaptation_enabled', false),
};

export type ScenarioResponseFields = Init<typeof scenarioShape>;

export class ScenarioResponse extends wireRecord('ScenarioResponse', scenarioShape) {
  declare static readonly fromJson: Reader<ScenarioResponse>;

  /** The scenario's symbol, else that of its first context candle, else "EURUSD". */
  get resolvedSymbol(): string {
    return this.symbol ?? this.contextCandles[0]?.symbol ?? 'EURUSD';
  }

  /** The scenario's timeframe, else that of its first context candle, else "H1". */
  get resolvedTimeframe(): string {
    return this.timeframe ?? this.contextCandles[0]?.timeframe ?? 'H1';
  }
}

// ---------------------------------------------------------------------------------------------
// Trade request and result

export type TradeDecision = 'buy' | 'sell';

export class SubmitTradeRequest extends wireRecord('SubmitTradeRequest', {
  symbol: text('symbol'),
  timeframe: text('timeframe'),
  timestamp: text('timestamp'),
  decision: text('decision'),
  difficultyLevel: optText('difficulty_level'),
}) {
  constructor(
    symbol: string,
    timeframe: string,
    timestamp: string,
    decision: string,
    difficultyLevel?: string,
  ) {
    super({ symbol, timeframe, timestamp, decision, difficultyLevel });
  }
}

const tradeResultShape = {
  isWinner: flag('is_winner'),
  pointsEarned: int('points_earned'),
  newWinRate: real('new_win_rate'),
  newPoints: int('new_points'),
  tradeId: optional(int('trade_id')),
  difficultyLevel: optText('difficulty_level'),
  skillLevel: optText('skill_level'),
  skillScore: optional(real('skill_score')),
  aiEnabled: flag('ai_enabled', false),
  aiAnalysis: optText('ai_analysis'),
  entryPrice: optional(real('entry_price')),
  aiProvider: optText('ai_provider'),
  aiModel: optText('ai_model'),
  aiError: optText('ai_error'),
  correctDecision: optText('correct_decision'),
  outcomeCause: optText('outcome_cause'),
  timeframe: text('timeframe', 'H1'),
  contextCandles: list('context_candles', CandleModel),
  resultCandles: list('result_candles', CandleModel),
};

export type TradeResultFields = Init<typeof tradeResultShape>;

export class TradeResult extends wireRecord('TradeResult', tradeResultShape) {
  declare static readonly fromJson: Reader<TradeResult>;

  get hasAiAnalysis(): boolean {
    return (this.aiAnalysis ?? '').trim() !== '';
  }

  /** The outcome cause, else the AI analysis, trimmed; undefined when neither says anything. */
  get explanation(): string | undefined {
    return tradeExplanation(this.outcomeCause, this.aiAnalysis);
  }

  /** The side shown as the right answer. */
  resolveCorrectDecision(userDecision: string): string {
    const given = (this.correctDecision ?? '').trim().toLowerCase();
    if (given === 'buy' || given === 'sell') return given;
    const own = userDecision.toLowerCase();
    if (this.isWinner) return own;
    return own === 'buy' ? 'sell' : 'buy';
  }
}

// ---------------------------------------------------------------------------------------------
// One past trade with its candles

/** The history entry is read by its own reader from the same object as the candles. */
const entrySchema = v.pipe(
  v.unknown(),
  v.transform((json) => TradeHistoryEntry.fromJson(json)),
);

/**
 * The candle lists are lenient: anything but a list reads as none and items that are no objects
 * are left out, but a bad candle object still fails the reply.
 */
export class TradeHistoryDetail extends wireRecord('TradeHistoryDetail', {
  entry: from(nested('entry', entrySchema), (json) => json),
  contextCandles: looseList('context_candles', CandleModel),
  resultCandles: looseList('result_candles', CandleModel),
  chartImageUrl: optional(exactText('chart_image_url')),
}) {
  declare static readonly fromJson: Reader<TradeHistoryDetail>;

  constructor(
    entry: TradeHistoryEntry,
    contextCandles: readonly CandleModel[],
    resultCandles: readonly CandleModel[],
    chartImageUrl: string | undefined,
  ) {
    super({ entry, contextCandles, resultCandles, chartImageUrl });
  }

  /** The entry's keys beside the candles, as the reply carries them. */
  override toJson(): JsonObject {
    const { entry: _, ...rest } = super.toJson();
    return { ...this.entry.toJson(), ...rest };
  }
}
