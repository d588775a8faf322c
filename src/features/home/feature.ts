import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';
import { homeGlyph } from '@/core/widgets/AppIcon';

export const homeFeature: FeatureContribution = {
  tabs: [
    {
      index: 0,
      labelKey: 'nav_home',
      icon: homeGlyph,
      paths: ['home'],
      Screen: lazyScreen(
        () => import('./presentation/screens/HomeScreen'),
        (m) => m.HomeScreen,
      ),
    },
  ],
};
