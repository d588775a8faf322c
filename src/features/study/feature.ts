import { createElement } from 'react';
import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';

// The paths screen and the routes it opens, loaded side by side.
const StudyPathsPage = lazyScreen(
  async () => {
    const [{ StudyPathsScreen }, { StudyScope }] = await Promise.all([
      import('./presentation/screens/StudyPathsScreen'),
      import('./presentation/screens/studyRoutes'),
    ]);
    return function StudyPathsLink() {
      return createElement(StudyScope, null, createElement(StudyPathsScreen));
    };
  },
  (StudyPathsLink) => StudyPathsLink,
);

export const studyFeature: FeatureContribution = {
  linkedScreens: [
    {
      routeName: 'study_paths',
      paths: ['study', 'study/paths'],
      build: () => createElement(StudyPathsPage),
    },
  ],
};
