import { lazyScreen } from '@/core/router';

/** The news preferences screen, loaded with its own chunk when first opened. */
export const LazyNewsPreferencesScreen = lazyScreen(
  () => import('./presentation/screens/NewsPreferencesScreen'),
  (m) => m.NewsPreferencesScreen,
);
