// A deleted account's trade data on the device: its snapshots with their index, its tier and its
// win streak.
import type { SessionInvalidator } from '@/core/state';
import { tradeHistoryLocalStoreProvider } from './data/repositories/tradeHistoryLocalStore';
import { adaptiveDifficultyServiceProvider } from './domain/adaptiveDifficulty';

export async function removeAccountTradeData(userId: number, ref: SessionInvalidator): Promise<void> {
  await Promise.all([
    ref.read(tradeHistoryLocalStoreProvider).removeAccount(userId),
    ref.read(adaptiveDifficultyServiceProvider).forgetAccount(userId),
  ]);
}
