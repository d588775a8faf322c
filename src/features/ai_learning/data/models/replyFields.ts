// Fields that many AI-learning replies carry, and the trading candles some of them hold.
import * as v from 'valibot';
import { DataFormatError, flag, list, optional, text, type Field, type JsonObject } from '@/core/json';
import { CandleModel } from '@/features/trading/data/models/candleModel';

export const success = flag('success', false);
export const aiEnabled = flag('ai_enabled', false);
export const aiProvider = optional(text('ai_provider'));
export const aiModel = optional(text('ai_model'));
/** Why the AI gave no answer; often a translation key. */
export const aiError = optional(text('ai_error'));
export const error = optional(text('error'));

const formatPrefix = new DataFormatError('').message;

// A candle is read by the candle record's own reader; its complaint becomes the issue at the
// candle's place in the reply.
const candle = v.pipe(
  v.unknown(),
  v.rawTransform<unknown, CandleModel>(({ dataset, addIssue, NEVER }) => {
    try {
      return CandleModel.fromJson(dataset.value);
    } catch (failure) {
      if (!(failure instanceof DataFormatError)) throw failure;
      addIssue({ message: failure.message.slice(formatPrefix.length) });
      return NEVER;
    }
  }),
);

/** Candles in the server's order; one bad candle fails the reply, missing or null reads as none. */
export const candles = (key: string): Field<readonly CandleModel[], false> => list(key, candle);

/** Candles as they write themselves (a record's writer passes other values through as they are). */
export const candlesJson = (items: readonly CandleModel[]): JsonObject[] => items.map((c) => c.toJson());
