import { createElement } from 'react';
import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';

const NewsHubScreen = lazyScreen(
  () => import('./presentation/screens/NewsHubScreen'),
  (m) => m.NewsHubScreen,
);
const NewsNotificationsScreen = lazyScreen(
  () => import('./presentation/screens/NewsNotificationsScreen'),
  (m) => m.NewsNotificationsScreen,
);

/** The news preferences screen, loaded with its chunk; the settings tab pushes it too. */
export const LazyNewsPreferencesScreen = lazyScreen(
  () => import('./presentation/screens/NewsPreferencesScreen'),
  (m) => m.NewsPreferencesScreen,
);

export const newsFeature: FeatureContribution = {
  linkedScreens: [
    {
      routeName: 'news_hub',
      paths: ['news', 'news/calendar', 'calendar', 'calendar_event'],
      build: () => createElement(NewsHubScreen),
    },
    {
      routeName: 'news_notifications',
      paths: ['news/notifications', 'notifications', 'news-notifications'],
      build: () => createElement(NewsNotificationsScreen),
    },
  ],
};
