import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';

export const chartAnalysisFeature: FeatureContribution = {
  tabs: [
    {
      index: 3,
      labelKey: 'nav_chart_ai',
      icon: 'insights',
      paths: ['chart-analysis', 'chart_analysis'],
      Screen: lazyScreen(
        () => import('./presentation/screens/ChartAnalysisScreen'),
        (m) => m.ChartAnalysisScreen,
      ),
    },
  ],
};
