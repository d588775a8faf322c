import { createElement } from 'react';
import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';

const StudyPathsScreen = lazyScreen(
  () => import('./presentation/screens/StudyPathsScreen'),
  (m) => m.StudyPathsScreen,
);

export const studyFeature: FeatureContribution = {
  linkedScreens: [
    {
      routeName: 'study_paths',
      paths: ['study', 'study/paths'],
      build: () => createElement(StudyPathsScreen),
    },
  ],
};
