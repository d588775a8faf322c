import { createElement } from 'react';
import { providePushTokenRegistrar } from '@/core/push/pushTokenService';
import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';
import { newsRemoteDataSourceProvider } from './data/datasources/newsRemoteDataSource';

// Sign-in registers the device's push token through the news endpoint.
providePushTokenRegistrar((ref) => ref.watch(newsRemoteDataSourceProvider));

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
