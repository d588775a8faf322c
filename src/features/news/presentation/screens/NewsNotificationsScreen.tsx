import { FeaturePlaceholderPage } from '@/features/placeholder/presentation/FeaturePlaceholderPage';

export function NewsNotificationsScreen() {
  return (
    <FeaturePlaceholderPage
      titleKey="news_notifications_title"
      icon="notifications"
      testId="news-notifications-screen"
    />
  );
}
