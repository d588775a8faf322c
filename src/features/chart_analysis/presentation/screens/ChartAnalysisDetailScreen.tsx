// One stored analysis in full, as the tab shows a fresh one.
import { useT } from '@/core/localization';
import { useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppBar } from '@/core/widgets/AppBar';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { ErrorView } from '@/core/widgets/ErrorView';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { chartAnalysisDetailProvider } from '../providers/chartAnalysisProviders';
import { chartHistoryErrorText } from '../utils/chartAnalysisErrors';
import { ChartAnalysisResultBody } from '../widgets/ChartAnalysisResultBody';
import styles from './chartScreens.module.css';

export function ChartAnalysisDetailScreen({ analysisId }: { analysisId: number }) {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const detail = useWatch(chartAnalysisDetailProvider(analysisId));
  let body;
  if (detail.hasError) {
    body = (
      <ErrorView
        message={chartHistoryErrorText(detail.error)}
        onRetry={() => ref.invalidate(chartAnalysisDetailProvider(analysisId))}
        fill
      />
    );
  } else if (detail.isLoading && !detail.hasValue) {
    body = (
      <div className={styles.placeholders} aria-busy="true">
        <ShimmerBox height="calc(220 * var(--h))" radius={16} />
        <ShimmerBox height="calc(90 * var(--h))" radius={16} />
      </div>
    );
  } else if (detail.value) {
    body = (
      <div className={styles.detail} data-testid="chart-detail-body">
        <ChartAnalysisResultBody result={detail.value} analysisId={analysisId} />
      </div>
    );
  }
  return (
    <AppPageScaffold
      data-testid="chart-detail-screen"
      appBar={
        <AppBar
          title={t('chart_analysis_results')}
          onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
        />
      }
    >
      {body}
    </AppPageScaffold>
  );
}
