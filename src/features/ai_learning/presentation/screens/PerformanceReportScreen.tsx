// The AI performance report: weekly or monthly statistics, the AI's summary, insights and
// recommendations, or why there is no report. Settings and the home tab push it.
import type { CSSProperties } from 'react';
import { useT } from '@/core/localization';
import { countText, percentText } from '@/core/localization/figures';
import { useGuestGateOnce } from '@/core/router';
import { useWatch } from '@/core/state';
import { AppColors } from '@/core/theme/appColors';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, checkCircleGlyph } from '@/core/widgets/AppIcon';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import { drawnRows } from '@/core/widgets/list/drawnRows';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import type { PerformanceReport, ReportPeriod, ReportStats } from '../../data/models/reportModels';
import { performanceReportControllerProvider } from '../controllers/performanceReportController';
import { aiLearningErrorText, aiLearningMessage } from '../utils/mapAiLearningError';
import { GuestPageNotice } from '../widgets/GuestPageNotice';
import styles from './PerformanceReportScreen.module.css';

/** The amber 500 and light blue A200 of the Material palette, beside the app's own green. */
export const insightColours = {
  success: AppColors.primary,
  warning: '#FFC107',
  other: '#40C4FF',
} as const;

/**
 * The match is exact: "warning" gives amber, while "Warning" or a severity not known here gets the
 * blue, so a new value from the server still has a colour.
 */
export function insightColour(severity: string): string {
  if (severity === 'success') return insightColours.success;
  if (severity === 'warning') return insightColours.warning;
  return insightColours.other;
}

/** Why there is no report: the server's "Minimum …" (too few trades) is told in the app's words. */
export function reportRefusal(report: PerformanceReport): string | undefined {
  // Undefined has two meanings here: the report succeeded, or it failed without a reason. The
  // caller must still look at success to tell them apart.
  if (report.success || report.aiError === undefined) return undefined;
  // Gives either a message key or the server's own words. "Minimum 5 trades required" becomes
  // report_not_enough_trades, while "Service busy" is returned unchanged. The test is
  // case-sensitive, so "minimum" in small letters would pass through as it is.
  return report.aiError.includes('Minimum') ? 'report_not_enough_trades' : report.aiError;
}

/**
 * Takes a value that is already text, so how a number is written is decided by the grid and not
 * here.
 */
function StatTile(props: { label: string; value: string }) {
  return (
    <GlassContainer variant="subtle" padding={10} radius={16} className={styles.tile}>
      <span className={styles.tileValue}>{props.value}</span>
      <span className={`${AppTypography.labelMedium} ${styles.tileLabel}`}>{props.label}</span>
    </GlassContainer>
  );
}

/**
 * Counts and the rate go through the shared figure helpers instead of being printed raw, which
 * keeps number formatting in one place.
 */
function StatsGrid(props: { stats: ReportStats }) {
  const t = useT();
  const { stats } = props;
  return (
    <div className={styles.grid} data-testid="report-stats">
      <StatTile label={t('total_trades')} value={countText(stats.totalTrades)} />
      <StatTile label={t('win_rate')} value={percentText(stats.winRate, 1)} />
      <StatTile label={t('buy_btn')} value={countText(stats.buyCount)} />
      <StatTile label={t('sell_btn')} value={countText(stats.sellCount)} />
    </div>
  );
}

/**
 * The parts differ when there is nothing to show: without a summary its card is left out, and
 * without recommendations their heading goes too, but the insights heading stays even over an
 * empty list. The server's texts are Arabic fields, so they are marked right to left whatever the
 * app's language. Rows are keyed by index, which suits them as they hold no state of their own.
 */
function ReportBody(props: { report: PerformanceReport }) {
  const t = useT();
  const { report } = props;
  return (
    <div className={styles.report} data-testid="report-body">
      <StatsGrid stats={report.stats} />
      {report.summaryAr !== undefined ? (
        <GlassContainer variant="subtle">
          <p className={styles.summary} dir="rtl" lang="ar" data-testid="report-summary">
            {report.summaryAr}
          </p>
        </GlassContainer>
      ) : null}
      <h2 className={AppTypography.sectionTitle}>{t('report_insights')}</h2>
      <div className={styles.insights}>
        {drawnRows(report.insights).map((insight, i) => (
          <GlassContainer key={i} variant="subtle" data-testid="report-insight">
            <div dir="rtl" lang="ar" className={styles.insight}>
              <h3
                className={`${AppTypography.titleMedium} ${styles.insightTitle}`}
                style={{ color: insightColour(insight.severity) } as CSSProperties}
                data-severity={insight.severity}
              >
                {insight.titleAr}
              </h3>
              <p className={styles.arabicBody}>{insight.detailAr}</p>
            </div>
          </GlassContainer>
        ))}
      </div>
      {report.recommendations.length > 0 ? (
        <>
          <h2 className={AppTypography.sectionTitle}>{t('report_recommendations')}</h2>
          <GlassContainer variant="subtle">
            <ul className={styles.recommendations} dir="rtl" lang="ar" data-testid="report-recommendations">
              {drawnRows(report.recommendations).map((text, i) => (
                <li key={i} className={styles.recommendation}>
                  <AppIcon glyph={checkCircleGlyph} size={18} color="var(--c-primary)" />
                  <span className={styles.arabicBody}>{text}</span>
                </li>
              ))}
            </ul>
          </GlassContainer>
        </>
      ) : null}
    </div>
  );
}

