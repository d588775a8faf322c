// The connectivity flag as the study screens read it: offline only when known to be offline.
import { connectivityProvider } from '@/core/network/providers';
import { useWatch, type AsyncValue } from '@/core/state';

export function isKnownOnline(connectivity: AsyncValue<boolean>): boolean {
  return connectivity.hasError || !connectivity.hasValue || connectivity.value !== false;
}

export function useStudyOnline(): boolean {
  return isKnownOnline(useWatch(connectivityProvider));
}
