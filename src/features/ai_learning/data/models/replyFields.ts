// Fields that many AI-learning replies carry, and the trading candles some of them hold.
import { flag, list, optional, text, type Field } from '@/core/json';
import { CandleModel } from '@/core/market/candleModel';

export const success = flag('success', false);
export const aiEnabled = flag('ai_enabled', false);
export const aiProvider = optional(text('ai_provider'));
export const aiModel = optional(text('ai_model'));
/** Why the AI gave no answer; often a translation key. */
export const aiError = optional(text('ai_error'));
export const error = optional(text('error'));

/** Candles in the server's order; one bad candle fails the reply, missing or null reads as none. */
export const candles = (key: string): Field<readonly CandleModel[], false> => list(key, CandleModel);
