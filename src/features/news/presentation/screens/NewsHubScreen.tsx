// The market news hub: the economic calendar and the paged headlines as two tabs that switch by
// the tab bar or a sideways swipe, with the news preferences behind the app bar's button.
import { useEffect, useId, useRef, useState } from 'react';
import { useLanguage, useT } from '@/core/localization';
import { getPlatform } from '@/core/platform';
import { buildAppRoute, openExternalUrl, requireAuth, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { appPreferencesRefreshProvider, appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { AppIcon, filterGlyph } from '@/core/widgets/AppIcon';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { WindowedList } from '@/core/widgets/list';
import type { NewsArticle, NewsFeedMode } from '../../data/models/newsModels';
import { ensureNewsTimeZonesInitialized } from '../../data/newsDatetime';
import { newsFeedControllerProvider, newsFeedStatusProvider } from '../controllers/newsFeedController';
import { NewsArticleCard } from '../widgets/NewsArticleCard';
import { NewsChip, NewsChipRow } from '../widgets/NewsChip';
import { NewsErrorView, NewsMessage, NewsPlaceholders } from '../widgets/NewsStateViews';
import { NewsCalendarTab } from './NewsCalendarTab';
import { NewsPreferencesScreen } from './NewsPreferencesScreen';
import styles from './newsScreens.module.css';

/**
 * The position in this list is the tab's identity: `selected`, the child index inside the scroller
 * and the choice of panel content all use it. Index 0 draws the calendar and the other index the
 * headlines, so swapping the keys alone would put the wrong label over each page.
 */
const tabs = ['news_tab_upcoming', 'news_tab_headlines'] as const;

const articleId = (article: NewsArticle) => article.id;

export function NewsHubScreen() {
  const t = useT();
  const language = useLanguage();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  // The sideways scroller. Its direct children must be the panels alone, in the order of `tabs`,
  // because a tab's index is used to look up its page among them.
  const pages = useRef<HTMLDivElement>(null);
  const ids = useId();

  // The lazy initializer serves as a way to run the time zone setup during the first render,
  // before the tabs below are rendered. An effect would come too late for that first pass. The
  // stored value is of no interest.
  useState(() => ensureNewsTimeZonesInitialized());
  // After the first frame the feed reloads its first page in the display language.
  const languageAtStart = useRef(language);
  // The language comes from a ref that holds the value of the first render, and the effect depends
  // on `ref` alone, so a later change of language does not start another load from here. Leaving
  // before the frame fires cancels the request.
  useEffect(() => {
    const frame = requestAnimationFrame(
      () => void ref.read(newsFeedControllerProvider.notifier).setFilters(languageAtStart.current),
    );
    return () => cancelAnimationFrame(frame);
  }, [ref]);

  // The gate runs before the push, so someone without an account stays on the hub and the
  // preferences screen is never built.
  const openPreferences = () => {
    if (!requireAuth(ref)) return;
    void navigator.push(buildAppRoute(() => <NewsPreferencesScreen />, { name: 'news_preferences' }));
  };

  // The index is stored first, so the tab bar and the `inert` flags don't depend on the scroll
  // taking place. The scroll then raises events of its own, which reach `onPagesScroll`.
  const selectTab = (index: number) => {
    setSelected(index);
    const page = pages.current?.children[index];
    // Test DOMs lack scrolling; the tab still switches there.
    if (page && 'scrollIntoView' in page)
      page.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'start' });
  };

  const onPagesScroll = () => {
    const element = pages.current;
    // An element without a layout has width 0, and the division below would give NaN (0 / 0)
    // instead of a page.
    if (!element || element.clientWidth === 0) return;
    // `scrollLeft` counts down from 0 in a right-to-left layout, hence the absolute value. With
    // pages 400 wide, an offset of 250 or -250 gives 0.625 and rounds to page 1, while 150 gives
    // 0.375 and stays on page 0.
    const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    // Setting the state only on a change spares a render for each scroll event, and the range
    // check drops an offset that rounds to a page past the last tab.
    if (index !== selected && index >= 0 && index < tabs.length) setSelected(index);
  };

  return (
    <AppPageScaffold
      data-testid="news-hub-screen"
      appBar={
        <AppBar
          title={t('news_title')}
          onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
          actions={
            <button
              type="button"
              className={styles.appBarAction}
              aria-label={t('news_preferences_title')}
              onClick={openPreferences}
              data-testid="news-preferences-button"
            >
              <AppIcon glyph={filterGlyph} size={24} />
            </button>
          }
        />
      }
    >
      <div className={styles.hub}>
        <div className={styles.tabBar} role="tablist">
          {tabs.map((key, index) => (
            <button
              key={key}
              type="button"
              role="tab"
              id={`${ids}-tab-${index}`}
              aria-controls={`${ids}-panel-${index}`}
              aria-selected={selected === index}
              tabIndex={selected === index ? 0 : -1}
              className={styles.tab}
              onClick={() => selectTab(index)}
            >
              {t(key)}
            </button>
          ))}
        </div>
        <div ref={pages} className={styles.pages} onScroll={onPagesScroll}>
          {tabs.map((key, index) => (
            <div
              key={key}
              role="tabpanel"
              id={`${ids}-panel-${index}`}
              aria-labelledby={`${ids}-tab-${index}`}
              aria-hidden={selected !== index}
              inert={selected !== index}
              className={styles.page}
            >
              {index === 0 ? <NewsCalendarTab /> : <NewsFeedTab />}
            </div>
          ))}
        </div>
      </div>
    </AppPageScaffold>
  );
}

