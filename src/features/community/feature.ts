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
  // Behind the chart-analysis result's share action; the sheet's code loads with the first share.
  shareAnalysis: async (navigator, analysisId, title) => {
    const { showShareAnalysisSheet } = await import('./presentation/widgets/ShareAnalysisSheet');
    return showShareAnalysisSheet(navigator, analysisId, title);
  },
};
