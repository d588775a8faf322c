import { useT } from '@/core/localization';
import { FeaturePlaceholderPage } from '@/features/placeholder/presentation/FeaturePlaceholderPage';

export function CommunityPostDetailScreen(props: { postId: number }) {
  const t = useT();
  return (
    <FeaturePlaceholderPage
      titleKey="community_feed_title"
      barTitle={t('community_post_title', { id: props.postId })}
      icon="chat"
      testId="community-post-detail-screen"
    />
  );
}
