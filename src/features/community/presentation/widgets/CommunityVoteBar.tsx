// The like and dislike pills of one post. They show the post they are given and change nothing
// by themselves: after a vote the server's totals are patched into the feed, and `onVoted` lets
// the detail screen fetch its post again. A feed passes the pill texts it looked up once for all
// its cards; the guest check and the own-post notice are read when a pill is tapped.
import { useEffect, useRef, type CSSProperties } from 'react';
import { formatErrorMessage } from '@/core/errors/formatErrorMessage';
import { t as translate, useT } from '@/core/localization';
import { requireAuth, showSnackBar } from '@/core/router';
import { useProviderRef } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { logDroppedReply } from '@/core/storage/sessionEpoch';
import { AppTypography } from '@/core/theme/appTypography';
import {
  communityRemoteDataSourceProvider,
  type CommunityVoteChoice,
} from '../../data/datasources/communityRemoteDataSource';
import type { CommunityPost } from '../../data/models/communityRecords';
import { communityFeedControllerProvider } from '../controllers/communityFeedController';
import { mapCommunityError } from '../utils/communityErrors';
import { selectionFeedback } from '../utils/haptics';
import { CommunityIcon, type CommunityIconName } from './CommunityIcon';
import styles from './CommunityVoteBar.module.css';
import {
  thumbDownFilledGlyph,
  thumbDownGlyph,
  thumbUpFilledGlyph,
  thumbUpGlyph,
} from '@/core/widgets/AppIcon';

function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

interface PillProps {
  compact: boolean;
  label: string;
  count: number;
  active: boolean;
  /** A colour token, e.g. "var(--c-primary)". */
  activeColor: string;
  icon: CommunityIconName;
  activeIcon: CommunityIconName;
  onTap: () => void;
}

function LikeDislikePill({ compact, label, count, active, activeColor, icon, activeIcon, onTap }: PillProps) {
  const showCount = !compact || count > 0;
  return (
    <button
      type="button"
      className={[styles.pill, compact ? styles.compact : styles.full, active ? styles.active : '']
        .filter(Boolean)
        .join(' ')}
      style={{ '--tone': activeColor } as CSSProperties}
      onClick={onTap}
      aria-pressed={active}
      aria-label={`${label}: ${count}`}
      data-testid="vote-pill"
    >
      <CommunityIcon
        glyph={active ? activeIcon : icon}
        size={compact ? 'calc(15 * var(--sp))' : 'calc(17 * var(--sp))'}
      />
      {showCount ? <span className={styles.count}>{count}</span> : null}
      {compact ? null : <span className={styles.label}>{label}</span>}
    </button>
  );
}

export interface CommunityVoteLabels {
  like: string;
  dislike: string;
}

export interface CommunityVoteBarProps {
  post: CommunityPost;
  compact: boolean;
  onVoted?: () => void;
  /** The pill texts; looked up here without them. */
  labels?: CommunityVoteLabels;
}

export function CommunityVoteBar(props: CommunityVoteBarProps) {
  return props.labels ? <VoteBar {...props} labels={props.labels} /> : <NamedVoteBar {...props} />;
}

function NamedVoteBar(props: CommunityVoteBarProps) {
  const t = useT();
  return <VoteBar {...props} labels={{ like: t('community_like'), dislike: t('community_dislike') }} />;
}

function VoteBar({
  post,
  compact,
  onVoted,
  labels,
}: CommunityVoteBarProps & { labels: CommunityVoteLabels }) {
  const ref = useProviderRef();
  const mounted = useMounted();

  // There is no busy state: each tap sends the vote worked out from what is shown now.
  const castVote = async (vote: CommunityVoteChoice) => {
    if (post.isOwner) {
      showSnackBar(translate('community_vote_own_post'), { floating: true });
      return;
    }
    const prefs = ref.read(appPreferencesRepositoryProvider);
    if (prefs.isGuest) {
      requireAuth(ref);
      return;
    }
    selectionFeedback();
    const epoch = prefs.sessionEpoch;
    try {
      const reply = await ref.read(communityRemoteDataSourceProvider).vote(post.id, vote);
      // The totals and own vote of an earlier session never reach the next account's feed.
      if (!prefs.isSessionEpoch(epoch)) return logDroppedReply('community vote');
      if (reply.vote) ref.read(communityFeedControllerProvider.notifier).updatePostVote(post.id, reply.vote);
      onVoted?.();
    } catch (error) {
      if (mounted() && prefs.isSessionEpoch(epoch)) {
        showSnackBar(formatErrorMessage(error, mapCommunityError), { floating: true });
      }
    }
  };

  return (
    <div className={`${styles.bar} ${compact ? styles.barCompact : ''}`} data-testid="vote-bar">
      <LikeDislikePill
        compact={compact}
        label={labels.like}
        count={post.upvotes}
        active={post.userVote === 'up'}
        activeColor="var(--c-primary)"
        icon={thumbUpGlyph}
        activeIcon={thumbUpFilledGlyph}
        onTap={() => void castVote(post.userVote === 'up' ? 'remove' : 'up')}
      />
      <LikeDislikePill
        compact={compact}
        label={labels.dislike}
        count={post.downvotes}
        active={post.userVote === 'down'}
        activeColor="var(--c-danger)"
        icon={thumbDownGlyph}
        activeIcon={thumbDownFilledGlyph}
        onTap={() => void castVote(post.userVote === 'down' ? 'remove' : 'down')}
      />
    </div>
  );
}

/** The vote bar beside its caption, between two hairlines (the post detail). */
export function CommunityVoteRow({ post, onVoted }: { post: CommunityPost; onVoted?: () => void }) {
  const t = useT();
  return (
    <div className={styles.row}>
      <span className={`${AppTypography.labelMedium} ${styles.caption}`}>{t('community_reactions')}</span>
      <CommunityVoteBar post={post} compact={false} onVoted={onVoted} />
    </div>
  );
}
