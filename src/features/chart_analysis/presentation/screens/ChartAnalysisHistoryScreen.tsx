// The signed-in user's past analyses: paged as the list nears its end, pull to refresh, open one,
// delete one after a confirmation, and the way to the statistics.
import { useEffect, useRef } from 'react';
import { h } from '@/core/layout/screenUtil';
import { t as translate, useT } from '@/core/localization';
import {
  buildAppRoute,
  DialogTitle,
  showSnackBar,
  useGuestGateOnce,
  useNavigator,
  useRouteAlive,
} from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { AppIcon, deleteGlyph, insightsGlyph, showChartGlyph } from '@/core/widgets/AppIcon';
import { TextButton } from '@/core/widgets/Buttons';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { WindowedList } from '@/core/widgets/list';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { serverValueLabel } from '../utils/serverValueLabel';
import { impact } from '../utils/haptics';
import type { ChartAnalysisListItem } from '../../data/models/chartAnalysisHistory';
import {
  chartAnalysisHistoryControllerProvider,
  chartAnalysisHistoryStatusProvider,
} from '../controllers/chartAnalysisHistoryController';
import { chartHistoryErrorText } from '../utils/chartAnalysisErrors';
import { ChartAnalysisImageWidget } from '../widgets/ChartAnalysisImageWidget';
import { ChartIcon } from '../widgets/ChartIcon';
import { toneStyle, type ChartTone } from '../widgets/chartTones';
import { ChartAnalysisDetailScreen } from './ChartAnalysisDetailScreen';
import { ChartAnalysisStatsScreen } from './ChartAnalysisStatsScreen';
import styles from './chartScreens.module.css';

const longPressMs = 550;

const analysisId = (row: ChartAnalysisListItem) => row.id;

export function ChartAnalysisHistoryScreen() {
  const t = useT();
  const navigator = useNavigator();
  const allowed = useGuestGateOnce();
  return (
    <AppPageScaffold
      data-testid="chart-history-screen"
      appBar={
        <AppBar
          title={t('chart_analysis_history')}
          onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
          actions={
            allowed ? (
              <button
                type="button"
                className={styles.barAction}
                aria-label={t('chart_analysis_stats_title')}
                title={t('chart_analysis_stats_title')}
                onClick={() =>
                  void navigator.push(
                    buildAppRoute(() => <ChartAnalysisStatsScreen />, { name: 'chart_analysis_stats' }),
                  )
                }
              >
                <AppIcon glyph={insightsGlyph} />
              </button>
            ) : null
          }
        />
      }
    >
      {allowed ? <HistoryBody /> : <div />}
    </AppPageScaffold>
  );
}

function HistoryBody() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const history = useWatch(chartAnalysisHistoryControllerProvider);
  const { isLoadingMore } = useWatch(chartAnalysisHistoryStatusProvider);
  const controller = () => ref.read(chartAnalysisHistoryControllerProvider.notifier);

  const confirmDelete = async (row: ChartAnalysisListItem) => {
    const yes = await navigator.showDialog<boolean>((close) => <DeleteDialog close={close} />);
    if (yes !== true || !alive()) return;
    try {
      await controller().deleteAnalysis(row.id);
    } catch (error) {
      if (alive()) showSnackBar(chartHistoryErrorText(error), { floating: true });
    }
  };

  const open = (row: ChartAnalysisListItem) => {
    impact('light');
    void navigator.push(
      buildAppRoute(() => <ChartAnalysisDetailScreen analysisId={row.id} />, {
        name: 'chart_analysis_detail',
      }),
    );
  };

  if (history.hasError) {
    return (
      <ErrorView
        message={chartHistoryErrorText(history.error)}
        onRetry={() => void controller().refresh()}
        retryLabel={t('retry')}
        fill
      />
    );
  }
  if (history.isLoading && !(history.isRefreshing && history.hasValue)) {
    return (
      <div className={styles.placeholders} aria-busy="true">
        {[0, 1, 2, 3].map((i) => (
          <GlassContainer key={i} variant="subtle" radius={18} padding="calc(12 * var(--w))">
            <ShimmerBox height="calc(64 * var(--w))" />
          </GlassContainer>
        ))}
      </div>
    );
  }
  const page = history.value;
  const empty = (
    <div className={styles.centre}>
      <p className={`${AppTypography.bodyMedium} ${styles.emptyText}`}>{t('chart_analysis_history_empty')}</p>
    </div>
  );
  if (!page) return empty;
  // An emptied list (its last analysis deleted) keeps its scroll view, which takes the focus of
  // the row that went.
  return (
    <WindowedList
      footer={page.analyses.length === 0 ? empty : undefined}
      items={page.analyses}
      rowId={analysisId}
      renderRow={(row) => (
        <HistoryCard row={row} onOpen={() => open(row)} onDelete={() => void confirmDelete(row)} />
      )}
      estimateSize={h(120)}
      gap={h(12)}
      onEndReached={() => void controller().loadMore()}
      loadingMore={isLoadingMore}
      loadingMoreLabel={translate('chart_analysis_loading_more')}
      onRefresh={() => controller().refresh()}
      restoreKey="chart-analysis-history"
      aria-label={t('chart_analysis_history')}
      contentClassName={styles.list}
      data-testid="chart-history-list"
    />
  );
}

