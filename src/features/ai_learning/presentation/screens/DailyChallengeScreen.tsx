// Today's challenge: the mission, the chart to decide on (swipe or the two buttons), the candles
// that followed revealed one by one once the decision is scored, and the day's leaderboard.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { h } from '@/core/layout/screenUtil';
import { t as translate, useT } from '@/core/localization';
import { OfflineBanner } from '@/core/network/OfflineBanner';
import { connectivityProvider } from '@/core/network/providers';
import { getPlatform } from '@/core/platform';
import { requireAuth, showSnackBar, useIsCurrentRoute, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch, type WidgetRef } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, leaderboardGlyph, trendingDownGlyph, trendingUpGlyph } from '@/core/widgets/AppIcon';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { TextButton } from '@/core/widgets/Buttons';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { WindowedList } from '@/core/widgets/list';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { CandlestickChart, ChartLayout, SwipeTradeChart, toChartCandles } from '@/core/chart';
import type {
  DailyChallengeInfo,
  DailyChallengeToday,
  DailyLeaderboardEntry,
  DailyLeaderboardResponse,
} from '../../data/models/dailyChallengeModels';
import {
  dailyChallengeControllerProvider,
  type DailyChallengeState,
} from '../controllers/dailyChallengeController';
import { aiLearningErrorText } from '../utils/mapAiLearningError';
import { isKnownOnline, useIsOnline } from '@/core/network/online';
import styles from './DailyChallengeScreen.module.css';

/** One more result candle every 350 ms once a decision is scored. */
export const dailyRevealIntervalMs = 350;
/**
 * Shared by the chart and its loading placeholder, so the page does not change height there when
 * the challenge arrives.
 */
const chartHeight = 260;

type Decision = 'buy' | 'sell';

/** The screen's snack bars are the plain kind, along the bottom edge. */
function tell(message: string): void {
  showSnackBar(message, { floating: false });
}

function FlagIcon() {
  return (
    <svg className={styles.flag} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M5.5 21V4M5.5 4.5h11l-2.2 4 2.2 4h-11" />
    </svg>
  );
}

/**
 * The concept line is left out when the challenge has no tag. The bonus sits in its own
 * left-to-right run, so "+50" keeps its plus sign in front inside Arabic text.
 */
function MissionCard(props: { challenge: DailyChallengeInfo }) {
  const t = useT();
  const { challenge } = props;
  return (
    <GlassContainer variant="subtle" data-testid="daily-mission">
      <div className={styles.missionRow}>
        <FlagIcon />
        <span className={`${AppTypography.titleMedium} ${styles.symbol}`}>{challenge.symbol}</span>
        <span className={`${AppTypography.pillLabel} ${styles.bonusPill}`} data-testid="daily-bonus">
          <bdi dir="ltr">+{challenge.bonusPoints}</bdi> {t('pts')}
        </span>
      </div>
      {/* The mission is written in Arabic alone, so it runs right to left in either language. */}
      <p className={styles.mission} dir="rtl" lang="ar" data-testid="daily-mission-text">
        {challenge.missionAr}
      </p>
      {challenge.conceptTag !== undefined ? (
        <p className={`${AppTypography.bodySmall} ${styles.concept}`}>{challenge.conceptTag}</p>
      ) : null}
    </GlassContainer>
  );
}

/**
 * The context candles, then as many result candles as are revealed. The chart is wider than the
 * page: it scrolls sideways and keeps its newest shown candle in view.
 */
