// The online flag as screens read it: offline only once the device is known to be offline (no
// value yet, or a failed check, counts as online, like the offline banner).
import { useWatch, type AsyncValue } from '@/core/state';
import { connectivityProvider } from './providers';

export function isKnownOnline(connectivity: AsyncValue<boolean>): boolean {
  return connectivity.hasError || !connectivity.hasValue || connectivity.value !== false;
}

export function useIsOnline(): boolean {
  return isKnownOnline(useWatch(connectivityProvider));
}
