/*
 * Contributes the 'leaderboard' path to the app's routes, with a screen that comes in through a
 * dynamic import.
 */
import { createElement } from 'react';
import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';

const LeaderboardScreen = lazyScreen(
  () => import('./presentation/screens/LeaderboardScreen'),
  (m) => m.LeaderboardScreen,
);

export const leaderboardFeature: FeatureContribution = {
  linkedScreens: [
    { routeName: 'leaderboard', paths: ['leaderboard'], build: () => createElement(LeaderboardScreen) },
  ],
};