function ChallengeChart(props: {
  today: DailyChallengeToday;
  /**
   * How many result candles the reveal has reached. It may run past the number there are, since
   * the count of shown candles is capped below.
   */
  revealedCount: number;
  /**
   * Turns the swipe on and also puts the locked style on the scroller, so the two change together.
   */
  enabled: boolean;
  onDecide: (decision: Decision) => void;
}) {
  const t = useT();
  const { today, revealedCount, enabled, onDecide } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Context and result candles are converted together, before any reveal, and the chart is told
  // separately how many to show. Keyed on today, the array stays the same object through the
  // reveal ticks and is rebuilt when a new challenge object comes.
  const candles = useMemo(() => toChartCandles([...today.contextCandles, ...today.resultCandles]), [today]);
  const contextCount = today.contextCandles.length;
  // With 30 context and 10 result candles, a revealed count of 3 gives 33 and a count of 12 still
  // gives 40.
  const shown = contextCount + Math.min(revealedCount, today.resultCandles.length);

  // A layout effect, so the scroll position is set before the browser paints; a plain effect could
  // show the oldest candles for a moment first.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    // The right edge of the newest shown candle plus the chart's own room after it.
    const end = ChartLayout.naturalWidth(shown, 1);
    // An end at 900 in a box 360 wide scrolls to 540. When the candles end inside the box, as 300
    // in 360, the difference is negative and the chart stays at 0.
    const left = Math.max(0, end - box.clientWidth);
    // The first placing jumps, and movement is animated from the first revealed candle on. Where
    // the element has no scrollTo function, the position is set directly instead.
    if (revealedCount > 0 && typeof box.scrollTo === 'function') box.scrollTo({ left, behavior: 'smooth' });
    else box.scrollLeft = left;
  }, [shown, revealedCount]);

  // The entry mark goes on the last context candle, index 29 of 30, and the future starts right
  // after it at 30. With no context candles there is no entry, so null is passed rather than -1.
  return (
    <SwipeTradeChart
      enabled={enabled}
      onBuy={() => onDecide('buy')}
      onSell={() => onDecide('sell')}
      chart={
        <div
          ref={scroller}
          className={`${styles.chartScroller} ${enabled ? styles.chartLocked : ''}`}
          dir="ltr"
          role="region"
          aria-label={t('daily_chart_label')}
          // A region that scrolls must be reachable from the keyboard.
          tabIndex={0}
          data-testid="daily-chart"
          data-shown-candles={shown}
        >
          <CandlestickChart
            candles={candles}
            entryIndex={contextCount > 0 ? contextCount - 1 : null}
            futureStartIndex={contextCount}
            revealedCount={revealedCount}
            candleScale={1}
            height={chartHeight}
          />
        </div>
      }
    />
  );
}

/**
 * The buttons report through the same callback as the swipe and take the same enabled flag, so
 * neither way of deciding is open while the other is shut.
 */
function DecisionButtons(props: { enabled: boolean; onDecide: (decision: Decision) => void }) {
  const t = useT();
  return (
    <div className={styles.decisions}>
      <button
        type="button"
        className={`${styles.decision} ${styles.buy}`}
        disabled={!props.enabled}
        onClick={() => props.onDecide('buy')}
        data-testid="daily-buy"
      >
        <AppIcon glyph={trendingUpGlyph} size={20} />
        {t('buy_btn')}
      </button>
      <button
        type="button"
        className={`${styles.decision} ${styles.sell}`}
        disabled={!props.enabled}
        onClick={() => props.onDecide('sell')}
        data-testid="daily-sell"
      >
        <AppIcon glyph={trendingDownGlyph} size={20} />
        {t('sell_btn')}
      </button>
    </div>
  );
}

/**
 * The bonus appears in the winning text alone; for any other outcome it is passed in but not
 * shown.
 */
function CompletedCard(props: { isWinner: boolean; bonus: number }) {
  const t = useT();
  return (
    <GlassContainer
      variant="subtle"
      data-testid="daily-completed"
      data-outcome={props.isWinner ? 'win' : 'done'}
    >
      <p className={`${AppTypography.bodyLarge} ${styles.completed}`} role="status">
        {props.isWinner ? t('daily_already_won', { bonus: props.bonus }) : t('daily_already_done')}
      </p>
    </GlassContainer>
  );
}

/**
 * Rank and user together keep row ids apart when users tie: 3-17 and 3-42 share a rank but not an
 * id.
 */
const leaderboardRowId = (entry: DailyLeaderboardEntry) => `${entry.rank}-${entry.userId}`;

/**
 * The rank and the bonus are forced left to right, so "#" and "+" stay before their digits on an
 * Arabic page.
 */
