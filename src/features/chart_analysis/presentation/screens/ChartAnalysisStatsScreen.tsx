// The user's analyses as the server counts them: totals, outcomes, confidence, the average
// confluence score and a record per strategy.
import { useT } from '@/core/localization';
import { useGuestGateOnce, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { serverValueLabel } from '../utils/serverValueLabel';
import type { ChartAnalysisStats, ChartStrategyStats } from '../../data/models/chartAnalysisHistory';
import { chartAnalysisStatsProvider } from '../providers/chartAnalysisProviders';
import { chartHistoryErrorText } from '../utils/chartAnalysisErrors';
import { ChartIcon } from '../widgets/ChartIcon';
import styles from './chartScreens.module.css';
import { hubGlyph } from '@/core/widgets/AppIcon';

/** Rounded to a whole number, halves upward (as the win-rate and score texts are written). */
function roundHalfUp(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  // The small nudge keeps 3.25 (stored as 3.2499…) rounding up like it reads.
  return (Math.floor(value * factor + 0.5 + 1e-9) / factor).toFixed(decimals);
}

export function strategyWinRateText(row: ChartStrategyStats): string {
  if (row.winRate !== undefined) return `${roundHalfUp(row.winRate * 100, 0)}%`;
  if (row.total <= 0) return '\u2014';
  return `${roundHalfUp((row.wins / row.total) * 100, 0)}%`;
}

export function averageScoreText(score: number): string {
  return roundHalfUp(score, 1);
}

export function ChartAnalysisStatsScreen() {
  const t = useT();
  const navigator = useNavigator();
  const allowed = useGuestGateOnce();
  return (
    <AppPageScaffold
      data-testid="chart-stats-screen"
      appBar={
        <AppBar
          title={t('chart_analysis_stats_title')}
          onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
        />
      }
    >
      {allowed ? <StatsBody /> : <div />}
    </AppPageScaffold>
  );
}

function StatsBody() {
  const t = useT();
  const ref = useProviderRef();
  const stats = useWatch(chartAnalysisStatsProvider);
  const reload = () => {
    ref.invalidate(chartAnalysisStatsProvider);
    return ref.read(chartAnalysisStatsProvider.future);
  };
  if (stats.hasError) {
    return (
      <ErrorView
        message={chartHistoryErrorText(stats.error)}
        onRetry={() => ref.invalidate(chartAnalysisStatsProvider)}
        fill
      />
    );
  }
  if (stats.isLoading && !stats.hasValue) {
    return (
      <div className={styles.placeholders} aria-busy="true">
        <GlassContainer variant="subtle" radius={18} padding="calc(12 * var(--w))">
          <ShimmerBox height="calc(150 * var(--h))" />
        </GlassContainer>
        <GlassContainer variant="subtle" radius={18} padding="calc(12 * var(--w))">
          <ShimmerBox height="calc(80 * var(--h))" />
        </GlassContainer>
      </div>
    );
  }
  if (!stats.value) return null;
  return (
    <PullToRefreshScrollView
      onRefresh={() => reload().catch(() => undefined)}
      contentClassName={styles.list}
      data-testid="chart-stats-list"
    >
      {/* Focusable, so that a keyboard can scroll a list that holds no controls. */}
      <div
        className={styles.statsBody}
        tabIndex={0}
        role="region"
        aria-label={t('chart_analysis_stats_title')}
      >
        <StatsSections stats={stats.value} />
      </div>
    </PullToRefreshScrollView>
  );
}

function OverviewTile(props: { label: string; value: number; wide?: boolean }) {
  return (
    <div className={`${styles.tile} ${props.wide ? styles.tileWide : ''}`}>
      <span className={`${AppTypography.labelSmall} ${styles.grey}`}>{props.label}</span>
      <span className={`${AppTypography.headlineSmall} ${styles.statValue}`}>{props.value}</span>
    </div>
  );
}

export function StatsSections({ stats }: { stats: ChartAnalysisStats }) {
  const t = useT();
  const outcomes = Object.entries(stats.outcomes);
  const confidence = Object.entries(stats.byConfidence);
  return (
    <>
      <GlassContainer variant="subtle" radius={18} padding="calc(12 * var(--w))" data-section="overview">
        <div className={styles.overview}>
          <OverviewTile label={t('chart_analysis_stats_total')} value={stats.totalAnalyses} />
          <OverviewTile label={t('chart_analysis_stats_with_trades')} value={stats.withTrades} />
          <OverviewTile label={t('chart_analysis_stats_no_trade')} value={stats.noTrade} wide />
        </div>
      </GlassContainer>
      {outcomes.length > 0 ? (
        <section className={styles.section} data-section="outcomes">
          <h2 className={`${AppTypography.titleMedium} ${styles.heading}`}>
            {t('chart_analysis_stats_outcomes')}
          </h2>
          <GlassContainer variant="subtle" radius={18} padding="calc(12 * var(--w))">
            <ul className={styles.chips}>
              {outcomes.map(([key, count]) => (
                <li key={key} className={`${AppTypography.labelMedium} ${styles.statChip}`}>
                  {serverValueLabel('chart_analysis_outcome_', key)}: {count}
                </li>
              ))}
            </ul>
          </GlassContainer>
        </section>
      ) : null}
      {confidence.length > 0 ? (
        <section className={styles.section} data-section="confidence">
          <h2 className={`${AppTypography.titleMedium} ${styles.heading}`}>
            {t('chart_analysis_stats_by_confidence')}
          </h2>
          <GlassContainer variant="subtle" radius={18} padding="calc(12 * var(--w))">
            {confidence.map(([key, count]) => (
              <div key={key} className={styles.line}>
                <span className={AppTypography.bodyMedium}>
                  {serverValueLabel('chart_analysis_confidence_', key)}
                </span>
                <span className={`${AppTypography.bodyMedium} ${styles.bold}`}>{count}</span>
              </div>
            ))}
          </GlassContainer>
        </section>
      ) : null}
      {stats.avgConfluenceScore !== undefined ? (
        <GlassContainer variant="subtle" radius={18} padding="calc(14 * var(--w))" data-section="average">
          <div className={styles.avg}>
            <ChartIcon glyph={hubGlyph} size="calc(22 * var(--sp))" color="var(--c-primary)" />
            <span className={AppTypography.bodyMedium}>{t('chart_analysis_stats_avg_confluence')}</span>
            <span className={`${AppTypography.titleMedium} ${styles.statValue}`}>
              {averageScoreText(stats.avgConfluenceScore)}
            </span>
          </div>
        </GlassContainer>
      ) : null}
      {stats.byStrategy.length > 0 ? (
        <section className={styles.section} data-section="strategies">
          <h2 className={`${AppTypography.titleMedium} ${styles.heading}`}>
            {t('chart_analysis_stats_by_strategy')}
          </h2>
          {stats.byStrategy.map((row, index) => (
            <GlassContainer
              key={`${row.strategy}-${index}`}
              variant="subtle"
              radius={18}
              padding="calc(12 * var(--w))"
            >
              <div className={styles.strategyRow}>
                <div className={styles.texts}>
                  <span className={`${AppTypography.bodyLarge} ${styles.bold}`}>
                    <bdi>{row.strategy}</bdi>
                  </span>
                  <span className={`${AppTypography.bodySmall} ${styles.grey}`}>
                    {t('chart_analysis_stats_strategy_record', {
                      wins: row.wins,
                      losses: row.losses,
                      total: row.total,
                    })}
                  </span>
                </div>
                <div className={styles.end}>
                  <span className={`${AppTypography.labelSmall} ${styles.grey}`}>
                    {t('chart_analysis_stats_win_rate')}
                  </span>
                  <span className={`${AppTypography.titleMedium} ${styles.statValue}`}>
                    {strategyWinRateText(row)}
                  </span>
                </div>
              </div>
            </GlassContainer>
          ))}
        </section>
      ) : null}
    </>
  );
}
