import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';

export const homeFeature: FeatureContribution = {
  tabs: [
    {
      index: 0,
      labelKey: 'nav_home',
      icon: 'home',
      paths: ['home'],
      Screen: lazyScreen(
        () => import('./presentation/screens/HomeScreen'),
        (m) => m.HomeScreen,
      ),
    },
  ],
};
