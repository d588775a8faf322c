// One past trade: its stored chart picture, which way the market went, a replay of its candles,
// what happened, the learner's answer beside the market's direction, and where and when.
import { useMemo, type CSSProperties } from 'react';
import { formatErrorMessage } from '@/core/errors/formatErrorMessage';
import { useLanguage, useT } from '@/core/localization';
import { candleListProblem } from '@/core/market/candleSoundness';
import { useGuestGateOnce, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { tradingRemoteDataSourceProvider } from '../../data/datasources/tradingRemoteDataSource';
import type { TradeHistoryDetail } from '../../data/models/tradingModels';
import { mapTradeHistoryError, tradeHistoryDetailProvider } from '../controllers/tradeHistoryController';
import { decisionKey } from '../utils/tradeFormat';
import { marketMove, priceRange } from '../utils/tradeHistoryDisplay';
import { toChartCandles, TradeChartWorkspace, type ChartViewportData } from '@/core/chart';
import { TradeChartPicture } from '../widgets/TradeChartPicture';
import { TradeIcon } from '../widgets/TradeIcon';
import styles from './TradeHistoryDetailScreen.module.css';

/**
 * Shared by the screen and DetailContent, which passes both values on as they are. The id picks
 * which detail is loaded, while the path goes only to the picture, so a trade opened without a
 * path still shows in full.
 */
export interface TradeHistoryDetailScreenProps {
  readonly tradeId: number;
  /** The snapshot path the list found for the trade; not looked up again. */
  readonly localPath?: string;
}

/**
 * The replay's chart: context then result candles, the whole outcome shown at once. Left out
 * without candles, and when they cannot be sound (no chart of prices that are not prices).
 */
export function replayViewportData(detail: TradeHistoryDetail): ChartViewportData | undefined {
  // The number of context candles is also the position of the first result candle in the joined
  // list, so both indexes below come from it.
  const context = detail.contextCandles.length;
  const all = [...detail.contextCandles, ...detail.resultCandles];
  // The check runs over the joined list: one bad candle in either part drops the whole replay, and
  // so does an empty list.
  if (candleListProblem(all) !== null) return undefined;
  // With 3 context and 2 result candles the entry is index 2, the last context candle, the future
  // starts at index 3, and 2 candles are revealed. Without context there is no candle to enter on,
  // so both indexes are left undefined instead of becoming -1 and 0.
  return {
    candles: toChartCandles(all),
    entryIndex: context > 0 ? context - 1 : undefined,
    futureStartIndex: context > 0 ? context : undefined,
    revealedCount: detail.resultCandles.length,
    decision: detail.entry.decision,
    showDecisionLine: true,
  };
}

/**
 * The tone is a complete CSS value such as var(--c-primary). It reaches the stylesheet as the
 * custom property --tone, which the CSSProperties type does not know, hence the cast.
 */
function AnswerChip(props: { label: string; value: string; tone: string }) {
  return (
    <div className={styles.answer} style={{ '--tone': props.tone } as CSSProperties}>
      <span className={`${AppTypography.labelSmall} ${styles.muted}`}>{props.label}</span>
      <span className={`${AppTypography.titleSmall} ${styles.answerValue}`}>{props.value}</span>
    </div>
  );
}

/**
 * Gathers the possible sources and leaves the choice between local path, server address and
 * placeholder to TradeChartPicture.
 */
function SavedChartImage(props: { detail: TradeHistoryDetail; localPath: string | undefined }) {
  const t = useT();
  const remote = useWatch(tradingRemoteDataSourceProvider);
  const { entry, chartImageUrl } = props.detail;
  // An address that came with the detail wins, even when the entry says it has no picture.
  // Otherwise one is built from the trade id, but only if the entry reports a picture; with
  // neither, no server address is handed on.
  const serverSrc = chartImageUrl ?? (entry.hasChartImage ? remote.tradeChartImageUrl(entry.id) : undefined);
  const placeholder = (
    <div className={`${AppTypography.bodySmall} ${styles.noChart}`} data-chart-source="none">
      {t('trade_history_no_chart')}
    </div>
  );
  return (
    <TradeChartPicture
      localPath={props.localPath}
      serverSrc={serverSrc}
      alt={t('trade_history_chart_alt', { symbol: entry.symbol })}
      className={styles.picture}
      placeholder={placeholder}
    />
  );
}

/**
 * Rendered only with a loaded detail, so nothing below has to deal with a loading or failed state.
 */
function DetailBody(props: { detail: TradeHistoryDetail; localPath: string | undefined }) {
  const t = useT();
  const language = useLanguage();
  const { entry } = props.detail;
  // The tone given here is the name of a custom property and gets wrapped in var() below, unlike
  // the chips' tones, which are already complete values.
  const move = marketMove(entry.entryPrice, entry.exitPrice);
  // Can come back empty; then only the price line is left out and the direction of the market
  // still shows.
  const prices = priceRange(entry.entryPrice, entry.exitPrice);
  // Tied to the detail object, so the chart gets the same data object on every render until
  // another detail arrives, and the candles are not checked and converted again each time.
  const replay = useMemo(() => replayViewportData(props.detail), [props.detail]);
  return (
    <div className={styles.body} data-testid="trade-history-detail">
      <SavedChartImage detail={props.detail} localPath={props.localPath} />
      <GlassContainer variant="subtle" radius={20} padding={14} className={styles.moveCard}>
        <div className={styles.moveRow} style={{ '--tone': `var(${move.tone})` } as CSSProperties}>
          <TradeIcon glyph={move.icon} size={28} />
          <div>
            <p className={`${AppTypography.titleSmall} ${styles.moveText}`}>{t(move.labelKey)}</p>
            {prices ? (
              <p className={`${AppTypography.bodySmall} ${styles.muted}`}>
                {t('trade_history_price_range', prices)}
              </p>
            ) : null}
          </div>
        </div>
      </GlassContainer>
      {replay ? (
        <div className={styles.replay} data-testid="trade-history-replay">
          <TradeChartWorkspace data={replay} interactive showExpand={false} drawingResetKey={0} />
        </div>
      ) : null}
      <h2 className={`${AppTypography.titleMedium} ${styles.heading}`}>{t('trade_history_what_happened')}</h2>
      <p
        className={
          language === 'ar' ? styles.explanationArabic : `${AppTypography.bodyLarge} ${styles.explanation}`
        }
        // A server text, laid out by its own direction whatever the app's language.
        dir="auto"
        data-testid="trade-history-explanation"
      >
        {entry.explanation ?? t('ai_analysis_unavailable')}
      </p>
      <div className={styles.answers}>
        <AnswerChip
          label={t('trade_history_your_answer_label')}
          value={t(decisionKey(entry.decision))}
          tone={entry.isWinner ? 'var(--c-primary)' : 'var(--c-danger)'}
        />
        <AnswerChip
          label={t('trade_history_market_direction')}
          value={t(decisionKey(entry.resolvedCorrectDecision))}
          tone="var(--c-primary)"
        />
      </div>
      <p className={`${AppTypography.bodySmall} ${styles.meta}`}>
        <bdi>{entry.symbol}</bdi> · <bdi>{t(`timeframe_${entry.timeframe}`)}</bdi> ·{' '}
        <bdi>{entry.entryTimestamp}</bdi>
      </p>
    </div>
  );
}

/** A guest gets the sign-in screen on top and no request. */
export function TradeHistoryDetailScreen({ tradeId, localPath }: TradeHistoryDetailScreenProps) {
  const t = useT();
  const navigator = useNavigator();
  // The load starts when DetailContent watches its provider, so keeping that component unmounted
  // is what keeps a guest's visit free of requests. Moving the watch up into this component would
  // undo that.
  const allowed = useGuestGateOnce();
  return (
    <div className={styles.page} data-testid="trade-history-detail-screen">
      <AppBar title={t('trade_history_detail_title')} onBack={() => navigator.maybePop()} />
      <div className={styles.scroll}>
        {allowed ? <DetailContent tradeId={tradeId} localPath={localPath} /> : null}
      </div>
    </div>
  );
}

function DetailContent({ tradeId, localPath }: TradeHistoryDetailScreenProps) {
  const ref = useProviderRef();
  // The same keyed provider is watched and, on retry, invalidated, so a retry reloads this trade
  // alone.
  const detail = tradeHistoryDetailProvider(tradeId);
  const state = useWatch(detail);

  let content;
  // Tested before the value and without looking at isLoading: during a retry the state still
  // carries the old error, so the error view stays and only turns busy instead of flashing the
  // placeholders.
  if (state.hasError) {
    content = (
      <ErrorView
        message={formatErrorMessage(state.error, mapTradeHistoryError)}
        onRetry={() => ref.invalidate(detail)}
        busy={state.isLoading}
        fill
      />
    );
  } else if (state.hasValue && state.value) {
    // Loading is not tested here either, so a detail that is held while it reloads stays on
    // screen.
    content = <DetailBody detail={state.value} localPath={localPath} />;
  } else {
    // Neither an error nor a detail yet, which is the first load.
    content = (
      <div className={styles.body} aria-busy="true" data-testid="trade-history-detail-loading">
        <ShimmerBox height={180} radius={14} />
        <ShimmerBox height={120} radius={14} style={{ marginTop: 12 }} />
      </div>
    );
  }

  return content;
}
