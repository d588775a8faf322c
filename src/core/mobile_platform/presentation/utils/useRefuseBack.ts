import { useEffect } from 'react';
import { getPlatform } from '@/core/platform';
import { useIsCurrentRoute } from '@/core/router';

/** While `refuse` holds and the screen is on top, a back press does nothing. */
export function useRefuseBack(refuse: boolean): void {
  const isCurrent = useIsCurrentRoute();
  useEffect(() => {
    if (!refuse || !isCurrent) return;
    // Registered after the navigator's own listener, so it is asked first and swallows the press.
    return getPlatform().backButton.onBack(() => true);
  }, [refuse, isCurrent]);
}
