import { FeaturePlaceholder } from '@/features/placeholder/presentation/FeaturePlaceholder';

export function ChartAnalysisScreen() {
  return <FeaturePlaceholder titleKey="nav_chart_ai" icon="insights" testId="chart-analysis-screen" />;
}