function LeaderboardRow(props: { entry: DailyLeaderboardEntry }) {
  const { entry } = props;
  return (
    <GlassContainer
      variant="subtle"
      padding="calc(12 * var(--h)) calc(16 * var(--w))"
      className={styles.rankRow}
      data-testid="daily-leaderboard-row"
    >
      <span className={`${AppTypography.titleSmall} ${styles.accent}`} dir="ltr">
        #{entry.rank}
      </span>
      <span className={`${AppTypography.bodyMedium} ${styles.username}`}>{entry.username}</span>
      <span className={`${AppTypography.titleSmall} ${styles.accent}`} dir="ltr">
        +{entry.bonusEarned}
      </span>
    </GlassContainer>
  );
}

/** The panel's title, and its placeholder or empty note; the ranked rows follow it on the page's list. */
function LeaderboardPanel(props: { leaderboard: DailyLeaderboardResponse | undefined }) {
  const t = useT();
  const { leaderboard } = props;
  let body = null;
  // Undefined means the ranking has not been loaded, which shows the shimmer; a loaded but empty
  // list shows the note. With entries the body stays null, because the page's list draws the rows.
  if (leaderboard === undefined) {
    body = (
      <GlassContainer variant="subtle" aria-busy="true" data-testid="daily-leaderboard-loading">
        <ShimmerBox height={120} />
      </GlassContainer>
    );
  } else if (leaderboard.leaderboard.length === 0) {
    body = (
      <GlassContainer variant="subtle">
        <p className={`${AppTypography.bodyMedium} ${styles.muted}`}>{t('leaderboard_empty')}</p>
      </GlassContainer>
    );
  }
  return (
    <section
      className={styles.leaderboard}
      data-testid="daily-leaderboard"
      aria-labelledby="daily-leaderboard-title"
    >
      <h2 id="daily-leaderboard-title" className={AppTypography.sectionTitle}>
        {t('daily_leaderboard')}
      </h2>
      {body}
    </section>
  );
}

function ChallengeBody(props: {
  state: DailyChallengeState;
  today: DailyChallengeToday;
  online: boolean;
  leaderboardOpen: boolean;
  onDecide: (decision: Decision) => void;
}) {
  const { state, today, online, leaderboardOpen, onDecide } = props;
  // One flag rules both the swipe and the buttons. While a decision is being sent it is false,
  // which keeps a second one from being made on top of the first.
  const allowed = !today.alreadyCompleted && !state.isSubmitting && online;
  // The completed card needs the attempt's outcome. A challenge marked completed without an
  // attempt falls back to the buttons, which are then disabled because allowed is false.
  const attempt = today.userAttempt;
  return (
    <div
      className={styles.challenge}
      data-testid="daily-challenge-body"
      aria-busy={state.isSubmitting || undefined}
    >
      {today.challenge !== undefined ? <MissionCard challenge={today.challenge} /> : null}
      <ChallengeChart
        today={today}
        revealedCount={state.revealedCount}
        enabled={allowed}
        onDecide={onDecide}
      />
      {today.alreadyCompleted && attempt !== undefined ? (
        <CompletedCard isWinner={attempt.isWinner} bonus={attempt.bonusEarned} />
      ) : (
        <DecisionButtons enabled={allowed} onDecide={onDecide} />
      )}
      {leaderboardOpen ? <LeaderboardPanel leaderboard={state.leaderboard} /> : null}
    </div>
  );
}

/**
 * Placeholders for the mission card and the chart, in the order the loaded page shows them.
 */
function Loading() {
  return (
    <div className={styles.loading} aria-busy="true" data-testid="daily-loading">
      <GlassContainer variant="subtle">
        <ShimmerBox height={120} />
      </GlassContainer>
      <GlassContainer variant="subtle">
        <ShimmerBox height={chartHeight} />
      </GlassContainer>
    </div>
  );
}

/**
 * The periodic reveal: one more result candle per tick until all are shown. It holds while the
 * screen is covered and goes on once it is on top again; it ends with the screen.
 */
