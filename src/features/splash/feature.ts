import { createElement } from 'react';
import type { FeatureContribution } from '@/core/router/featureRegistry';
import { SplashScreen } from './presentation/screens/SplashScreen';

export const splashFeature: FeatureContribution = {
  startScreen: () => createElement(SplashScreen),
};
