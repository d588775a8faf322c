import { createElement } from 'react';
import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';

const CommunityFeedScreen = lazyScreen(
  () => import('./presentation/screens/CommunityFeedScreen'),
  (m) => m.CommunityFeedScreen,
);
const CommunityPostDetailScreen = lazyScreen(
  () => import('./presentation/screens/CommunityPostDetailScreen'),
  (m) => m.CommunityPostDetailScreen,
);

export const communityFeature: FeatureContribution = {
  linkedScreens: [
    { routeName: 'community_feed', paths: ['community'], build: () => createElement(CommunityFeedScreen) },
  ],
  postScreen: (postId) => createElement(CommunityPostDetailScreen, { postId }),
};
