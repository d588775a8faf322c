// The community feed: two sort chips over the paged list of shared analyses. The feed lives in
// its controller, so reopening the screen shows it at once.
import { createElement, useEffect, useReducer, useRef } from 'react';
import { formatErrorMessage } from '@/core/errors/formatErrorMessage';
import { useT } from '@/core/localization';
import { buildAppRoute, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { ErrorView } from '@/core/widgets/ErrorView';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { Spinner } from '@/core/widgets/Spinner';
import type { CommunityFeedSort } from '../../data/datasources/communityRemoteDataSource';
import { communityFeedControllerProvider } from '../controllers/communityFeedController';
import { mapCommunityError } from '../utils/communityErrors';
import { tapFeedback } from '../utils/haptics';
import { CommunityPostCard } from '../widgets/CommunityPostCard';
import { CommunityPostDetailScreen } from './CommunityPostDetailScreen';
import styles from './CommunityFeedScreen.module.css';

// The next page is asked for this close to the end of the list.
const loadMoreReach = 200;

function SortChip(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${AppTypography.labelLarge} ${styles.sortChip} ${props.selected ? styles.selected : ''}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.selected ? <AppIcon name="check" size={16} /> : null}
      {props.label}
    </button>
  );
}

export function CommunityFeedScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const feed = useWatch(communityFeedControllerProvider);
  const controller = ref.read(communityFeedControllerProvider.notifier);
  const page = useRef<HTMLDivElement | null>(null);
  // The busy flag notifies nobody; the screen draws again when a next page starts and ends.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Scroll events do not bubble, but they pass the page on their way down to the list.
  useEffect(() => {
    const element = page.current;
    if (!element) return undefined;
    const onScroll = (event: Event) => {
      const scroller = event.target;
      if (!(scroller instanceof HTMLElement) || !scroller.closest('[data-testid="community-feed-list"]'))
        return;
      if (scroller.scrollTop < scroller.scrollHeight - scroller.clientHeight - loadMoreReach) return;
      const loading = controller.loadMore();
      if (controller.isLoadingMore) {
        redraw();
        void loading.finally(redraw);
      }
    };
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll, { capture: true });
  }, [controller]);

  const setSort = (sort: CommunityFeedSort) => void controller.setSort(sort);

  const openPost = (postId: number) => {
    tapFeedback();
    void navigator.push(
      buildAppRoute(() => createElement(CommunityPostDetailScreen, { postId }), { name: 'community_post' }),
    );
  };

  const body = feed.when({
    loading: () => (
      <div className={styles.list} aria-busy="true" data-testid="community-feed-loading">
        {[0, 1, 2, 3].map((i) => (
          <ShimmerBox key={i} height={160} radius={20} />
        ))}
      </div>
    ),
    error: (error) => (
      <ErrorView
        message={formatErrorMessage(error, mapCommunityError)}
        onRetry={() => void controller.refresh()}
        fill
      />
    ),
    data: (value) =>
      value.posts.length === 0 ? (
        <div className={styles.emptyBox}>
          <p className={`${AppTypography.bodyLarge} ${styles.empty}`}>{t('community_feed_empty')}</p>
        </div>
      ) : (
        <PullToRefreshScrollView
          onRefresh={() => controller.refresh()}
          contentClassName={styles.list}
          data-testid="community-feed-list"
        >
          {value.posts.map((post) => (
            <CommunityPostCard key={post.id} post={post} onTap={() => openPost(post.id)} />
          ))}
          {controller.isLoadingMore ? (
            <div className={styles.more} data-testid="community-feed-more">
              <Spinner size={20} strokeWidth={2} label={t('community_loading_more')} />
            </div>
          ) : null}
          <div className={styles.end} aria-hidden="true" />
        </PullToRefreshScrollView>
      ),
  });

  return (
    <AppPageScaffold
      appBar={
        <AppBar
          title={t('community_title')}
          onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
        />
      }
      data-testid="community-feed-screen"
    >
      <div className={styles.page} ref={page}>
        <div className={styles.sortRow} role="group" aria-label={t('community_feed_order')}>
          <SortChip
            label={t('community_feed_recent')}
            selected={controller.sort === 'recent'}
            onTap={() => setSort('recent')}
          />
          <SortChip
            label={t('community_feed_top')}
            selected={controller.sort === 'top'}
            onTap={() => setSort('top')}
          />
        </div>
        <div className={styles.content}>{body}</div>
      </div>
    </AppPageScaffold>
  );
}
