// Tab 3: choose a strategy, pick the chart (and up to two higher-timeframe charts), analyse it
// (at once or through the queue dialog) and read the result. All state lives in the controller.
import { useEffect, useMemo, useRef } from 'react';
import { t as translate, useT } from '@/core/localization';
import { OfflineBanner } from '@/core/network/OfflineBanner';
import { connectivityProvider } from '@/core/network/providers';
import { getPhotoPicker, defaultPhotoPickOptions, type PhotoSource } from '@/core/platform';
import {
  AppActionUrlHandler,
  buildAppRoute,
  requireAuth,
  showSnackBar,
  useNavigator,
  useRouteAlive,
  type AppNavigator,
} from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { appPreferencesRefreshProvider, appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  autoAwesomeGlyph,
  chatGlyph,
  historyGlyph,
  hourglassGlyph,
  insightsGlyph,
  shareGlyph,
} from '@/core/widgets/AppIcon';
import { OutlinedButton, PrimaryButton } from '@/core/widgets/Buttons';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { useSignedOutWayOut } from '@/core/widgets/ErrorView';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { lazyScreen, registeredFeatures } from '@/core/router/featureRegistry';
import { liveChartConfigProvider } from '@/features/live_chart/public';
import type { ChartAnalysisResult } from '../../data/models/chartAnalysisResult';
import { chartAnalysisControllerProvider, type ChartQueueHost } from '../controllers/chartAnalysisController';
import type { ChartAnalysisState } from '../controllers/chartAnalysisState';
import { hasAgentCouncil } from '../utils/chartAnalysisDisplay';
import { chartAnalysisErrorText, GuestChartAnalysisException } from '../utils/chartAnalysisErrors';
import { impact } from '../utils/haptics';
import { ChartAnalysisErrorPanel } from '../widgets/ChartAnalysisErrorPanel';
import { ChartAnalysisResultBody } from '../widgets/ChartAnalysisResultBody';
import { ChartIcon } from '../widgets/ChartIcon';
import { ChartImagePickerCard } from '../widgets/ChartImagePickerCard';
import { showChartQueueDialog } from '../widgets/ChartQueueDialog';
import { ChartUploadChecklist } from '../widgets/ChartUploadChecklist';
import { HtfChartSection, type HtfSlotActions } from '../widgets/HtfChartSection';
import { useIsArabic } from '../widgets/ServerText';
import { StrategySelectorCard } from '../widgets/StrategySelectorCard';
import { toneStyle } from '../widgets/chartTones';
import styles from './ChartAnalysisScreen.module.css';

/**
 * The import sits inside a function, so the history screen's module is fetched when that function
 * is called, not together with this tab. The second function picks the named export out of the
 * loaded module.
 */
const ChartAnalysisHistoryScreen = lazyScreen(
  () => import('./ChartAnalysisHistoryScreen'),
  (m) => m.ChartAnalysisHistoryScreen,
);

/**
 * Opens the community's share form for a stored analysis, its title field filled with `title`;
 * resolves with true after a successful share. The community feature supplies it.
 */
export type ShareAnalysisHandler = (
  navigator: AppNavigator,
  analysisId: number,
  title: string,
) => Promise<boolean | undefined>;

export interface ChartAnalysisScreenProps {
  /**
   * The community's share sheet (`feature.ts` passes the registered one). Without it, results
   * show no share button.
   */
  shareAnalysis?: ShareAnalysisHandler;
}

/** The share title: the pair and the strategy name, or the strategy name alone. */
export function shareTitle(result: ChartAnalysisResult): string {
  // With the pair "EURUSD" and the strategy "Breakout" this gives "EURUSD Breakout". Testing the
  // pair first keeps a missing one from leaving a leading space in the title.
  return result.pair !== '' ? `${result.pair} ${result.strategyName}` : result.strategyName;
}

/**
 * Runs as a plain function outside the component's hooks, which is why it uses the imported
 * `translate` instead of the `t` from `useT`. The caller passes the language in, so the label
 * changes with the next render.
 */
function selectedStrategyLabel(state: ChartAnalysisState, isArabic: boolean): string {
  const all = state.allStrategies;
  // An id that matches no strategy, or no id at all, falls back to the first entry. Only an empty
  // list leaves `selected` undefined, and then the generic word for a strategy is shown.
  const selected = all.find((s) => s.id === state.selectedStrategyId) ?? all[0];
  if (!selected) return translate('chart_analysis_strategy');
  return isArabic ? selected.nameAr : selected.nameEn;
}

