// One shared analysis in the feed: the author, the vote pills, and the part that opens the post
// (title, description, tags, the annotated chart, the comment count). Authors' texts are shown
// as plain text. A card draws again only when its post or the feed's texts change: the feed looks
// the texts up once and passes one opener for every card.
import { memo } from 'react';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, chatGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ChartAnalysisImageWidget } from '@/features/chart_analysis/public';
import type { CommunityPost } from '../../data/models/communityRecords';
import { CommunityVoteBar, type CommunityVoteLabels } from './CommunityVoteBar';
import styles from './CommunityPostCard.module.css';

export function initialOf(username: string): string {
  const first = username.charAt(0);
  return first === '' ? '?' : first.toUpperCase();
}

function Chip({ label }: { label: string }) {
  return (
    <span className={`${AppTypography.labelSmall} ${styles.chip}`}>
      <bdi>{label}</bdi>
    </span>
  );
}

// A card asks for its picture once it has been in the feed this long with the feed still.
const pictureDelayMs = 150;

export interface CommunityPostCardLabels extends CommunityVoteLabels {
  comments: string;
  chart: string;
}

export interface CommunityPostCardProps {
  post: CommunityPost;
  labels: CommunityPostCardLabels;
  onOpen: (postId: number) => void;
}

export const CommunityPostCard = memo(function CommunityPostCard({
  post,
  labels,
  onOpen,
}: CommunityPostCardProps) {
  const tags = [post.pair !== '' ? post.pair : undefined, post.primaryTimeframe, post.dailyBias].filter(
    (tag): tag is string => tag !== undefined,
  );
  return (
    <GlassContainer
      variant="subtle"
      className={styles.card}
      data-testid="community-post-card"
      data-post-id={post.id}
    >
      <div className={styles.header}>
        <span className={styles.avatar} aria-hidden="true">
          {initialOf(post.username)}
        </span>
        <div className={styles.author}>
          <span className={`${AppTypography.labelLarge} ${styles.name}`}>
            <bdi>{post.username}</bdi>
          </span>
          {post.sharedAt !== undefined ? (
            <span className={`${AppTypography.labelSmall} ${styles.muted}`}>
              <bdi>{post.sharedAt}</bdi>
            </span>
          ) : null}
        </div>
      </div>
      <CommunityVoteBar post={post} compact labels={labels} />
      {/* The whole area opens the post on a tap; its title is the control for keyboards and screen readers. */}
      <div className={styles.open} onClick={() => onOpen(post.id)}>
        <h2 className={`${AppTypography.titleSmall} ${styles.title}`}>
          <button type="button" className={styles.titleButton} dir="auto" data-testid="community-post-open">
            {post.shareTitle}
          </button>
        </h2>
        {post.shareDescription ? (
          <p className={`${AppTypography.bodySmall} ${styles.description}`} dir="auto">
            {post.shareDescription}
          </p>
        ) : null}
        <span className={styles.chips}>
          {tags.map((tag, i) => (
            <Chip key={i} label={tag} />
          ))}
        </span>
        {post.hasAnnotatedImage ? (
          <ChartAnalysisImageWidget
            analysisId={post.id}
            slot="annotated"
            height="calc(140 * var(--h))"
            fit="cover"
            className={styles.image}
            alt={labels.chart}
            fetchDelayMs={pictureDelayMs}
          />
        ) : null}
        <span className={`${AppTypography.labelSmall} ${styles.comments}`}>
          <AppIcon glyph={chatGlyph} size="calc(14 * var(--sp))" />
          {post.commentsCount} {labels.comments}
        </span>
      </div>
    </GlassContainer>
  );
});