/**
 * Stands in for the body alone; the title and the period switch stay above it, so the period can
 * be changed while a report is loading.
 */
function Loading() {
  return (
    <div className={styles.loading} data-testid="report-loading" aria-busy="true">
      {[0, 1, 2, 3].map((i) => (
        <GlassContainer key={i} variant="subtle">
          <ShimmerBox height={100} />
        </GlassContainer>
      ))}
    </div>
  );
}

/**
 * Holds no state: the selected period comes from outside and a press is just reported. The buttons
 * act as a radio group, with aria-checked telling assistive technology what data-selected exposes
 * as a plain attribute.
 */
function PeriodSwitch(props: { selected: ReportPeriod; onSelect: (period: ReportPeriod) => void }) {
  const t = useT();
  // Pairs each period with the key of its label. An array fixes the order on screen, and the tuple
  // type lets the compiler refuse a period that ReportPeriod does not have.
  const segments: readonly [ReportPeriod, string][] = [
    ['weekly', 'report_weekly'],
    ['monthly', 'report_monthly'],
  ];
  return (
    <div className={styles.segments} role="radiogroup" aria-label={t('performance_report_title')}>
      {segments.map(([period, key]) => (
        <button
          key={period}
          type="button"
          role="radio"
          aria-checked={props.selected === period}
          className={styles.segment}
          data-selected={props.selected === period}
          onClick={() => props.onSelect(period)}
        >
          {t(key)}
        </button>
      ))}
    </div>
  );
}

/**
 * Rendered once the guest gate has let the user through, so a guest's page does not watch the
 * report provider from here.
 */
function ReportContent() {
  const t = useT();
  const report = useWatch(performanceReportControllerProvider);
  // The selected period is read from the controller, not from the report, so the switch can show
  // it while loading and after an error, when there is no report to ask.
  const controller = useWatch(performanceReportControllerProvider.notifier);
  // Maps the report's state to what stands under the header. A value that arrived is not yet a
  // report: it may be a refusal with a reason, a failure without one, or a success, and they are
  // checked in that order.
  const body = report.when({
    loading: () => <Loading />,
    error: (error) => (
      <ErrorView fill message={aiLearningErrorText(error)} onRetry={() => void controller.refresh()} />
    ),
    data: (value) => {
      // Asked before success is looked at, so a reason, when there is one, wins over the general
      // failure text below.
      const refusal = reportRefusal(value);
      if (refusal !== undefined) {
        // A refusal has no retry button, unlike the error views; pulling down still asks again.
        return (
          <p className={`${AppTypography.bodyLarge} ${styles.refusal}`} data-testid="report-refusal">
            {aiLearningMessage(refusal)}
          </p>
        );
      }
      // A refusal without a reason is a failure like any other.
      if (!value.success) {
        // Reached when success is false and aiError is undefined. Without this check the empty
        // reason would let a failed report through to the body.
        return <ErrorView fill message={t('ai_feature_failed')} onRetry={() => void controller.refresh()} />;
      }
      return <ReportBody report={value} />;
    },
  });
  // The header is outside the state mapping and is drawn in each state. The pull hands the
  // controller's result back to the scroll view, while the retry buttons discard it.
  return (
    <PullToRefreshScrollView onRefresh={() => controller.refresh()} contentClassName={styles.content}>
      <header className={styles.header}>
        <h1 className={AppTypography.pageTitle}>{t('performance_report_title')}</h1>
        <PeriodSwitch selected={controller.period} onSelect={(period) => void controller.setPeriod(period)} />
      </header>
      <div className={styles.main}>{body}</div>
    </PullToRefreshScrollView>
  );
}

/**
 * The gate is asked here, above the content, because hooks cannot be skipped inside one component:
 * the split is what keeps the report's watches from running for a guest. The notice uses the same
 * title key as the report.
 */
export function PerformanceReportScreen() {
  const allowed = useGuestGateOnce();
  return (
    <AppPageScaffold data-testid="performance-report-screen">
      <div className={styles.page}>
        {allowed ? <ReportContent /> : <GuestPageNotice titleKey="performance_report_title" />}
      </div>
    </AppPageScaffold>
  );
}