/**
 * Renders from one watched snapshot, `state`, and sends each change back through `controller()`.
 * The handlers come first, then `body` is chosen from the state of the strategy catalogue. The
 * checks for connection, sign-in and a live route belong to this component; what may be submitted
 * is read from the controller's state.
 */
export function ChartAnalysisScreen({ shareAnalysis }: ChartAnalysisScreenProps) {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const isArabic = useIsArabic();
  const state = useWatch(chartAnalysisControllerProvider);
  const connectivity = useWatch(connectivityProvider);
  // The value is dropped on purpose; the watch is there for the re-render. The repository below is
  // obtained with `read`, which does not subscribe, so without this line a change of `isGuest`
  // would not by itself update the history button.
  useWatch(appPreferencesRefreshProvider);
  // The live chart is switched off: this never yields a configuration, so no button is offered.
  useWatch(liveChartConfigProvider);
  const prefs = ref.read(appPreferencesRepositoryProvider);
  // Offline means a known answer of false. While connectivity is still loading or has failed, the
  // expression gives true, so an unknown connection does not lock the pickers and the analyse
  // button.
  const online = !(connectivity.hasValue && !connectivity.hasError && connectivity.value === false);
  // Anything but an explicit true counts as signed in, including an undefined flag. This only
  // decides whether the history button is drawn; the handlers that need an account ask
  // `requireAuth` again when pressed.
  const signedIn = prefs.isGuest !== true;
  // A function, not a stored notifier, so that each handler looks up the current one when it runs,
  // also after an await.
  const controller = () => ref.read(chartAnalysisControllerProvider.notifier);

  // The controller gets its access to the user interface through this object: a test for whether
  // the route still lives, and a way to open the queue dialog. Memoising keeps it the same object
  // until one of its three dependencies changes.
  const queueHost = useMemo<ChartQueueHost>(
    () => ({
      isMounted: alive,
      // The job id, both callbacks and the abort signal come from the controller and pass through
      // unchanged; the screen adds only `navigator` and `ref`.
      showQueueDialog: (jobId, onResult, onError, signal) =>
        showChartQueueDialog({ navigator, ref, jobId, onResult, onError, signal }),
    }),
    [alive, navigator, ref],
  );

  // Serves all three charts. Without `htfSlot` the photo becomes the primary chart; with 1 or 2 it
  // goes to that higher-timeframe slot. Failures are caught inside, which is why the callers can
  // drop the promise with `void`.
  const pickImage = async (source: PhotoSource, htfSlot?: number) => {
    if (!online) return;
    try {
      const picked = await getPhotoPicker().pick(source, defaultPhotoPickOptions);
      // An empty answer means that nothing was picked. The chart chosen earlier stays as it was,
      // and no message appears.
      if (!picked) return;
      // Compared with undefined, not by truthiness, so that any slot number, even 0, would count
      // as a slot and not overwrite the primary chart.
      if (htfSlot === undefined) controller().setImagePath(picked.path);
      else controller().setHtfChart(htfSlot, picked.path);
    } catch {
      // The picker can stay open for a long time, so the route may be gone when it fails. The
      // message is shown only if this screen is still there to own it.
      if (alive()) showSnackBar(translate('chart_analysis_pick_failed'), { floating: true });
    }
  };

  const openHistory = () => {
    // The button is hidden from guests, but the sign-in state can change between the render and
    // the press, so it is checked once more before navigating.
    if (!requireAuth(ref)) return;
    impact('light');
    void navigator.push(
      buildAppRoute(() => <ChartAnalysisHistoryScreen />, { name: 'chart_analysis_history' }),
    );
  };

  const openCommunity = () => {
    impact('light');
    AppActionUrlHandler.open('community');
  };

  // A guest gets the way to an account, never a failed analysis; so does a session whose token
  // is gone, which the controller refuses the same way.
  const analyse = async () => {
    impact('medium');
    // Stops before the controller is called, so a refused user starts no analysis and the section
    // below the button does not change.
    if (!requireAuth(ref)) return;
    await controller().analyze(queueHost);
    // Read afresh from the provider: `state` in this closure is the snapshot of the render in
    // which the button was pressed and cannot contain the outcome of the call just awaited.
    const analysis = ref.read(chartAnalysisControllerProvider).analysis;
    // Other failures are left to the error panel below the button. The guest refusal is the one
    // answered here, and `AnalysisSection` and `AnalysisContent` leave it out for that reason; the
    // three places must stay in step.
    if (alive() && analysis.hasError && analysis.error instanceof GuestChartAnalysisException) {
      showSnackBar(translate('guest_chart_analysis_blocked'), { floating: true });
      // The login screen comes from the feature registry and may not be registered. The message
      // has already been shown by then, so the user still learns why nothing ran.
      const login = registeredFeatures().loginScreen;
      if (login) void navigator.push(buildAppRoute(login, { name: 'login' }));
    }
  };

  const share = (result: ChartAnalysisResult) => {
    // The share form addresses an analysis by its stored id, so a result without one cannot be
    // shared. The same two conditions hide the button in `AnalysisContent`.
    if (!shareAnalysis || result.analysisId === undefined) return;
    if (!requireAuth(ref)) return;
    // The share form's code loads with the first share; a failed load must not look like nothing.
    shareAnalysis(navigator, result.analysisId, shareTitle(result)).catch(() => {
      if (alive()) showSnackBar(translate('request_failed'), { floating: true });
    });
  };

  // Binds the slot number once, so the section's callbacks need not carry it.
  // `slotActions(2).onCamera()` ends up as `pickImage('camera', 2)`, and the photo lands in
  // `setHtfChart(2, path)`. Image and timeframe are set by separate calls, so changing one here
  // does not send the other.
  const slotActions = (slot: number): HtfSlotActions => ({
    onGallery: () => void pickImage('gallery', slot),
    onCamera: () => void pickImage('camera', slot),
    onRemove: () => controller().clearHtf(slot),
    onTimeframe: (tf) => controller().setHtfTimeframe(slot, tf),
  });

  const catalogue = state.strategiesResponse;
  // Worked out before the branches because the hook below needs it, and hooks must run in the same
  // order on every render; calling that hook inside the error branch would break this.
  const catalogueFailure = catalogue.hasError ? chartAnalysisErrorText(catalogue.error) : '';
  // Signed out, no retry can work: the way out is sign-in.
  const signIn = useSignedOutWayOut(catalogueFailure);
  // The order of the tests matters. A failure is shown even if a load is also running, then comes
  // the placeholder, and `chartAiEnabled` is consulted only once the catalogue has arrived, so the
  // "disabled" notice cannot flash up during loading.
  let body;
  if (catalogue.hasError) {
    body = (
      <div className={styles.centre}>
        <GlassContainer variant="subtle" radius={18} padding="calc(20 * var(--w))" className={styles.message}>
          <p className={AppTypography.bodyMedium} role="alert" dir="auto">
            {catalogueFailure}
          </p>
          <OutlinedButton onClick={signIn ?? (() => void controller().refreshStrategies())}>
            {t(signIn ? 'login' : 'retry')}
          </OutlinedButton>
        </GlassContainer>
      </div>
    );
  } else if (catalogue.isLoading || !catalogue.hasValue) {
    body = (
      <div className={styles.loading} aria-busy="true" data-testid="chart-analysis-loading">
        <GlassContainer variant="subtle" radius={18} padding="calc(12 * var(--w))">
          <ShimmerBox height="calc(56 * var(--h))" />
        </GlassContainer>
        <GlassContainer variant="subtle" radius={18} padding="calc(12 * var(--w))">
          <ShimmerBox height="calc(96 * var(--h))" />
        </GlassContainer>
      </div>
    );
  } else if (!state.chartAiEnabled) {
    body = (
      <div className={styles.centre}>
        <GlassContainer variant="subtle" radius={18} padding="calc(20 * var(--w))" className={styles.message}>
          <p className={AppTypography.bodyMedium}>{t('chart_analysis_disabled')}</p>
        </GlassContainer>
      </div>
    );
  } else {
    // All conditions must hold: a submission the controller accepts, no run in progress, and a
    // connection. With a complete form but `online` false the button is disabled, and
    // `isAnalyzing` keeps a second press from starting another run.
    const analyseEnabled = state.canSubmit && !state.isAnalyzing && online && state.chartAiEnabled;
    body = (
      <PullToRefreshScrollView
        onRefresh={() => controller().refreshStrategies()}
        className={styles.scroll}
        contentClassName={styles.list}
      >
        <header className={styles.header}>
          <span className={styles.headerIcon} aria-hidden>
            <AppIcon glyph={insightsGlyph} size="calc(24 * var(--sp))" color="var(--c-primary)" />
          </span>
          <div className={styles.headerTexts}>
            <h1 className={AppTypography.pageTitle}>{t('chart_analysis_title')}</h1>
            <p className={`${AppTypography.sectionSubtitle} ${styles.subtitle}`}>
              {t('chart_analysis_subtitle')}
            </p>
          </div>
          {signedIn ? (
            <button
              type="button"
              className={styles.headerButton}
              onClick={openHistory}
              aria-label={t('chart_analysis_history')}
              title={t('chart_analysis_history')}
            >
              <AppIcon glyph={historyGlyph} />
            </button>
          ) : null}
          <button
            type="button"
            className={styles.headerButton}
            onClick={openCommunity}
            aria-label={t('community_title')}
            title={t('community_title')}
          >
            <AppIcon glyph={chatGlyph} />
          </button>
        </header>

        <StrategySelectorCard
          label={selectedStrategyLabel(state, isArabic)}
          primaryList={
            state.recommendedStrategies.length > 0 ? state.recommendedStrategies : state.allStrategies
          }
          advancedList={state.advancedStrategies}
          autoDetect={state.autoDetectStrategy}
          selectedId={state.selectedStrategyId}
          isArabic={isArabic}
          onSelected={(id) => void controller().selectStrategy(id)}
        />
        {state.councilEnabled ? (
          <p className={`${AppTypography.labelMedium} ${styles.badge}`}>
            {t('chart_analysis_council_badge')}
          </p>
        ) : state.twoPassEnabled ? (
          <p className={`${AppTypography.labelMedium} ${styles.badge}`}>{t('chart_analysis_pro_badge')}</p>
        ) : null}

        {!state.checklistDismissed ? (
          <ChartUploadChecklist onDismiss={() => void controller().dismissChecklist()} />
        ) : null}

        <div className={styles.group}>
          <ChartImagePickerCard
            imagePath={state.imagePath}
            enabled={online}
            onGallery={() => void pickImage('gallery')}
            onCamera={() => void pickImage('camera')}
            onRemove={() => controller().setImagePath(undefined)}
            hintKey="chart_analysis_pick_image_hint"
            data-testid="primary-chart-card"
          />
          <p className={`${AppTypography.bodySmall} ${styles.note}`}>
            {t('chart_analysis_primary_auto_detect')}
          </p>
        </div>

        <HtfChartSection
          enabled={online}
          htf1Path={state.htf1Path}
          htf1Timeframe={state.htf1Timeframe}
          htf2Path={state.htf2Path}
          htf2Timeframe={state.htf2Timeframe}
          slot1={slotActions(1)}
          slot2={slotActions(2)}
        />

        {state.multiTimeframeRequiresHtf && !state.hasRequiredHtfForStrategy ? (
          <p
            className={`${AppTypography.bodySmall} ${styles.warning}`}
            style={toneStyle('amber')}
            role="note"
          >
            {t('chart_analysis_multi_tf_htf_banner')}
          </p>
        ) : null}

        <PrimaryButton
          fullWidth
          disabled={!analyseEnabled}
          className={styles.analyse}
          icon={
            state.isAnalyzing ? (
              <ChartIcon glyph={hourglassGlyph} size="calc(20 * var(--sp))" />
            ) : (
              <AppIcon glyph={autoAwesomeGlyph} size="calc(20 * var(--sp))" />
            )
          }
          onClick={() => void analyse()}
          data-testid="analyze-button"
        >
          {t(state.isAnalyzing ? 'chart_analysis_analyzing' : 'chart_analysis_analyze')}
        </PrimaryButton>

        <AnalysisSection
          state={state}
          onRetry={() => void controller().analyze()}
          onShare={shareAnalysis ? share : undefined}
        />
      </PullToRefreshScrollView>
    );
  }

  // The banner stands outside `body`, so it is present in each of the four branches and does not
  // scroll away with the form.
  return (
    <div className={styles.page} data-testid="chart-analysis-screen">
      <OfflineBanner />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * Adds scrolling around `AnalysisContent`. The wrapper is rendered in every phase, even when the
 * content is null, so the ref has an element to scroll to as soon as something appears.
 */
function AnalysisSection(props: {
  state: ChartAnalysisState;
  onRetry: () => void;
  onShare?: (result: ChartAnalysisResult) => void;
}) {
  const analysis = props.state.analysis;
  // Follows the same order as the returns in `AnalysisContent`: loading, then error, then result.
  // A guest refusal gives 'none' because nothing is drawn for it, and scrolling to an empty box
  // would only move the page.
  const phase = analysis.isLoading
    ? 'loading'
    : analysis.hasError
      ? analysis.error instanceof GuestChartAnalysisException
        ? 'none'
        : 'error'
      : analysis.value
        ? 'result'
        : 'none';
  const box = useRef<HTMLDivElement | null>(null);
  // What the analyse button started appears below it: bring it into view when it changes.
  useEffect(() => {
    if (phase === 'none') return;
    // A result is aligned to its top so that reading starts at the heading; the placeholder and
    // the error panel move the page only as far as needed. `analysis` is a dependency besides
    // `phase`, so a new result or failure scrolls even if the phase is unchanged. The optional
    // call covers environments without `scrollIntoView`.
    box.current?.scrollIntoView?.({ block: phase === 'result' ? 'start' : 'nearest', behavior: 'smooth' });
  }, [phase, analysis]);
  return (
    <div ref={box} className={styles.analysisBox}>
      <AnalysisContent {...props} />
    </div>
  );
}

function AnalysisContent(props: {
  state: ChartAnalysisState;
  onRetry: () => void;
  onShare?: (result: ChartAnalysisResult) => void;
}) {
  const t = useT();
  const analysis = props.state.analysis;
  if (analysis.isLoading) {
    return (
      <GlassContainer variant="subtle" radius={18} padding="calc(14 * var(--w))">
        <div className={styles.running} aria-busy="true" data-testid="analysis-running">
          <ShimmerBox height="calc(160 * var(--h))" />
          <ShimmerBox height="calc(72 * var(--h))" />
          <p className={`${AppTypography.bodySmall} ${styles.note}`}>{t('chart_analysis_analyzing')}</p>
        </div>
      </GlassContainer>
    );
  }
  // The guest refusal is answered with the way to sign in, not shown as a failure.
  if (analysis.hasError && analysis.error instanceof GuestChartAnalysisException) return null;
  // The guest refusal has already returned above, so what arrives here is a failure the user
  // should see, with a retry.
  if (analysis.hasError) {
    return (
      <GlassContainer variant="subtle" radius={18} padding="calc(16 * var(--w))">
        {/* A new panel for each failure, so its details start open. */}
        <ChartAnalysisErrorPanel
          key={errorKey(analysis.error)}
          error={analysis.error}
          onRetry={props.onRetry}
        />
      </GlassContainer>
    );
  }
  // Before the first analysis there is neither loading, error nor value, and the section stays
  // empty.
  const result = analysis.value;
  if (!result) return null;
  return (
    <section
      className={styles.results}
      data-testid="analysis-results"
      aria-labelledby="analysis-results-title"
    >
      <div className={styles.resultsHeader}>
        <h2 id="analysis-results-title" className={`${AppTypography.titleMedium} ${styles.resultsTitle}`}>
          {t('chart_analysis_results')}
        </h2>
        <span className={styles.spacer} />
        {hasAgentCouncil(result) ? (
          <span className={`${AppTypography.labelSmall} ${styles.councilChip}`}>
            {t('chart_council_title')}
          </span>
        ) : null}
        {result.strategyName !== '' ? (
          <span className={`${AppTypography.labelSmall} ${styles.strategyName}`}>
            <bdi>{result.strategyName}</bdi>
          </span>
        ) : null}
      </div>
      <ChartAnalysisResultBody result={result} />
      {result.analysisId !== undefined && props.onShare ? (
        <OutlinedButton
          fullWidth
          icon={<AppIcon glyph={shareGlyph} size={18} />}
          onClick={() => props.onShare?.(result)}
        >
          {t('chart_analysis_share')}
        </OutlinedButton>
      ) : null}
    </section>
  );
}

/**
 * Gives each error object a lasting number, to serve as a React key. The map is weak, so
 * remembering an error does not keep it in memory, and it lives at module level, so the number
 * survives a remount of the screen.
 */
const errorKeys = new WeakMap<object, number>();
let nextErrorKey = 0;

/**
 * The first error object gets 1 and keeps it through re-renders, so its panel keeps its state. A
 * later failure with a new object gets 2, even if the text is identical, and the changed key makes
 * React build a new panel.
 */
function errorKey(error: unknown): number {
  // A WeakMap accepts no primitives as keys, so a thrown string or undefined gets the fixed value
  // -1. The counter only rises from 0, so no numbered error can collide with it.
  if (typeof error !== 'object' || error === null) return -1;
  let key = errorKeys.get(error);
  if (key === undefined) {
    nextErrorKey += 1;
    key = nextErrorKey;
    errorKeys.set(error, key);
  }
  return key;
}
