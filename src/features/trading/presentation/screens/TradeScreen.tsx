// Tab 1: the trading game. A thin host over the trade controller's state (skeleton, error view or
// the page); the page stacks the top bar, the chart card and the bottom panel, hands decisions to
// the controller and plays the outcome: snapshot, result candles one by one, then the AI analysis.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { formatErrorMessage } from '@/core/errors/formatErrorMessage';
import { t as translate, useT } from '@/core/localization';
import { OfflineBanner } from '@/core/network/OfflineBanner';
import { getPlatform } from '@/core/platform';
import { buildPlatformRoute, showSnackBar, useIsCurrentRoute, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { ShimmerChartPlaceholder } from '@/core/widgets/ShimmerChartPlaceholder';
import type { TradeDecision } from '../../data/models/tradingModels';
import { scenarioProblem } from '../../domain/scenarioSoundness';
import { mapTradeError, tradeControllerProvider } from '../controllers/tradeController';
import type { TradeState } from '../controllers/tradeState';
import {
  createRepaintBoundaryKey,
  captureRepaintBoundary,
  repaintBoundaryRef,
} from '../utils/repaintBoundary';
import { decisionKey } from '../utils/tradeFormat';
import { PausableDelays, runOutcome } from '../utils/tradeReveal';
import { AiTradeAnalysisSheet } from '../widgets/AiTradeAnalysisSheet';
import { toChartCandles, TradeChartWorkspace, type ChartViewportData } from '@/core/chart';
import { ChartDataInfoBar } from '../widgets/ChartDataInfoBar';
import { TradeBottomPanel } from '../widgets/TradeBottomPanel';
import { TradeErrorView } from '../widgets/TradeErrorView';
import { TradeTopBar } from '../widgets/TradeTopBar';
import { TradeHistoryScreen } from './TradeHistoryScreen';
import styles from './TradeScreen.module.css';

/**
 * Uses the same mapping as the full error view, so a failure reads the same in the snack bar and
 * on the page.
 */
function showError(error: unknown): void {
  showSnackBar(formatErrorMessage(error, mapTradeError), { floating: true });
}

/**
 * Chooses between three bodies in a fixed order: error, then value, then skeleton. The provider
 * can be loading while it still holds an error or a value, and in both cases the old view stays
 * and is only told about the loading.
 */
export function TradeScreen() {
  const ref = useProviderRef();
  const state = useWatch(tradeControllerProvider);
  // Invalidating makes the provider build again. The error view remains during that time, with
  // busy set from isLoading.
  const retry = useCallback(() => ref.invalidate(tradeControllerProvider), [ref]);

  let body;
  // Must come before the other branches: during a retry the error is still present, and a loading
  // check placed first would flash the skeleton.
  if (state.hasError) {
    body = (
      <TradeErrorView
        message={formatErrorMessage(state.error, mapTradeError)}
        onRetry={retry}
        busy={state.isLoading}
      />
    );
  } else if (state.hasValue && state.value) {
    // A value that is loading again keeps the page mounted, so its chart and local state survive
    // the request for the next scenario.
    body = <TradePage state={state.value} reloading={state.isLoading} />;
  } else {
    body = <TradeLoading />;
  }
  return (
    <div className={styles.screen} data-testid="trade-screen">
      <OfflineBanner />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * Skeleton in the page's own order (header, thin bar, chart, two buttons), so the layout shifts
 * little when the real content replaces it.
 */
function TradeLoading() {
  return (
    <div className={styles.loading} data-testid="trade-loading" aria-busy="true">
      <GlassContainer variant="subtle" radius={16} padding={14}>
        <div className={styles.loadingColumn}>
          <ShimmerBox width={140} height={22} radius={8} />
          <ShimmerBox width={200} height={14} radius={6} />
          <ShimmerBox width={120} height={28} radius={8} />
        </div>
      </GlassContainer>
      <GlassContainer variant="subtle" radius={12} padding="8px 10px">
        <ShimmerBox height={28} radius={99} />
      </GlassContainer>
      <div className={styles.loadingChart}>
        <ShimmerChartPlaceholder />
      </div>
      <GlassContainer variant="subtle" radius={18} padding={14}>
        <ShimmerBox width={180} height={16} radius={8} />
        <div className={styles.loadingButtons}>
          <div className={styles.loadingButton}>
            <ShimmerBox height={54} radius={16} />
          </div>
          <div className={styles.loadingButton}>
            <ShimmerBox height={54} radius={16} />
          </div>
        </div>
      </GlassContainer>
    </div>
  );
}

/**
 * Covers the chart card during a submission or a timeframe review. The status role lets assistive
 * technology announce it.
 */
function TradeBusyOverlay() {
  const t = useT();
  return (
    <div className={styles.busyOverlay} data-testid="trade-busy-overlay" role="status">
      <GlassContainer variant="subtle" radius={16} padding="22px 28px">
        <div className={styles.busyColumn}>
          <ShimmerBox width={180} height={4} radius={99} />
          <p className={`${AppTypography.titleSmall} ${styles.busyTitle}`}>{t('trade_analyzing')}</p>
          <p className={`${AppTypography.labelSmall} ${styles.busyHint}`}>{t('trade_submitting')}</p>
        </div>
      </GlassContainer>
    </div>
  );
}

/** Whether the position taken at the entry close is winning at the last close. */
export function decisionLineStatus(decision: string, entryClose: number, lastClose: number) {
  // The comparison is strict, so an unchanged price counts as not under the line: a buy is then
  // favourable and a sell is not. With an entry close of 1.104 and a last close of 1.110, under is
  // false, which favours a buy. Any decision other than 'buy' is treated as a sell.
  const under = lastClose < entryClose;
  const favourable = decision === 'buy' ? !under : under;
  return { under, favourable };
}

/**
 * Combines the direction taken with the side of the line the price is on. The colour travels
 * through the --tone custom property, so the stylesheet needs no class per outcome.
 */
function DecisionLineStatusChip(props: { decision: string; entryClose: number; lastClose: number }) {
  const t = useT();
  const { under, favourable } = decisionLineStatus(props.decision, props.entryClose, props.lastClose);
  return (
    <span
      className={`${AppTypography.labelSmall} ${styles.statusChip}`}
      style={{ '--tone': favourable ? 'var(--c-primary)' : 'var(--c-danger)' } as CSSProperties}
      data-testid="trade-line-status"
      data-favourable={favourable}
    >
      {t(decisionKey(props.decision))} · {t(under ? 'chart_under_line' : 'chart_above_line')}
    </span>
  );
}

/**
 * `reloading`: a new scenario is on its way; the page stays as it is, but the scenario on screen
 * is about to be replaced, so it can no longer be traded.
 */
function TradePage({ state, reloading }: { state: TradeState; reloading: boolean }) {
  // Controller state arrives as a prop, while the progress of the reveal lives here: the count as
  // React state because it changes the drawing, the running delays in a ref because timers and
  // callbacks must reach them without a render.
  const ref = useProviderRef();
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const [revealedCount, setRevealedCount] = useState(0);
  const [drawingResetKey, setDrawingResetKey] = useState(0);
  // The lazy initialiser creates the key once per mount. The chart layer is attached under this
  // key and the snapshot looks it up by the same one, so it has to stay stable across renders.
  const [chartLayerKey] = useState(() => createRepaintBoundaryKey('trade chart'));
  const mounted = useRef(false);
  // Lets the overlay step, which runs long after it was scheduled, read the state of that moment
  // instead of the one it closed over.
  const latest = useRef(state);
  const previous = useRef(state);
  const outcome = useRef<PausableDelays | null>(null);
  // A ref copy of the route's position, so a new outcome can start paused without making
  // startOutcome depend on isCurrent and change identity.
  const covered = useRef(!isCurrent);

  const controller = useCallback(() => ref.read(tradeControllerProvider.notifier), [ref]);

  useEffect(() => {
    // Set inside the effect, not as the initial value, so it becomes true again if React runs the
    // cleanup and then the effect once more, as strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      outcome.current?.close();
      outcome.current = null;
    };
  }, []);

  // A covered trade screen holds its reveal where it is and carries on once it is on top again.
  useEffect(() => {
    // Both lines are needed: the ref covers outcomes that start later, setPaused the one already
    // running.
    covered.current = !isCurrent;
    outcome.current?.setPaused(!isCurrent);
  }, [isCurrent]);

  // Last step of the outcome. It opens the sheet if the result carries an explanation, reports the
  // missing analysis if the AI is on, and otherwise stays silent. It does nothing if the result
  // has gone or the page has unmounted.
  const showPostTradeOverlay = useCallback(async () => {
    const current = latest.current;
    const result = current.tradeResult;
    if (!result || !mounted.current) return;
    // The scenario's own symbol comes first; the selected one is a fallback for when no scenario
    // is present.
    const symbol = current.scenario?.resolvedSymbol ?? current.selectedSymbol;
    const explanation = result.explanation;
    if (explanation !== undefined) {
      await AiTradeAnalysisSheet.show(navigator, {
        analysis: explanation,
        isWinner: result.isWinner,
        symbol,
        entryPrice: result.entryPrice,
        userDecision: current.lastDecision,
        correctDecision:
          current.lastDecision === undefined
            ? undefined
            : result.resolveCorrectDecision(current.lastDecision),
      });
    } else if (result.aiEnabled) {
      showSnackBar(translate('ai_analysis_unavailable'), { floating: true });
    }
  }, [navigator]);

  const startOutcome = useCallback(
    (traded: TradeState) => {
      // Closing the previous delays first keeps two outcomes from advancing the same count.
      outcome.current?.close();
      // A trade can complete while another route lies on top; the reveal then waits from its very
      // first step.
      const delays = new PausableDelays({ paused: covered.current });
      outcome.current = delays;
      runOutcome(delays, {
        resultCount: traded.scenario?.resultCandles.length ?? 0,
        // Checks mounted on both sides of the await, since the user may leave while the image is
        // being made. If the capture yields no bytes, nothing is stored.
        capture: async () => {
          if (!mounted.current) return;
          const bytes = await captureRepaintBoundary(chartLayerKey, 2);
          if (bytes && mounted.current) await controller().persistChartSnapshot(bytes);
        },
        // Taking the maximum keeps the count from going back: if a timeframe change has already
        // set it to 4, a late step with 2 leaves it at 4.
        reveal: (count) => {
          // A replay in another timeframe may already show every candle.
          if (mounted.current) setRevealedCount((shown) => Math.max(shown, count));
        },
        overlay: showPostTradeOverlay,
      });
    },
    [chartLayerKey, controller, showPostTradeOverlay],
  );

  // The page's update step, before the new state is drawn.
  useLayoutEffect(() => {
    // Runs as a layout effect so the count is corrected before the browser paints; with an
    // ordinary effect the last trade's count could show for one frame.
    latest.current = state;
    const before = previous.current;
    previous.current = state;
    // The effect also reruns when startOutcome changes identity. The state is then the same
    // object, and without this return nothing would separate such a rerun from a real update.
    if (before === state) return;
    const scenario = state.scenario;
    if (
      state.hasSubmitted &&
      scenario &&
      state.selectedTimeframe !== before.selectedTimeframe &&
      scenario.targetTimestamp === before.scenario?.targetTimestamp
    ) {
      // Same target timestamp but another timeframe means the same trade seen at a different
      // scale, so its outcome is shown in full instead of being played again.
      setRevealedCount(scenario.resultCandles.length);
    }
    // Reacts to the change from not submitted to submitted, so later updates of an already
    // submitted state don't restart the reveal.
    if (state.hasSubmitted && !before.hasSubmitted && scenario) {
      // The reset comes before startOutcome because reveal steps can only raise the count; a value
      // left from an earlier trade would show candles too soon.
      setRevealedCount(0);
      setDrawingResetKey((k) => k + 1);
      startOutcome(state);
    } else if (!state.hasSubmitted && before.hasSubmitted) {
      // A new scenario: what is left of the last outcome has nothing to show any more.
      outcome.current?.close();
      // Dropping the ref after closing means a later change of route has no finished outcome to
      // pause or resume.
      outcome.current = null;
      setRevealedCount(0);
    }
  }, [state, startOutcome]);

  const submit = useCallback(
    async (decision: TradeDecision) => {
      // Fired without waiting, and its failure is swallowed: a device that cannot vibrate must
      // neither delay nor block the trade.
      void getPlatform()
        .haptics.impact('medium')
        .catch(() => {});
      try {
        await controller().submitDecision(decision);
      } catch (error) {
        // A rejected submission becomes a message here, since the callers discard the promise.
        // After unmounting there is no page to report on, so the error is dropped.
        if (mounted.current) showError(error);
      }
    },
    [controller],
  );

  const changeTimeframe = useCallback(
    async (timeframe: string) => {
      try {
        await controller().changeTimeframe(timeframe);
        if (!mounted.current) return;
        // Read again after the await, because the state this callback was created with predates
        // the change.
        const now = ref.read(tradeControllerProvider);
        const value = now.hasValue ? now.value : undefined;
        // Shows the whole outcome, using the new timeframe's own number of candles: going from two
        // results to four sets the count to 4. Before a submission the count is left alone.
        if (value?.hasSubmitted) setRevealedCount(value.scenario?.resultCandles.length ?? 0);
      } catch (error) {
        if (mounted.current) showError(error);
      }
    },
    [controller, ref],
  );

  const refresh = useCallback(() => void controller().refreshScenario(), [controller]);
  // Passes the symbol on without comparing it to the current one, so choosing the selected symbol
  // again also loads a new scenario.
  const changeSymbol = useCallback(
    (symbol: string) => void controller().refreshScenario({ symbol }),
    [controller],
  );
  const nextScenario = useCallback(() => void controller().nextScenario(), [controller]);
  const openHistory = useCallback(() => {
    void navigator.push(buildPlatformRoute(() => <TradeHistoryScreen />, { name: 'trade_history' }));
  }, [navigator]);
  const buy = useCallback(() => void submit('buy'), [submit]);
  const sell = useCallback(() => void submit('sell'), [submit]);

  // Derived from the state on every build.
  const busy = state.isSubmitting || state.isLoadingReviewTimeframe;
  // Memoised on the state object, so a reveal step, which changes just the local count, reuses the
  // same array.
  const context = useMemo(() => state.visibleContextCandles, [state]);
  const results = state.scenario?.resultCandles;
  // Limits the count to the candles that exist: a count of 4 left from another timeframe becomes 2
  // when there are two results. Before a submission it is 0.
  const shown = state.hasSubmitted && results ? Math.min(revealedCount, results.length) : 0;
  // Result candles join the series only after submission, and then just the revealed ones, so the
  // chart data cannot give the outcome away. With 30 context candles and one revealed, the series
  // has 31.
  const raw = useMemo(() => {
    if (!state.scenario) return [];
    if (!state.hasSubmitted || !results) return context;
    return [...context, ...results.slice(0, shown)];
  }, [state.scenario, state.hasSubmitted, context, results, shown]);
  // The entry is the last context candle and the future starts right after it: 30 context candles
  // give an entry index of 29 and a future start of 30. Both are undefined while they have no
  // meaning, the first without candles, the second before submission.
  const entryIndex = raw.length > 0 && context.length > 0 ? context.length - 1 : undefined;
  const futureStartIndex = state.hasSubmitted ? context.length : undefined;
  const shownSymbol = state.scenario?.resolvedSymbol ?? state.selectedSymbol;
  // Falls back to the raw symbol when the catalogue has no entry for it.
  const shownLabel = state.symbols.find((s) => s.symbol === shownSymbol)?.displayLabel ?? shownSymbol;
  // Moves forward with each revealed candle, so the top bar's price and the status chip follow the
  // reveal.
  const lastCandle = raw.at(-1);
  const decision = state.hasSubmitted ? state.lastDecision : undefined;
  // The controller refuses such a scenario; the page offers no decision on one either.
  const unsound = useMemo(
    () => state.scenario !== undefined && scenarioProblem(state.scenario) !== null,
    [state.scenario],
  );
  // An unsound scenario is left out of this flag on purpose of scope: it blocks the decision
  // through decisionAllowed below, while the top bar and the chart keep working from canAct.
  const canAct = !busy && !state.hasSubmitted && !reloading;
  const reviewTimeframes = useMemo(() => state.reviewTimeframes, [state]);
  const chartCandles = useMemo(() => toChartCandles(raw), [raw]);
  // Keeps one object until a listed value changes, so renders caused by anything else hand the
  // chart the same data.
  const data = useMemo<ChartViewportData>(
    () => ({
      candles: chartCandles,
      entryIndex,
      futureStartIndex,
      revealedCount: shown,
      decision,
      showDecisionLine: state.hasSubmitted,
    }),
    [chartCandles, entryIndex, futureStartIndex, shown, decision, state.hasSubmitted],
  );
  // Its close is the reference price of the status chip, the level the last shown close is
  // compared with.
  const entryCandle = entryIndex === undefined ? undefined : raw[entryIndex];

  return (
    <div className={styles.page} data-testid="trade-page" data-submitted={state.hasSubmitted}>
      <TradeTopBar
        label={shownLabel}
        symbol={shownSymbol}
        lastCandle={lastCandle}
        canAct={canAct}
        onRefresh={refresh}
        symbols={state.symbols}
        selectedSymbol={state.selectedSymbol}
        onSymbolChanged={state.symbols.length > 1 ? changeSymbol : undefined}
        reviewTimeframes={reviewTimeframes}
        selectedTimeframe={state.selectedTimeframe}
        onTimeframeChanged={reviewTimeframes.length > 1 ? (tf) => void changeTimeframe(tf) : undefined}
        timeframeReviewEnabled={!busy && !reloading && reviewTimeframes.length > 1}
        onHistory={openHistory}
      />
      <div className={styles.chartCard} data-testid="trade-chart-card">
        <div ref={repaintBoundaryRef(chartLayerKey)} className={styles.chartLayer}>
          <TradeChartWorkspace
            data={data}
            interactive={canAct}
            showExpand
            drawingResetKey={drawingResetKey}
          />
        </div>
        <div className={styles.infoBar}>
          <ChartDataInfoBar
            candles={chartCandles}
            entryTime={state.scenario?.targetTimestamp}
            resultTotal={results?.length ?? 0}
            revealedCount={shown}
          />
        </div>
        {state.hasSubmitted && state.lastDecision && entryCandle && lastCandle ? (
          <div className={styles.statusChipPlace}>
            <DecisionLineStatusChip
              decision={state.lastDecision}
              entryClose={entryCandle.close}
              lastClose={lastCandle.close}
            />
          </div>
        ) : null}
        {busy ? <TradeBusyOverlay /> : null}
      </div>
      <TradeBottomPanel
        decisionAllowed={!state.hasSubmitted && !reloading && !unsound}
        busy={busy}
        submitted={state.hasSubmitted}
        result={state.tradeResult}
        lastDecision={state.lastDecision}
        onBuy={buy}
        onSell={sell}
        onNextScenario={nextScenario}
      />
    </div>
  );
}
