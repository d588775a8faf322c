// Per-user state holders of this feature. They hold no data until the feature's controllers land;
// the session reset invalidates them by name, so they exist from the start.
import { provider } from '@/core/state';

export const tradeControllerProvider = provider<null>(() => null, { name: 'tradeControllerProvider' });
export const tradeHistoryControllerProvider = provider<null>(() => null, {
  name: 'tradeHistoryControllerProvider',
});
