// The trade journal: past trades with their outcome, points and AI explanation, filtered by wins
// and losses over the loaded pages, each opening its AI analysis or taken to the coach. The home
// and settings tabs push it.
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { h } from '@/core/layout/screenUtil';
import { t as translate, useLanguage, useT } from '@/core/localization';
import { getPlatform } from '@/core/platform';
import { showSnackBar, switchMainShellTab, useGuestGateOnce, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  autoAwesomeGlyph,
  chatGlyph,
  expandLessGlyph,
  expandMoreGlyph,
} from '@/core/widgets/AppIcon';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { TextButton } from '@/core/widgets/Buttons';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { uniqueRowKeys, WindowedList } from '@/core/widgets/list';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { AiTradeAnalysisSheet } from '@/features/trading/public';
import type { TradeHistoryEntry } from '@/features/trading/public';
import { coachContextProvider } from '../controllers/aiCoachController';
import { GuestPageNotice } from '../widgets/GuestPageNotice';
import {
  tradeJournalControllerProvider,
  tradeJournalStatusProvider,
} from '../controllers/tradeJournalController';
import { aiLearningErrorText } from '../utils/mapAiLearningError';
import styles from './TradeJournalScreen.module.css';

/**
 * A choice of view and not a query: it is applied to trades already loaded and is never part of a
 * request.
 */
export type JournalFilter = 'all' | 'wins' | 'losses';

/**
 * The chips appear in this order.
 */
const filters: readonly { value: JournalFilter; labelKey: string }[] = [
  { value: 'all', labelKey: 'journal_filter_all' },
  { value: 'wins', labelKey: 'journal_filter_wins' },
  { value: 'losses', labelKey: 'journal_filter_losses' },
];

/** The coach tab of the shell. */
const coachTabIndex = 4;

/** The loaded trades the filter keeps, in their order. */
export function visibleTrades(
  trades: readonly TradeHistoryEntry[],
  filter: JournalFilter,
): readonly TradeHistoryEntry[] {
  if (filter === 'wins') return trades.filter((trade) => trade.isWinner);
  if (filter === 'losses') return trades.filter((trade) => !trade.isWinner);
  // The loaded array itself, not a copy, so callers must not change it; the read-only type says
  // so.
  return trades;
}

// Pages are appended as the server sends them, so a trade may come twice (it moved to the next
// page between two requests); the list keys a repeat by its occurrence.
const tradeId = (trade: TradeHistoryEntry) => trade.id;

/**
 * One empty set can serve as the starting value because open sets are replaced and never changed
 * in place.
 */
const noneExpanded: ReadonlySet<string> = new Set();

/** "+" before zero and gains; a loss keeps its own minus sign. */
export function journalPoints(points: number): string {
  // 20 reads "+20", 0 reads "+0" and -15 reads "-15", the sign coming from the number itself.
  return points >= 0 ? `+${points}` : String(points);
}

/**
 * Keeps no state of its own: the journal holds the chosen filter, so choosing one chip releases
 * the others.
 */
