// Per-user state holders of this feature. They hold no data until the feature's controllers land;
// the session reset invalidates them by name, so they exist from the start.
import { provider } from '@/core/state';

export const newsFeedControllerProvider = provider<null>(() => null, { name: 'newsFeedControllerProvider' });
export const newsCalendarControllerProvider = provider<null>(() => null, {
  name: 'newsCalendarControllerProvider',
});
export const newsUnreadBadgeProvider = provider<null>(() => null, { name: 'newsUnreadBadgeProvider' });
export const newsNotificationsControllerProvider = provider<null>(() => null, {
  name: 'newsNotificationsControllerProvider',
});
