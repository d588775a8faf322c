// One shared analysis in full: its header with the vote row, the analysis laid out by chart
// analysis's result body, and the comments with the composer. The owner can withdraw the post.
import { useRef, useState } from 'react';
import { formatErrorMessage } from '@/core/errors/formatErrorMessage';
import { useT } from '@/core/localization';
import { DialogTitle, requireAuth, showSnackBar, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { appPreferencesRefreshProvider, appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { AppIcon, chatGlyph, personGlyph, visibilityOffGlyph } from '@/core/widgets/AppIcon';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { TextButton } from '@/core/widgets/Buttons';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { ChartAnalysisResultBody } from '@/features/chart_analysis/public';
import { communityRemoteDataSourceProvider } from '../../data/datasources/communityRemoteDataSource';
import type { CommunityComment, CommunityPost } from '../../data/models/communityRecords';
import { communityCommentsProvider, communityPostProvider } from '../providers/communityProviders';
import { mapCommunityError } from '../utils/communityErrors';
import { displayedAnalysis } from '../utils/communityPostAnalysis';
import { impactFeedback } from '../utils/haptics';
import { CommunityCommentComposer } from '../widgets/CommunityCommentComposer';
import { CommunityCommentsThread } from '../widgets/CommunityCommentsThread';
import { CommunityVoteRow } from '../widgets/CommunityVoteBar';
import styles from './CommunityPostDetailScreen.module.css';

function UnshareDialog({ close }: { close: (confirmed?: boolean) => void }) {
  const t = useT();
  return (
    <div className={styles.dialog}>
      <DialogTitle className={AppTypography.titleLarge}>{t('community_unshare')}</DialogTitle>
      <p className={`${AppTypography.bodyMedium} ${styles.muted}`}>{t('community_unshare_confirm')}</p>
      <div className={styles.dialogActions}>
        <TextButton onClick={() => close(false)}>{t('community_cancel')}</TextButton>
        <TextButton
          className={styles.danger}
          onClick={() => close(true)}
          data-testid="community-unshare-confirm"
        >
          {t('community_unshare')}
        </TextButton>
      </div>
    </div>
  );
}

function PostHeader({ post, onVoted }: { post: CommunityPost; onVoted: () => void }) {
  const t = useT();
  const analysis = displayedAnalysis(post);
  return (
    <div className={styles.postHead}>
      <GlassContainer variant="subtle" className={styles.header}>
        <h2 className={`${AppTypography.sectionTitle} ${styles.title}`} dir="auto">
          {post.shareTitle}
        </h2>
        <div className={styles.author}>
          <AppIcon glyph={personGlyph} size={18} color="var(--c-primary)" />
          <span className={`${AppTypography.labelLarge} ${styles.authorName}`}>
            <bdi>{post.username}</bdi>
          </span>
        </div>
        <CommunityVoteRow post={post} onVoted={onVoted} />
      </GlassContainer>
      {analysis ? <ChartAnalysisResultBody result={analysis} /> : null}
      <div className={styles.commentsHeading}>
        <AppIcon glyph={chatGlyph} color="var(--c-primary)" size="calc(20 * var(--sp))" />
        <h2 className={AppTypography.sectionTitle}>{t('community_comments')}</h2>
        {/* The post's own count: it stays as the post was fetched while the thread reloads. */}
        <span
          className={`${AppTypography.labelSmall} ${styles.countPill}`}
          data-testid="community-comments-count"
        >
          {post.commentsCount}
        </span>
      </div>
    </div>
  );
}

/** The post and its thread in one windowed scrolling area. */
function PostView(props: {
  post: CommunityPost;
  signedIn: boolean;
  onVoted: () => void;
  onReply: (comment: CommunityComment) => void;
}) {
  const { post } = props;
  const comments = useWatch(communityCommentsProvider(post.id));
  const shown = comments.when({
    loading: () => undefined,
    error: () => undefined,
    data: (value) => value.comments,
  });
  const status = comments.when({
    loading: () => <ShimmerBox height={120} radius={16} />,
    error: (error) => (
      <p className={`${AppTypography.bodyMedium} ${styles.muted}`} role="alert">
        {formatErrorMessage(error, mapCommunityError)}
      </p>
    ),
    data: () => null,
  });
  return (
    <CommunityCommentsThread
      header={<PostHeader post={post} onVoted={props.onVoted} />}
      comments={shown}
      status={status}
      onReply={props.onReply}
      canReply={props.signedIn}
      restoreKey={`community-post-${post.id}`}
      className={styles.scroll}
      contentClassName={styles.scrollContent}
    />
  );
}

export function CommunityPostDetailScreen({ postId }: { postId: number }) {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  useWatch(appPreferencesRefreshProvider);
  const signedIn = useWatch(appPreferencesRepositoryProvider).isGuest !== true;
  const postProvider = communityPostProvider(postId);
  const post = useWatch(postProvider);

  const [draft, setDraft] = useState('');
  const [replyTo, setReplyTo] = useState<{ id: number; username: string } | undefined>(undefined);
  const [isSubmitting, setSubmitting] = useState(false);
  const sending = useRef(false);

  const isOwner = post.hasValue && !post.hasError && post.value?.isOwner === true;

  const startReply = (comment: CommunityComment) =>
    setReplyTo({ id: comment.id, username: comment.username });
  const cancelReply = () => setReplyTo(undefined);

  const submitComment = async () => {
    if (!requireAuth(ref)) return;
    const text = draft.trim();
    if (text === '' || sending.current) return;
    sending.current = true;
    setSubmitting(true);
    try {
      await ref.read(communityRemoteDataSourceProvider).addComment(postId, text, replyTo?.id);
      // The thread is fetched again whether or not the screen is still open.
      ref.invalidate(communityCommentsProvider(postId));
      if (alive()) {
        setDraft('');
        cancelReply();
        impactFeedback('light');
      }
    } catch (error) {
      // What was typed and the reply target stay, so that the user can send again.
      if (alive()) showSnackBar(formatErrorMessage(error, mapCommunityError), { floating: true });
    } finally {
      sending.current = false;
      if (alive()) setSubmitting(false);
    }
  };

  const unshare = async () => {
    const confirmed = await navigator.showDialog<boolean>((close) => <UnshareDialog close={close} />);
    if (confirmed !== true || !alive()) return;
    try {
      await ref.read(communityRemoteDataSourceProvider).unshareAnalysis(postId);
      if (!alive()) return;
      navigator.maybePop();
      showSnackBar(t('community_unshare_success'), { floating: true });
    } catch (error) {
      if (alive()) showSnackBar(formatErrorMessage(error, mapCommunityError), { floating: true });
    }
  };

  const body = post.when({
    loading: () => (
      <div className={styles.loading}>
        <ShimmerBox height={200} radius={20} />
      </div>
    ),
    error: (error) => (
      <ErrorView
        message={formatErrorMessage(error, mapCommunityError)}
        onRetry={() => ref.invalidate(postProvider)}
        busy={post.isLoading}
        fill
      />
    ),
    data: (value) => (
      <div className={styles.column}>
        <PostView
          post={value}
          signedIn={signedIn}
          onVoted={() => ref.invalidate(postProvider)}
          onReply={startReply}
        />
        {signedIn ? (
          <CommunityCommentComposer
            value={draft}
            onChange={setDraft}
            isSubmitting={isSubmitting}
            onSubmit={() => void submitComment()}
            replyingTo={replyTo?.username}
            onCancelReply={cancelReply}
          />
        ) : null}
      </div>
    ),
  });

  return (
    <AppPageScaffold
      appBar={
        <AppBar
          title={t('community_post')}
          onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
          actions={
            isOwner ? (
              <button
                type="button"
                className={styles.action}
                onClick={() => void unshare()}
                aria-label={t('community_unshare')}
                title={t('community_unshare')}
                data-testid="community-unshare"
              >
                <AppIcon glyph={visibilityOffGlyph} size={24} />
              </button>
            ) : null
          }
        />
      }
      data-testid="community-post-detail-screen"
    >
      {body}
    </AppPageScaffold>
  );
}