function FilterChip(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${AppTypography.labelLarge} ${styles.chip}`}
      aria-pressed={props.selected}
      data-selected={props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/**
 * Draws one trade and reports taps upwards. Whether it is open is passed in, because the list
 * unmounts rows outside the view and state kept here would be lost with them.
 */
function TradeJournalCard(props: {
  entry: TradeHistoryEntry;
  expanded: boolean;
  onToggle: () => void;
  onViewAnalysis: () => void;
  onAskCoach: () => void;
}) {
  const t = useT();
  const language = useLanguage();
  const { entry, expanded } = props;
  // Handed to the stylesheet as the custom property --tone, so one value carries the outcome's
  // colour for the whole card.
  const tone = entry.isWinner ? 'var(--c-primary)' : 'var(--c-danger)';
  // Generated per mounted card and not built from the trade's id, as the same trade can be listed
  // twice. The header refers to it only while the details are drawn; a closed card has no such
  // element to point to.
  const detailsId = useId();
  return (
    <GlassContainer
      variant="subtle"
      padding={0}
      className={styles.card}
      style={{ '--tone': tone } as CSSProperties}
      data-testid="journal-card"
      data-trade-id={entry.id}
      data-outcome={entry.isWinner ? 'win' : 'loss'}
    >
      <button
        type="button"
        className={styles.cardHeader}
        aria-expanded={expanded}
        aria-controls={expanded ? detailsId : undefined}
        onClick={props.onToggle}
        data-testid="journal-card-header"
      >
        <span className={`${AppTypography.labelMedium} ${styles.badge}`}>
          {t(entry.isWinner ? 'trade_win_title' : 'trade_loss_title')}
        </span>
        <span className={`${AppTypography.titleSmall} ${styles.trade}`}>
          {entry.symbol} · {entry.decision.toUpperCase()}
        </span>
        <span className={`${AppTypography.titleSmall} ${styles.points}`} data-testid="journal-points">
          {journalPoints(entry.pointsEarned)}
        </span>
        <AppIcon glyph={expanded ? expandLessGlyph : expandMoreGlyph} size={20} className={styles.chevron} />
      </button>
      {expanded ? (
        <div id={detailsId} className={styles.details} data-testid="journal-card-details">
          <p className={`${AppTypography.labelSmall} ${styles.muted}`}>
            {/* Date before time in either language. */}
            <bdi dir="ltr">{entry.entryTimestamp}</bdi>
          </p>
          <p
            className={language === 'ar' ? styles.aiTextArabic : `${AppTypography.body} ${styles.aiText}`}
            dir={language === 'ar' ? 'rtl' : 'ltr'}
            data-testid="journal-ai-text"
          >
            {entry.hasAiAnalysis ? entry.aiAnalysis : t('ai_analysis_unavailable')}
          </p>
          <div className={styles.actions}>
            <TextButton icon={<AppIcon glyph={autoAwesomeGlyph} size={18} />} onClick={props.onViewAnalysis}>
              {t('journal_view_analysis')}
            </TextButton>
            <TextButton icon={<AppIcon glyph={chatGlyph} size={18} />} onClick={props.onAskCoach}>
              {t('journal_ask_coach')}
            </TextButton>
          </div>
        </div>
      ) : null}
    </GlassContainer>
  );
}

/**
 * The row after the last card: while a further page loads, a small placeholder; otherwise it asks
 * for the next page once it is in view. After a failure it asks again only when it comes into
 * view anew, so a page that keeps failing is not asked for in a loop.
 */
function PagingRow(props: { isLoadingMore: boolean; hasMore: boolean; onLoadMore: () => Promise<string> }) {
  const element = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(false);
  const [failed, setFailed] = useState(false);
  const { isLoadingMore, hasMore, onLoadMore } = props;

  useEffect(() => {
    const node = element.current;
    if (!node) return undefined;
    // Where the browser has no observer the row counts as in view, so the pages load one after
    // another without scrolling.
    if (typeof IntersectionObserver === 'undefined') {
      setVisible(true);
      return undefined;
    }
    const observer = new IntersectionObserver((entries) => {
      // One callback can deliver several entries, and a single intersecting one is enough.
      const seen = entries.some((entry) => entry.isIntersecting);
      setVisible(seen);
      if (!seen) setFailed(false);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // Each value tested here is also a dependency, which is what chains the pages. With page 1 of
    // 3 loaded and the row in view, page 2 is requested; when isLoadingMore drops back to false
    // the effect runs again and, if the row is still in view, asks for page 3. There hasMore is
    // false and the chain ends.
    if (!visible || !hasMore || isLoadingMore || failed) return;
    let live = true;
    void onLoadMore().then((outcome) => {
      if (live && outcome === 'failed') setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [visible, hasMore, isLoadingMore, failed, onLoadMore]);

  // The element is rendered even when there is nothing to show, since the observer is attached
  // once, on mount, to this very node.
  return (
    <div ref={element} className={styles.pagingRow} data-testid="journal-paging-row">
      {isLoadingMore ? <ShimmerBox width={120} height={16} radius={8} /> : null}
    </div>
  );
}

/**
 * Stands in for the cards during a first load or a reload, below the header and its filters.
 */
function Loading() {
  return (
    <div className={styles.list} aria-busy="true" data-testid="journal-loading">
      {[0, 1, 2, 3].map((i) => (
        <GlassContainer key={i} variant="subtle">
          <ShimmerBox height={44} />
        </GlassContainer>
      ))}
    </div>
  );
}

/**
 * Turns the controller's state into two things for the list: the rows to draw and the footer below
 * them. Filter and open cards are local state, so a reload keeps the chosen filter, while the open
 * cards are checked against the current rows on each render.
 */
function JournalContent() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const state = useWatch(tradeJournalControllerProvider);
  const controller = useWatch(tradeJournalControllerProvider.notifier);
  const { isLoadingMore } = useWatch(tradeJournalStatusProvider);
  const [filter, setFilter] = useState<JournalFilter>('all');
  // Which cards are open lives here, so a card the window leaves out and draws again keeps it.
  const [expanded, setExpanded] = useState(noneExpanded);
  // The outer arrow is the lazy initialiser and the inner one is the function kept. Its identity
  // stays the same across renders, which matters because the paging row's effect depends on it and
  // would otherwise run again after every render here. The notifier is looked up at the time of
  // the call.
  const [loadMore] = useState(() => () => ref.read(tradeJournalControllerProvider.notifier).loadMore());

  const viewAnalysis = (entry: TradeHistoryEntry) => {
    // Without a text there is nothing for the sheet to show, so the user gets a short message and
    // no sheet opens.
    if (!entry.hasAiAnalysis) {
      showSnackBar(translate('ai_analysis_unavailable'), { floating: false });
      return;
    }
    void AiTradeAnalysisSheet.show(navigator, {
      analysis: entry.aiAnalysis ?? '',
      isWinner: entry.isWinner,
      symbol: entry.symbol,
    });
  };

  const askCoach = (entry: TradeHistoryEntry) => {
    // The vibration is a side effect only: it is not waited for, and a failure is swallowed so
    // that it cannot stop the hand-over.
    void getPlatform()
      .haptics.impact('light')
      .catch(() => {});
    // Set before the tab is switched, so the coach tab already finds this trade when it comes up.
    // The AI text is not part of it, so a trade without an analysis can be handed over too.
    ref.read(coachContextProvider.notifier).state = {
      tradeId: entry.id,
      symbol: entry.symbol,
      timestamp: entry.entryTimestamp,
    };
    // The journal stays open: the coach tab with this trade is what the shell shows after it.
    switchMainShellTab(ref, coachTabIndex);
  };

  // Filled in by the data branch below, while that branch returns the footer. Loading and error
  // leave it empty, so the list then consists of the header and a placeholder or error. Anything
  // that reads it has to come after the when call.
  let shown: readonly TradeHistoryEntry[] = [];
  const footer = state.when({
    loading: () => (
      <div className={styles.main}>
        <Loading />
      </div>
    ),
    // The retry is the same refresh as pulling the list down, so it starts again at page 1.
    error: (error) => (
      <div className={styles.main}>
        <ErrorView fill message={aiLearningErrorText(error)} onRetry={() => void controller.refresh()} />
      </div>
    ),
    data: (response) => {
      shown = visibleTrades(response.trades, filter);
      // Also reached when trades are loaded but the filter keeps none. No paging row is drawn in
      // that case, so an empty filter result does not pull in further pages, even if the server
      // has more.
      if (shown.length === 0) {
        return (
          <div className={styles.main}>
            <p className={`${AppTypography.bodyLarge} ${styles.empty}`} data-testid="journal-empty">
              {t('trade_journal_empty')}
            </p>
          </div>
        );
      }
      // Page 1 of 3 has more, page 3 of 3 has not. The test uses the loaded page and not the
      // filtered rows, so a filter does not change whether more can be loaded.
      return (
        <PagingRow
          isLoadingMore={isLoadingMore}
          hasMore={response.page < response.totalPages}
          onLoadMore={loadMore}
        />
      );
    },
  });
  // One key per shown row, at the same index. Trades 1, 2, 2, 3 give four different keys, so the
  // two rows of trade 2 open and close separately. The list gets the same tradeId function for its
  // rows.
  const keys = uniqueRowKeys(shown.map(tradeId));
  // A card stays open while its row is in the list: one that a filter or a reload takes away
  // comes back closed.
  if ([...expanded].some((key) => !keys.includes(key))) {
    // Set during render, which makes React render again straight away with the smaller set. The
    // condition above ends this: once the missing keys are dropped nothing is left to drop. If two
    // cards are open and the filter keeps one, the set shrinks to that one; during a reload there
    // are no rows, so it becomes empty.
    setExpanded(new Set([...expanded].filter((key) => keys.includes(key))));
  }
  const toggle = (key: string) =>
    setExpanded((open) => {
      // A copy, because React compares state by identity and would skip the render if the same set
      // came back changed.
      const next = new Set(open);
      // delete returns true when the key was there, so an open card is closed and a closed one
      // falls through to add.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <WindowedList
      items={shown}
      rowId={tradeId}
      renderRow={(entry, index) => {
        // Rows are found by their index in the filtered list, so keys and items must come from the
        // same render. The id is the fallback for an index without a key.
        const key = keys[index] ?? String(entry.id);
        return (
          <TradeJournalCard
            entry={entry}
            expanded={expanded.has(key)}
            onToggle={() => toggle(key)}
            onViewAnalysis={() => viewAnalysis(entry)}
            onAskCoach={() => askCoach(entry)}
          />
        );
      }}
      estimateSize={64}
      gap={h(10)}
      header={
        <header className={styles.header}>
          <h1 className={AppTypography.pageTitle}>{t('trade_journal_title')}</h1>
          <p className={`${AppTypography.bodyMedium} ${styles.muted}`}>{t('trade_journal_subtitle')}</p>
          <div className={styles.filters} role="group" aria-label={t('journal_filters')}>
            {filters.map((chip) => (
              <FilterChip
                key={chip.value}
                label={t(chip.labelKey)}
                selected={filter === chip.value}
                onTap={() => setFilter(chip.value)}
              />
            ))}
          </div>
        </header>
      }
      footer={footer}
      onRefresh={() => controller.refresh()}
      restoreKey={`trade-journal-${filter}`}
      aria-label={t('trade_journal_title')}
      contentClassName={styles.content}
      data-testid="journal-list"
    />
  );
}

export function TradeJournalScreen() {
  // The content is mounted only once the gate allows it. For a guest its providers are therefore
  // not watched from here and no trades are requested; the notice explains the empty page instead.
  const allowed = useGuestGateOnce();
  return (
    <AppPageScaffold data-testid="trade-journal-screen">
      <div className={styles.page}>
        {allowed ? <JournalContent /> : <GuestPageNotice titleKey="trade_journal_title" />}
      </div>
    </AppPageScaffold>
  );
}
