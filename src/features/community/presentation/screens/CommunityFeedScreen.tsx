import { FeaturePlaceholderPage } from '@/features/placeholder/presentation/FeaturePlaceholderPage';

export function CommunityFeedScreen() {
  return (
    <FeaturePlaceholderPage titleKey="community_feed_title" icon="chat" testId="community-feed-screen" />
  );
}
