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
