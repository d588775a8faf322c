// The community feed: two sort chips over the paged list of shared analyses. The feed lives in
// its controller, so reopening the screen shows it at once. The cards' texts are looked up once
// per language and the rows get the same opener each time, so a scroll frame draws only the rows
// that come into view; their chart pictures are kept while the feed is open.
import { createElement, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { formatErrorMessage } from '@/core/errors/formatErrorMessage';
import { useT } from '@/core/localization';
import { buildAppRoute, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { AppIcon, checkGlyph } from '@/core/widgets/AppIcon';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { BlobUrlCacheScope } from '@/core/widgets/blobUrlCache';
import { ErrorView } from '@/core/widgets/ErrorView';
import { WindowedList } from '@/core/widgets/list';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import type { CommunityFeedSort } from '../../data/datasources/communityRemoteDataSource';
import type { CommunityPost } from '../../data/models/communityRecords';
import {
  communityFeedControllerProvider,
  communityFeedStatusProvider,
} from '../controllers/communityFeedController';
import { mapCommunityError } from '../utils/communityErrors';
import { impactFeedback } from '../utils/haptics';
import { CommunityPostCard, type CommunityPostCardLabels } from '../widgets/CommunityPostCard';
import { CommunityPostDetailScreen } from './CommunityPostDetailScreen';
import styles from './CommunityFeedScreen.module.css';

const postId = (post: CommunityPost) => post.id;
// Chart pictures kept while the feed is open: a few screens of cards either way.
const pictureCacheLimit = 40;

function SortChip(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${AppTypography.labelLarge} ${styles.sortChip} ${props.selected ? styles.selected : ''}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.selected ? <AppIcon glyph={checkGlyph} size={16} /> : null}
      {props.label}
    </button>
  );
}

export function CommunityFeedScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const feed = useWatch(communityFeedControllerProvider);
  const { query: sort, isLoadingMore } = useWatch(communityFeedStatusProvider);
  const controller = ref.read(communityFeedControllerProvider.notifier);

  const loadMore = () => void controller.loadMore();

  const setSort = (next: CommunityFeedSort) => void controller.setSort(next);

  const latestNavigator = useRef(navigator);
  useLayoutEffect(() => {
    latestNavigator.current = navigator;
  });
  const openPost = useCallback((postId: number) => {
    impactFeedback('light');
    void latestNavigator.current.push(
      buildAppRoute(() => createElement(CommunityPostDetailScreen, { postId }), { name: 'community_post' }),
    );
  }, []);

  const labels = useMemo<CommunityPostCardLabels>(
    () => ({
      like: t('community_like'),
      dislike: t('community_dislike'),
      comments: t('community_comments'),
      chart: t('chart_analysis_annotated_chart'),
    }),
    [t],
  );
  const renderRow = useCallback(
    (post: CommunityPost) => <CommunityPostCard post={post} labels={labels} onOpen={openPost} />,
    [labels, openPost],
  );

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
        <WindowedList
          items={value.posts}
          rowId={postId}
          renderRow={renderRow}
          estimateSize={240}
          gap={14}
          onEndReached={loadMore}
          loadingMore={isLoadingMore}
          loadingMoreLabel={t('community_loading_more')}
          loadingMoreTestId="community-feed-more"
          onRefresh={() => controller.refresh()}
          restoreKey={`community-feed-${sort}`}
          contentClassName={styles.list}
          footer={<div className={styles.end} aria-hidden="true" />}
          data-testid="community-feed-list"
        />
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
      <div className={styles.page}>
        <div className={styles.sortRow} role="group" aria-label={t('community_feed_order')}>
          <SortChip
            label={t('community_feed_recent')}
            selected={sort === 'recent'}
            onTap={() => setSort('recent')}
          />
          <SortChip label={t('community_feed_top')} selected={sort === 'top'} onTap={() => setSort('top')} />
        </div>
        <div className={styles.content}>
          <BlobUrlCacheScope limit={pictureCacheLimit}>{body}</BlobUrlCacheScope>
        </div>
      </div>
    </AppPageScaffold>
  );
}
