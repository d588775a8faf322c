import { createElement } from 'react';
import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';
import { insightsGlyph } from '@/core/widgets/AppIcon';

export const chartAnalysisFeature: FeatureContribution = {
  tabs: [
    {
      index: 3,
      labelKey: 'nav_chart_ai',
      icon: insightsGlyph,
      paths: ['chart-analysis', 'chart_analysis'],
      // The tab with the community's share sheet behind its results' share action.
      Screen: lazyScreen(
        async () => {
          const [{ ChartAnalysisScreen }, { showShareAnalysisSheet }] = await Promise.all([
            import('./presentation/screens/ChartAnalysisScreen'),
            import('@/features/community/public'),
          ]);
          return function ChartAnalysisTab() {
            return createElement(ChartAnalysisScreen, { shareAnalysis: showShareAnalysisSheet });
          };
        },
        (ChartAnalysisTab) => ChartAnalysisTab,
      ),
    },
  ],
};
