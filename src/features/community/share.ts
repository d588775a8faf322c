// What other features use of the community: the share sheet of an analysis (the chart-analysis
// result's share action, after its own guest gate) and the way into the feed (its community button).
import { createElement } from 'react';
import { buildAppRoute, type AppNavigator } from '@/core/router';
import { lazyScreen } from '@/core/router/featureRegistry';

export {
  maxShareDescriptionLength,
  maxShareTitleLength,
  ShareAnalysisSheet,
  showShareAnalysisSheet,
  showShareAnalysisSheet as openShareAnalysisSheet,
  type ShareAnalysisSheetProps,
} from './presentation/widgets/ShareAnalysisSheet';

const CommunityFeedScreen = lazyScreen(
  () => import('./presentation/screens/CommunityFeedScreen'),
  (m) => m.CommunityFeedScreen,
);

/** Pushes the community feed; resolves when it closes. */
export function openCommunityFeed(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(buildAppRoute(() => createElement(CommunityFeedScreen), { name: 'community_feed' }));
}