/**
 * The articles come from the controller's state, while the mode and the paging flag come from its
 * status. The chips therefore follow the query the controller holds, and no copy of the mode is
 * kept here that could drift from it.
 */
function NewsFeedTab() {
  const t = useT();
  const ref = useProviderRef();
  const alive = useRouteAlive();
  const state = useWatch(newsFeedControllerProvider);
  // The value is not used. Watching it renders the tab again when the preferences change, and that
  // makes the plain `read` below, which does not subscribe, fetch the current symbol.
  useWatch(appPreferencesRefreshProvider);
  // An empty stored symbol becomes null here, because the `??` in `chooseMode` would let an empty
  // string through as a symbol.
  const tradingSymbol = ref.read(appPreferencesRepositoryProvider).tradingSymbol || null;
  const status = useWatch(newsFeedStatusProvider);
  const controller = ref.read(newsFeedControllerProvider.notifier);
  const mode = status.query.mode;
  const loadingMore = status.isLoadingMore;

  // Only the favourites need an account. When the gate refuses, the controller is not called, so
  // the chip selected before stays selected. Without a stored symbol the related mode asks for
  // EURUSD, and the line naming the symbol is left out.
  const chooseMode = (next: NewsFeedMode) => {
    if (next === 'related') void controller.setMode('related', { symbol: tradingSymbol ?? 'EURUSD' });
    else if (next === 'all') void controller.setMode('all');
    else if (requireAuth(ref)) void controller.setMode('favorites');
  };

  // The haptic is not waited for and its failure is swallowed, so a device without it still opens
  // the link and leaves no unhandled rejection.
  const openArticle = (url: string) => {
    void getPlatform()
      .haptics.impact('light')
      .catch(() => undefined);
    void openExternalUrl(url, alive, t('news_open_link_failed'));
  };

  return (
    <div className={styles.tabBody} data-testid="news-feed-tab">
      <div className={styles.filters}>
        <NewsChipRow>
          <NewsChip label={t('news_mode_all')} selected={mode === 'all'} onTap={() => chooseMode('all')} />
          <NewsChip
            label={t('news_mode_related')}
            selected={mode === 'related'}
            onTap={() => chooseMode('related')}
          />
          <NewsChip
            label={t('news_mode_favorites')}
            selected={mode === 'favorites'}
            onTap={() => chooseMode('favorites')}
          />
        </NewsChipRow>
        {mode === 'related' && tradingSymbol ? (
          <p className={`${styles.relatedLine} ${AppTypography.bodySmall}`}>
            {t('news_related_symbol', { symbol: tradingSymbol })}
          </p>
        ) : null}
      </div>
      {state.when({
        loading: () => <NewsPlaceholders count={4} height={120} />,
        error: (error) => <NewsErrorView error={error} onRetry={() => void controller.refresh()} />,
        // The restore key carries the mode, so the three modes don't share one remembered list
        // position. `onRefresh` hands the refresh promise to the list, whereas the retry button
        // above drops it.
        data: (feed) =>
          feed.articles.length === 0 ? (
            <NewsMessage text={t('news_feed_empty')} testId="news-feed-empty" />
          ) : (
            <WindowedList
              items={feed.articles}
              rowId={articleId}
              renderRow={(article) => (
                <NewsArticleCard article={article} onTap={() => openArticle(article.url)} />
              )}
              estimateSize={150}
              gap={12}
              onEndReached={() => void controller.loadMore()}
              loadingMore={loadingMore}
              onRefresh={() => controller.refresh()}
              restoreKey={`news-headlines-${mode}`}
              contentClassName={styles.list}
              data-testid="news-feed-list"
            />
          ),
      })}
    </div>
  );
}
