// The online flag of the AI-learning screens: offline only once the device is known to be offline
// (no value yet, or a failed check, counts as online).
import { connectivityProvider } from '@/core/network/providers';
import { useWatch, type AsyncValue } from '@/core/state';

export function isKnownOnline(connectivity: AsyncValue<boolean>): boolean {
  return connectivity.hasError || !connectivity.hasValue || connectivity.value !== false;
}

export function useOnlineFlag(): boolean {
  return isKnownOnline(useWatch(connectivityProvider));
}
