// The current user's past trades: three filter chips over the loaded pages, one card per trade
// with its chart picture on the windowed list, and the next page fetched when the end of the list
// comes into view. The cards' texts are looked up once per language for the whole list.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { LoadMoreOutcome } from '@/core/paging/pagedList';
import { formatErrorMessage } from '@/core/errors/formatErrorMessage';
import { useT, type Translate } from '@/core/localization';
import { buildPlatformRoute, useGuestGateOnce, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { AppIcon, candlestickGlyph } from '@/core/widgets/AppIcon';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { WindowedList } from '@/core/widgets/list';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import type { TradeHistoryEntry } from '../../data/models/tradeHistory';
import { tradingRemoteDataSourceProvider } from '../../data/datasources/tradingRemoteDataSource';
import {
  mapTradeHistoryError,
  tradeHistoryControllerProvider,
  tradeHistoryStatusProvider,
} from '../controllers/tradeHistoryController';
import { decisionKey } from '../utils/tradeFormat';
import {
  filterTrades,
  marketMove,
  priceRange,
  shortDate,
  tradeHistoryFilters,
  type TradeHistoryFilter,
} from '../utils/tradeHistoryDisplay';
import { TradeChartPicture } from '../widgets/TradeChartPicture';
import { TradeIcon } from '../widgets/TradeIcon';
import { TradeHistoryDetailScreen } from './TradeHistoryDetailScreen';
import styles from './TradeHistoryScreen.module.css';

/**
 * Kept outside the component so the list gets the same function on every render. Rows are told
 * apart by trade id, so they keep their identity when a page is added or a filter changes their
 * position.
 */
const tradeId = (entry: TradeHistoryEntry) => entry.id;

/**
 * Holds no state of its own: the chosen filter lives in TradeHistoryBody, and aria-pressed tells
 * assistive technology which chip is on.
 */
function FilterChip(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${AppTypography.labelLarge} ${styles.filterChip}`}
      aria-pressed={props.selected}
      data-selected={props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/**
 * Takes a complete CSS value as tone, like the answer chips of the detail screen.
 */
function MiniTag(props: { text: string; tone: string }) {
  return (
    <span
      className={`${AppTypography.labelSmall} ${styles.miniTag}`}
      style={{ '--tone': props.tone } as CSSProperties}
    >
      {props.text}
    </span>
  );
}

/** A translated text with named slots: looked up once, then filled in for each card. */
function phrase(
  t: Translate,
  key: string,
  slots: readonly string[],
): (values: Record<string, string>) => string {
  // Each slot is filled with its own marker, so the translation comes back with the markers still
  // in place. For the slots entry and exit the result reads like "Entry {{entry}} · Exit
  // {{exit}}", ready to be filled without another lookup.
  const template = t(key, Object.fromEntries(slots.map((slot) => [slot, `{{${slot}}}`])));
  // All markers are replaced in one pass, and one without a value stays as it stands. Using a
  // function as the replacement also keeps a "$" in a value from being read as a replacement
  // pattern.
  return (values) => template.replace(/\{\{(\w+)\}\}/g, (whole, slot: string) => values[slot] ?? whole);
}

/** Each text is looked up the first time a card needs it, once for the list. */
function lookedUpOnce(text: (key: string) => string): (key: string) => string {
  // The map lives as long as the returned function. Texts of another language therefore need a new
  // function, which tradeCardTexts makes for each translator.
  const seen = new Map<string, string>();
  return (key) => {
    let value = seen.get(key);
    if (value === undefined) seen.set(key, (value = text(key)));
    return value;
  };
}

/**
 * What a card needs from the translations, built once in TradeHistoryBody and shared by the cards,
 * so a card does not call the translator itself.
 */
interface TradeCardTexts {
  text: (key: string) => string;
  youPicked: (decision: string | null | undefined) => string;
  marketFavored: (decision: string | null | undefined) => string;
  priceRange: (prices: { entry: string; exit: string }) => string;
  chartAlt: (symbol: string) => string;
}

/**
 * Fixed texts and the few decision sentences are cached by key. Texts with prices or symbols vary
 * from card to card, so for those only the template is kept and filled each time.
 */
function tradeCardTexts(t: Translate): TradeCardTexts {
  const text = lookedUpOnce((key) => t(key));
  // Goes through text for the decision's word, so a word used in both the picked and the favored
  // sentence is translated once.
  const picked = lookedUpOnce((key) => t('trade_history_you_picked', { decision: text(key) }));
  const favored = lookedUpOnce((key) => t('trade_history_market_favored', { decision: text(key) }));
  const priceRange = phrase(t, 'trade_history_price_range', ['entry', 'exit']);
  const chartAlt = phrase(t, 'trade_history_chart_alt', ['symbol']);
  return {
    text,
    // The decision becomes its translation key before the lookup, so spellings that share a key
    // also share one cached sentence.
    youPicked: (decision) => picked(decisionKey(decision)),
    marketFavored: (decision) => favored(decisionKey(decision)),
    priceRange: (prices) => priceRange(prices),
    chartAlt: (symbol) => chartAlt({ symbol }),
  };
}

/**
 * List entries bring no picture address of their own, so the server address depends on the
 * hasChartImage flag alone. Without it and without a local path the candlestick glyph is shown.
 */
function ChartBanner(props: { entry: TradeHistoryEntry; localPath: string | undefined; alt: string }) {
  const remote = useWatch(tradingRemoteDataSourceProvider);
  const placeholder = (
    <span className={styles.bannerPlaceholder} data-chart-source="none">
      <AppIcon glyph={candlestickGlyph} size={36} />
    </span>
  );
  return (
    <TradeChartPicture
      localPath={props.localPath}
      serverSrc={props.entry.hasChartImage ? remote.tradeChartImageUrl(props.entry.id) : undefined}
      alt={props.alt}
      className={styles.banner}
      placeholder={placeholder}
    />
  );
}

/**
 * The whole card is one button, which is why its content is built from spans: HTML allows no block
 * elements such as div or p inside a button.
 */
function TradeHistoryCard(props: {
  entry: TradeHistoryEntry;
  localPath: string | undefined;
  texts: TradeCardTexts;
  onTap: () => void;
}) {
  const { entry, texts } = props;
  // The same two helpers feed the detail screen, so a card and its detail agree on direction and
  // prices.
  const move = marketMove(entry.entryPrice, entry.exitPrice);
  const prices = priceRange(entry.entryPrice, entry.exitPrice);
  // A missing explanation leaves its block out here, while the detail screen puts a fallback text
  // in its place.
  const explanation = entry.explanation;
  return (
    <GlassContainer variant="subtle" radius={20} padding={0}>
      <button
        type="button"
        className={styles.cardButton}
        onClick={props.onTap}
        data-testid="trade-history-card"
        data-trade-id={entry.id}
        data-outcome={entry.isWinner ? 'win' : 'loss'}
      >
        <ChartBanner entry={entry} localPath={props.localPath} alt={texts.chartAlt(entry.symbol)} />
        <span className={styles.cardBody}>
          <span className={styles.titleRow}>
            <span className={`${AppTypography.titleSmall} ${styles.cardTitle}`}>
              <bdi>{entry.symbol}</bdi> · <bdi>{texts.text(`timeframe_${entry.timeframe}`)}</bdi>
            </span>
            {entry.createdAt !== undefined ? (
              <span className={`${AppTypography.labelSmall} ${styles.muted}`}>
                {shortDate(entry.createdAt)}
              </span>
            ) : null}
          </span>
          <span className={styles.moveBox} style={{ '--tone': `var(${move.tone})` } as CSSProperties}>
            <TradeIcon glyph={move.icon} size={22} />
            <span className={styles.moveTexts}>
              <span className={`${AppTypography.bodyMedium} ${styles.moveText}`}>
                {texts.text(move.labelKey)}
              </span>
              {prices ? (
                <span className={`${AppTypography.labelSmall} ${styles.muted}`}>
                  {texts.priceRange(prices)}
                </span>
              ) : null}
            </span>
          </span>
          {explanation !== undefined ? (
            <span className={`${AppTypography.bodySmall} ${styles.explanation}`} dir="auto">
              {explanation}
            </span>
          ) : null}
          <span className={styles.tags}>
            <MiniTag
              text={texts.youPicked(entry.decision)}
              tone={entry.isWinner ? 'var(--c-primary)' : 'var(--c-danger)'}
            />
            <MiniTag text={texts.marketFavored(entry.resolvedCorrectDecision)} tone="var(--c-primary)" />
          </span>
        </span>
      </button>
    </GlassContainer>
  );
}

/**
 * The end of the list: asks for the next page once it is in view. After a failure it asks again
 * only when it comes into view anew, so a page that keeps failing is not asked for in a loop.
 */
function ListFooter(props: {
  hasMore: boolean;
  isLoadingMore: boolean;
  /**
   * Must report a failure through its outcome and not by rejecting, because the phase leaves
   * 'running' only when the promise resolves. It must also stay the same function between renders,
   * as the loading effect depends on it.
   */
  onLoadMore: () => Promise<LoadMoreOutcome>;
}) {
  const element = useRef<HTMLDivElement>(null);
  // Set to true again inside the effect because React's Strict Mode runs effect, cleanup and
  // effect once more in development; the initial value alone would leave it false after that.
  const mounted = useRef(true);
  const [visible, setVisible] = useState(false);
  // Only 'idle' lets a request start. 'running' blocks a second one, and 'failed' blocks until the
  // footer has left the view.
  const [phase, setPhase] = useState<'idle' | 'running' | 'failed'>('idle');
  const { hasMore, isLoadingMore, onLoadMore } = props;

  useEffect(() => {
    mounted.current = true;
    const node = element.current;
    let observer: IntersectionObserver | undefined;
    if (node && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver((entries) => {
        const seen = entries.some((e) => e.isIntersecting);
        setVisible(seen);
        // Leaving the view clears a failure only. A running request keeps its phase, so scrolling
        // away and back does not send it twice.
        if (!seen) setPhase((p) => (p === 'failed' ? 'idle' : p));
      });
      observer.observe(node);
    } else {
      // Without an observer the footer counts as in view, so pages are asked for one after another
      // until the last one is loaded or one fails.
      setVisible(true);
    }
    return () => {
      mounted.current = false;
      observer?.disconnect();
    };
  }, []);

  useEffect(() => {
    // The phase is a dependency, so the return to 'idle' after a success runs this again. If the
    // page was too short to push the footer out of view, the next page is asked for without any
    // new scrolling.
    if (!visible || !hasMore || isLoadingMore || phase !== 'idle') return;
    setPhase('running');
    void onLoadMore().then((outcome) => {
      // The answer can arrive after a filter or a reload has taken the footer away, so the state
      // is touched only while it is mounted.
      if (mounted.current) setPhase(outcome === 'failed' ? 'failed' : 'idle');
    });
  }, [visible, hasMore, isLoadingMore, phase, onLoadMore]);

  return (
    <div ref={element} className={styles.footer} data-testid="trade-history-footer">
      {isLoadingMore ? <ShimmerBox width={120} height={20} radius={8} /> : null}
    </div>
  );
}

/** A guest gets the sign-in screen on top and no request; going back leaves this screen empty. */
export function TradeHistoryScreen() {
  const t = useT();
  const navigator = useNavigator();
  // TradeHistoryBody watches the list's controller, so leaving it unmounted is what prevents the
  // request.
  const allowed = useGuestGateOnce();
  return (
    <div className={styles.page} data-testid="trade-history-screen">
      <AppBar title={t('trade_history_title')} onBack={() => navigator.maybePop()} />
      {allowed ? <TradeHistoryBody /> : null}
    </div>
  );
}

/**
 * Turns the controller's state into two things, the rows shown and the footer, and feeds them to
 * one list. Errors, placeholders and the empty text are all footers under zero rows.
 */
function TradeHistoryBody() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const state = useWatch(tradeHistoryControllerProvider);
  // Loading a further page is tracked apart from the list's own state, so the cards stay while it
  // runs.
  const { isLoadingMore } = useWatch(tradeHistoryStatusProvider);
  const [filter, setFilter] = useState<TradeHistoryFilter>('all');
  // Looked up at the moment of use, so a callback does not hold on to an outdated notifier.
  const controller = () => ref.read(tradeHistoryControllerProvider.notifier);
  // The outer function is the state initializer and runs once; the inner one is the stored value.
  // That gives ListFooter a callback that never changes, so its effect does not run again on each
  // render.
  const [loadMore] = useState(() => () => ref.read(tradeHistoryControllerProvider.notifier).loadMore());
  // A new translator brings new caches, so no text of the former language survives a switch.
  const texts = useMemo(() => tradeCardTexts(t), [t]);

  // Hands on the path the row already found, so the detail screen shows the same stored picture
  // without a lookup.
  const open = (entry: TradeHistoryEntry, localPath: string | undefined) => {
    void navigator.push(
      buildPlatformRoute(() => <TradeHistoryDetailScreen tradeId={entry.id} localPath={localPath} />, {
        name: 'trade_history_detail',
      }),
    );
  };

  let shown: readonly TradeHistoryEntry[] = [];
  let footer;
  // Covers a failure of the list itself; a further page that fails is left to ListFooter and keeps
  // the cards. The error is tested before loading, so a retry keeps this view and marks it busy.
  if (state.hasError) {
    footer = (
      <ErrorView
        message={formatErrorMessage(state.error, mapTradeHistoryError)}
        onRetry={() => void controller().refresh()}
        busy={state.isLoading}
        className={styles.centered}
      />
    );
  } else if (state.hasValue && state.value && !state.isLoading) {
    // Reached only when nothing is loading: during a refresh the placeholders replace the cards
    // even if an old list is still held.
    const response = state.value;
    // Filters what is loaded so far. When nothing is left, the empty text takes the place of
    // ListFooter, so no further page is requested under that filter.
    shown = filterTrades(response.trades, filter);
    footer =
      shown.length === 0 ? (
        <p className={`${AppTypography.bodyMedium} ${styles.empty}`} data-testid="trade-history-empty">
          {t('trade_history_empty')}
        </p>
      ) : (
        <ListFooter
          hasMore={response.page < response.totalPages}
          isLoadingMore={isLoadingMore}
          onLoadMore={loadMore}
        />
      );
  } else {
    footer = (
      <div className={styles.placeholders} aria-busy="true" data-testid="trade-history-loading">
        {[0, 1, 2, 3].map((i) => (
          <GlassContainer key={i} variant="subtle" radius={20} padding={16}>
            <ShimmerBox height={132} radius={8} />
          </GlassContainer>
        ))}
      </div>
    );
  }

  // One scroll view in every state, so a pull that reloads keeps its indicator through the load.
  return (
    <WindowedList
      items={shown}
      rowId={tradeId}
      renderRow={(entry) => {
        // Looked up as the row is drawn, and the one result serves both the card's picture and the
        // detail screen opened from it.
        const localPath = controller().localChartPath(entry.id);
        return (
          <TradeHistoryCard
            entry={entry}
            localPath={localPath}
            texts={texts}
            onTap={() => open(entry, localPath)}
          />
        );
      }}
      estimateSize={330}
      gap={14}
      header={
        <div className={styles.header}>
          <p className={`${AppTypography.bodyMedium} ${styles.muted}`}>{t('trade_history_subtitle')}</p>
          <div className={styles.filters} role="group" aria-label={t('trade_history_filter')}>
            {tradeHistoryFilters.map((chip) => (
              <FilterChip
                key={chip.filter}
                label={t(chip.labelKey)}
                selected={filter === chip.filter}
                onTap={() => setFilter(chip.filter)}
              />
            ))}
          </div>
        </div>
      }
      footer={footer}
      onRefresh={() => controller().refresh()}
      restoreKey={`trade-history-${filter}`}
      aria-label={t('trade_history_title')}
      className={styles.scroll}
      contentClassName={styles.content}
      data-testid="trade-history-list"
    />
  );
}
