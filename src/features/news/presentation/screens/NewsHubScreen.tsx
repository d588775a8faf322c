import { FeaturePlaceholderPage } from '@/features/placeholder/presentation/FeaturePlaceholderPage';

export function NewsHubScreen() {
  return <FeaturePlaceholderPage titleKey="news_hub_title" icon="article" testId="news-hub-screen" />;
}