function useRevealTimer(ref: WidgetRef, isCurrent: boolean): { start: () => void; stop: () => void } {
  // Whether a reveal is under way, kept apart from the timer: a covered screen drops its interval
  // but must still remember to go on later.
  const running = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The latest isCurrent in a ref, so that resume can read it without being recreated each time
  // the screen is covered or uncovered.
  const current = useRef(isCurrent);

  // Drops the interval but leaves running as it is. That is the difference between pausing, which
  // calls this alone, and stop.
  const clear = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  // Counts up first and then reads the state afresh, so the tick that shows the last candle also
  // ends the interval. From zero, 10 result candles take 10 ticks, about 3.5 seconds. If the state
  // holds no value, both counts fall back to 0 and the reveal ends too.
  const tick = useCallback(() => {
    ref.read(dailyChallengeControllerProvider.notifier).incrementReveal();
    const latest = ref.read(dailyChallengeControllerProvider);
    const value = latest.hasValue ? latest.value : undefined;
    if ((value?.revealedCount ?? 0) >= (value?.resultCandleCount ?? 0)) {
      running.current = false;
      clear();
    }
  }, [ref, clear]);

  // Clearing first means a repeated call replaces the interval instead of adding a second one that
  // would double the pace. A new interval needs both a reveal under way and the screen on top.
  const resume = useCallback(() => {
    clear();
    if (running.current && current.current) timer.current = setInterval(tick, dailyRevealIntervalMs);
  }, [clear, tick]);

  // Called while the screen is covered, this just records that a reveal is due; the effect on
  // isCurrent sets the interval once the screen is back on top.
  const start = useCallback(() => {
    running.current = true;
    resume();
  }, [resume]);

  const stop = useCallback(() => {
    running.current = false;
    clear();
  }, [clear]);

  useEffect(() => {
    // Must be set before resume runs, since resume reads this ref and would otherwise see the
    // earlier value and set no interval.
    current.current = isCurrent;
    if (isCurrent) resume();
    else clear();
  }, [isCurrent, resume, clear]);

  // Returns stop as the cleanup, so it runs on unmount and not on mount.
  useEffect(() => stop, [stop]);

  return { start, stop };
}