function DeleteDialog({ close }: { close: (answer?: boolean) => void }) {
  const t = useT();
  return (
    <div className={styles.dialog}>
      <DialogTitle className={`${AppTypography.titleLarge} ${styles.dialogTitle}`}>
        {t('chart_analysis_delete')}
      </DialogTitle>
      <p className={AppTypography.bodyMedium}>{t('chart_analysis_delete_confirm')}</p>
      <div className={styles.dialogActions}>
        <TextButton onClick={() => close(false)}>{t('community_cancel')}</TextButton>
        <TextButton className={styles.danger} onClick={() => close(true)}>
          {t('delete')}
        </TextButton>
      </div>
    </div>
  );
}

export function outcomeTone(status: string): ChartTone {
  if (status === 'win') return 'green';
  if (status === 'loss') return 'red';
  if (status === 'breakeven') return 'amber';
  return 'grey';
}

function MiniChip({ label, tone = 'grey' }: { label: string; tone?: ChartTone }) {
  return (
    <li className={`${AppTypography.labelSmall} ${styles.chip}`} style={toneStyle(tone)}>
      {label}
    </li>
  );
}

function HistoryCard(props: { row: ChartAnalysisListItem; onOpen: () => void; onDelete: () => void }) {
  const t = useT();
  const { row } = props;
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; fired: boolean } | null>(null);
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const title = row.pair !== '' ? row.pair : row.strategyName;
  const subtitle = [row.primaryTimeframe, row.strategyName !== '' ? row.strategyName : undefined]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' \u00b7 ');
  const showChips = row.confluenceScore !== undefined || row.outcomeStatus !== undefined;

  const startPress = () => {
    clearTimeout(press.current?.timer);
    const state = {
      fired: false,
      timer: setTimeout(() => {
        state.fired = true;
        props.onDelete();
      }, longPressMs),
    };
    press.current = state;
  };
  const endPress = () => clearTimeout(press.current?.timer);

  return (
    <GlassContainer
      variant="subtle"
      radius={18}
      padding="calc(12 * var(--w))"
      className={styles.card}
      data-testid="history-card"
      data-analysis-id={row.id}
    >
      <button
        type="button"
        className={styles.open}
        onClick={() => {
          if (press.current?.fired) {
            press.current = null;
            return;
          }
          props.onOpen();
        }}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
      >
        <span className={styles.thumb}>
          {row.hasAnnotatedImage ? (
            <ChartAnalysisImageWidget analysisId={row.id} height="calc(64 * var(--w))" fit="cover" />
          ) : (
            <ChartIcon glyph={showChartGlyph} size="calc(26 * var(--sp))" />
          )}
        </span>
        <span className={styles.texts}>
          <span className={`${AppTypography.bodyLarge} ${styles.title}`}>
            <bdi>{title}</bdi>
          </span>
          {subtitle !== '' ? (
            <span className={`${AppTypography.bodySmall} ${styles.grey}`}>
              <bdi>{subtitle}</bdi>
            </span>
          ) : null}
          {showChips ? (
            <ul className={styles.chips}>
              {row.confluenceScore !== undefined ? (
                <MiniChip label={`${t('chart_analysis_confluence')} ${row.confluenceScore}/5`} />
              ) : null}
              {row.councilMode !== undefined && row.councilMode !== 'off' ? (
                <MiniChip label={t('chart_council_title')} tone="green" />
              ) : null}
              {row.outcomeStatus !== undefined && row.outcomeStatus !== '' ? (
                <MiniChip
                  label={serverValueLabel('chart_analysis_outcome_', row.outcomeStatus)}
                  tone={outcomeTone(row.outcomeStatus)}
                />
              ) : null}
            </ul>
          ) : null}
          {row.createdAt !== undefined ? (
            <span className={`${AppTypography.labelSmall} ${styles.grey}`}>
              <bdi>{row.createdAt}</bdi>
            </span>
          ) : null}
        </span>
      </button>
      <button
        type="button"
        className={styles.delete}
        onClick={props.onDelete}
        aria-label={`${t('chart_analysis_delete')}: ${title}`}
        title={t('chart_analysis_delete')}
      >
        <AppIcon glyph={deleteGlyph} />
      </button>
    </GlassContainer>
  );
}
