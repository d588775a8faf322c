// The user's analyses as the server counts them: totals, outcomes, confidence, the average
// confluence score and a record per strategy.
import { useT } from '@/core/localization';
import { countText, isShownCount, noFigure, percentText } from '@/core/localization/figures';
import { useGuestGateOnce, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import { drawnEntries, drawnRows } from '@/core/widgets/list/drawnRows';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { serverValueLabel } from '../utils/serverValueLabel';
import type { ChartAnalysisStats, ChartStrategyStats } from '../../data/models/chartAnalysisHistory';
import { chartAnalysisStatsProvider } from '../providers/chartAnalysisProviders';
import { chartHistoryErrorText } from '../utils/chartAnalysisErrors';
import { ChartIcon } from '../widgets/ChartIcon';
import styles from './chartScreens.module.css';
import { hubGlyph } from '@/core/widgets/AppIcon';

/** A rate that cannot be real (above 100 %, negative, not finite) reads as "—". */
export function strategyWinRateText(row: ChartStrategyStats): string {
  // The server's own rate wins over the computed one. It is a fraction, so 0.625 is passed on as
  // 62.5. The test is against undefined because a rate of 0 is a real answer and must not fall
  // through to the calculation.
  if (row.winRate !== undefined) return percentText(row.winRate * 100);
  // With no analyses there is nothing to divide by. Returning here avoids 0 / 0, which would be
  // NaN.
  if (row.total <= 0) return noFigure;
  // The divisor is `total`, not wins plus losses. A row with 3 wins, 1 loss and a total of 5 gives
  // 60, not 75, because the analysis that is neither still counts.
  return percentText((row.wins / row.total) * 100);
}

/** One decimal, halves upward; a score that cannot be real reads as "—". */
export function averageScoreText(score: number): string {
  // Must come before the arithmetic: `toFixed` would turn a NaN into the text "NaN" instead of the
  // dash.
  if (!isShownCount(score)) return noFigure;
  // The small nudge keeps 3.25 (stored as 3.2499…) rounding up like it reads.
  return (Math.floor(score * 10 + 0.5 + 1e-9) / 10).toFixed(1);
}

/**
 * Splits the gate from the data: this component draws the frame and asks whether the user may
 * enter, and `StatsBody` does the loading. The app bar is therefore there in every state,
 * including for a visitor who is turned away.
 */
export function ChartAnalysisStatsScreen() {
  const t = useT();
  const navigator = useNavigator();
  // While this is false `StatsBody` is not mounted, so its watch on the statistics provider does
  // not exist and this screen requests nothing for a guest. Moving that watch up here would undo
  // this.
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

/**
 * Turns the provider's state into one of four views: error, placeholder, nothing, or the list. The
 * sections themselves are left to `StatsSections`, which takes plain data and knows nothing of
 * loading.
 */
function StatsBody() {
  const t = useT();
  const ref = useProviderRef();
  const stats = useWatch(chartAnalysisStatsProvider);
  // The order is essential: invalidating first makes the following read return the future of the
  // new load. Read first, and the pull gesture would wait on the old, already finished one. The
  // promise is returned so that the refresh indicator can follow it.
  const reload = () => {
    ref.invalidate(chartAnalysisStatsProvider);
    return ref.read(chartAnalysisStatsProvider.future);
  };
  // Tested first, so a failure replaces the list even if earlier figures are still held. It is
  // also why the refresh handler can swallow its rejection: the same failure reaches the user
  // through the watched state.
  if (stats.hasError) {
    return (
      <ErrorView
        message={chartHistoryErrorText(stats.error)}
        onRetry={() => ref.invalidate(chartAnalysisStatsProvider)}
        fill
      />
    );
  }
  // The placeholder is for a load with nothing to show yet. If a value is still held while a new
  // load runs, the list stays in place, and with it the pull-to-refresh view the user is holding.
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

/**
 * One labelled count. `wide` only adds a style class; the number goes through `countText`, like
 * the other counts on this screen.
 */
function OverviewTile(props: { label: string; value: number; wide?: boolean }) {
  return (
    <div className={`${styles.tile} ${props.wide ? styles.tileWide : ''}`}>
      <span className={`${AppTypography.labelSmall} ${styles.grey}`}>{props.label}</span>
      <span className={`${AppTypography.headlineSmall} ${styles.statValue}`}>{countText(props.value)}</span>
    </div>
  );
}

/**
 * Lays out figures that are already loaded. The overview card is always drawn, even with zeros,
 * while the other sections appear only if they have something to show, so no heading stands over
 * an empty card.
 */
export function StatsSections({ stats }: { stats: ChartAnalysisStats }) {
  const t = useT();
  // The emptiness checks below use these prepared lists, not the raw server data, so a section's
  // visibility agrees with the rows it would draw.
  const outcomes = drawnEntries(stats.outcomes);
  const confidence = drawnEntries(stats.byConfidence);
  // The average is tested against undefined, so a score of 0 still gets its card. Strategy rows
  // are keyed by name plus position: if the server sends "Breakout" twice, as rows 0 and 1, the
  // keys are "Breakout-0" and "Breakout-1" and React can tell them apart.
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
                  {serverValueLabel('chart_analysis_outcome_', key)}: {countText(count)}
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
                <span className={`${AppTypography.bodyMedium} ${styles.bold}`}>{countText(count)}</span>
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
          {drawnRows(stats.byStrategy).map((row, index) => (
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
                      wins: countText(row.wins),
                      losses: countText(row.losses),
                      total: countText(row.total),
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