export function DailyChallengeScreen() {
  const t = useT();
  const ref = useProviderRef();
  // The watched state is for drawing. The handlers below read the provider again when they run, so
  // they act on the value of that moment and not on the one captured by the last render.
  const state = useWatch(dailyChallengeControllerProvider);
  const controller = useWatch(dailyChallengeControllerProvider.notifier);
  const online = useIsOnline();
  const isCurrent = useIsCurrentRoute();
  const routeAlive = useRouteAlive();
  const [leaderboardOpen, setLeaderboardOpen] = useState(false);
  const reveal = useRevealTimer(ref, isCurrent);
  const mounted = useRef(true);
  // The challenge the leaderboard was last asked for: a newer one (a refresh or a decision reloads
  // it without the leaderboard) asks again while the panel is open.
  const leaderboardFor = useRef<DailyChallengeToday | undefined>(undefined);

  // Set to true here and not just in the initial value, because React's strict mode runs the
  // cleanup and the effect again in development, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asked after an await, when the user may have left: a message is shown if the component is
  // still mounted and its route still alive.
  const shown = () => mounted.current && routeAlive();

  // Both the swipe and the buttons end here. Sign-in is checked first, then the connection, and
  // the haptic comes after both, so a refused decision gives no tap.
  const submit = async (decision: Decision) => {
    if (!requireAuth(ref)) return;
    // Reads the connection at the moment of the decision, as it may have changed since the render
    // that enabled the buttons.
    if (!isKnownOnline(ref.read(connectivityProvider))) {
      tell(translate('no_internet'));
      return;
    }
    // Not awaited, and its failure is swallowed: a device without haptics must neither delay the
    // decision nor leave an unhandled rejection.
    void getPlatform()
      .haptics.impact('medium')
      .catch(() => {});
    try {
      const result = await ref.read(dailyChallengeControllerProvider.notifier).submitDecision(decision);
      // No result means nothing was scored here, so there is no reveal and no message.
      if (result === undefined) return;
      reveal.start();
      if (!shown()) return;
      tell(
        result.isWinner
          ? translate('daily_win', { points: result.pointsEarned, bonus: result.bonusEarned })
          : translate('daily_loss', { points: result.pointsEarned }),
      );
    } catch (error) {
      if (shown()) tell(aiLearningErrorText(error));
    }
  };

  const toggleLeaderboard = () => {
    const open = !leaderboardOpen;
    setLeaderboardOpen(open);
    // Closing asks for nothing; the request below belongs to opening.
    if (!open) return;
    // Every opening asks afresh.
    const latest = ref.read(dailyChallengeControllerProvider);
    // Notes which challenge this request is for before sending it, so the effect below does not
    // send a second one for the same object.
    leaderboardFor.current = latest.hasValue ? latest.value?.today : undefined;
    void controller.loadLeaderboard();
  };

  // Just a settled value counts. While the challenge is reloading or has failed this is undefined,
  // and the effect below waits.
  const data = state.hasValue && !state.isLoading && !state.hasError ? state.value : undefined;
  useEffect(() => {
    if (!leaderboardOpen || !data || data.leaderboard !== undefined || data.isSubmitting) return;
    // Compared by identity, so each challenge object is asked about once. If a request leaves the
    // leaderboard undefined, later state changes with the same object do not ask again and again.
    if (data.today === leaderboardFor.current) return;
    leaderboardFor.current = data.today;
    void controller.loadLeaderboard();
  }, [leaderboardOpen, data, controller]);

  // Used by the pull and by the error view's retry. The controller's result is returned so that
  // the list's onRefresh receives it.
  const refresh = () => {
    // A reload shows the challenge as the server has it: nothing is revealed until a decision.
    reveal.stop();
    return controller.refresh();
  };

  // The challenge scrolls above the day's ranking, whose rows are the page's windowed list; the
  // other states fill the page under its header.
  let challenge = null;
  // Stays empty while the panel is closed or its ranking is not loaded, so the list then has no
  // rows under the header.
  let ranking: readonly DailyLeaderboardEntry[] = [];
  // Besides returning the filler, the data branch sets challenge and ranking, so this must run
  // before the JSX below. Loading, error and a missing challenge return something for the footer;
  // a challenge returns null and goes in the header instead.
  const filler = state.when({
    loading: () => <Loading />,
    error: (error) => <ErrorView fill message={aiLearningErrorText(error)} onRetry={() => void refresh()} />,
    data: (value) => {
      // The load succeeded but brought no challenge. That is told as plain text without a retry
      // button; the pull to refresh still works.
      if (value.today === undefined) {
        return (
          <p className={`${AppTypography.bodyLarge} ${styles.unavailable}`} data-testid="daily-unavailable">
            {t('daily_challenge_failed')}
          </p>
        );
      }
      challenge = (
        <ChallengeBody
          state={value}
          today={value.today}
          online={online}
          leaderboardOpen={leaderboardOpen}
          onDecide={(decision) => void submit(decision)}
        />
      );
      // The panel in the header gives the title, and these rows follow it in the list, so both
      // depend on the same open flag.
      if (leaderboardOpen) ranking = value.leaderboard?.leaderboard ?? [];
      return null;
    },
  });

  return (
    <AppPageScaffold data-testid="daily-challenge-screen">
      <div className={styles.page}>
        <WindowedList
          items={ranking}
          rowId={leaderboardRowId}
          renderRow={(entry) => <LeaderboardRow entry={entry} />}
          estimateSize={h(48)}
          gap={8}
          ordered
          aria-label={t('daily_leaderboard')}
          header={
            <>
              <OfflineBanner />
              <header className={styles.header}>
                <h1 className={`${AppTypography.pageTitle} ${styles.title}`}>{t('daily_challenge')}</h1>
                <TextButton
                  icon={<AppIcon glyph={leaderboardGlyph} size={20} />}
                  onClick={toggleLeaderboard}
                  aria-expanded={leaderboardOpen}
                  data-testid="daily-leaderboard-toggle"
                >
                  {t('daily_leaderboard')}
                </TextButton>
              </header>
              {challenge}
            </>
          }
          footer={filler === null ? null : <div className={styles.main}>{filler}</div>}
          onRefresh={refresh}
          contentClassName={styles.content}
          listClassName={styles.ranking}
        />
      </div>
    </AppPageScaffold>
  );
}
