/*
 * Contributes the settings tab to the app at index 5 under the 'settings' path, naming its screen
 * through a dynamic import.
 */
import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';
import { settingsGlyph } from '@/core/widgets/AppIcon';

export const settingsFeature: FeatureContribution = {
  tabs: [
    {
      index: 5,
      labelKey: 'nav_settings',
      icon: settingsGlyph,
      paths: ['settings'],
      Screen: lazyScreen(
        () => import('./presentation/screens/SettingsScreen'),
        (m) => m.SettingsScreen,
      ),
    },
  ],
};
