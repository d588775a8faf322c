import { createElement } from 'react';
import { lazyScreen, registeredFeatures, type FeatureContribution } from '@/core/router/featureRegistry';
import { insightsGlyph } from '@/core/widgets/AppIcon';

export const chartAnalysisFeature: FeatureContribution = {
  tabs: [
    {
      index: 3,
      labelKey: 'nav_chart_ai',
      icon: insightsGlyph,
      paths: ['chart-analysis', 'chart_analysis'],
      // The tab with the share form another feature registers (the community's) behind its
      // results' share action.
      Screen: lazyScreen(
        () => import('./presentation/screens/ChartAnalysisScreen'),
        ({ ChartAnalysisScreen }) =>
          function ChartAnalysisTab() {
            return createElement(ChartAnalysisScreen, { shareAnalysis: registeredFeatures().shareAnalysis });
          },
      ),
    },
  ],
};
