import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';

export const settingsFeature: FeatureContribution = {
  tabs: [
    {
      index: 5,
      labelKey: 'nav_settings',
      icon: 'settings',
      paths: ['settings'],
      Screen: lazyScreen(
        () => import('./presentation/screens/SettingsScreen'),
        (m) => m.SettingsScreen,
      ),
    },
  ],
};
