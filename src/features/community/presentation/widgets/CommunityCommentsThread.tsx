// The comments of a post: top-level comments as cards, each followed by its replies, as the rows
// of the post's windowed scrolling area. The thread is two levels deep: a reply to a reply, or
// to a comment that is not in the list, is not shown. Authors' names and texts are plain text.
import { useMemo, type ReactNode } from 'react';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { WindowedList } from '@/core/widgets/list';
import type { CommunityComment } from '../../data/models/communityRecords';
import { impactFeedback } from '../utils/haptics';
import { CommunityIcon } from './CommunityIcon';
import styles from './CommunityCommentsThread.module.css';
import { forumGlyph, replyArrowGlyph, replyGlyph } from '@/core/widgets/AppIcon';

/** The avatar's hue: the name's first UTF-16 unit modulo 360 (0 for no name). */
export function avatarHue(username: string): number {
  return username === '' ? 0 : username.charCodeAt(0) % 360;
}

export function avatarInitial(username: string): string {
  return username === '' ? '?' : username.charAt(0).toUpperCase();
}

function UserAvatar({ username, size }: { username: string; size: number }) {
  const hue = avatarHue(username);
  // One name always gets the same colours; they come from the name, not from the palette.
  const fill = `linear-gradient(to bottom right, hsl(${hue} 45% 35%), hsl(${(hue + 40) % 360} 50% 25%))`;
  return (
    <span
      className={styles.avatar}
      style={{
        width: `calc(${size} * var(--w))`,
        height: `calc(${size} * var(--w))`,
        fontSize: `calc(${(size * 0.38).toFixed(2)} * var(--sp))`,
        background: fill,
      }}
      aria-hidden="true"
      data-hue={hue}
    >
      {avatarInitial(username)}
    </span>
  );
}

function CommentHeader({ username, time, isReply }: { username: string; time?: string; isReply: boolean }) {
  return (
    <div className={styles.header}>
      <span className={`${AppTypography.labelLarge} ${styles.name} ${isReply ? styles.replyName : ''}`}>
        <bdi>{username}</bdi>
      </span>
      {time !== undefined ? (
        <span className={`${AppTypography.labelSmall} ${styles.time} ${isReply ? styles.replyTime : ''}`}>
          <span aria-hidden="true">·</span> <bdi>{time}</bdi>
        </span>
      ) : null}
    </div>
  );
}

function ReplyButton({ onTap }: { onTap: () => void }) {
  const t = useT();
  return (
    <button type="button" className={`${AppTypography.labelSmall} ${styles.replyButton}`} onClick={onTap}>
      <CommunityIcon glyph={replyGlyph} size="calc(14 * var(--sp))" />
      {t('community_reply')}
    </button>
  );
}

function CommentCard(props: {
  comment: CommunityComment;
  canReply: boolean;
  onReply: (comment: CommunityComment) => void;
}) {
  const { comment } = props;
  return (
    <GlassContainer
      variant="subtle"
      padding="calc(14 * var(--w))"
      className={styles.card}
      data-testid="community-comment"
    >
      <UserAvatar username={comment.username} size={36} />
      <div className={styles.column}>
        <CommentHeader username={comment.username} time={comment.createdAt} isReply={false} />
        <p className={`${AppTypography.bodyMedium} ${styles.body}`} dir="auto">
          {comment.body}
        </p>
        {props.canReply ? (
          <ReplyButton
            onTap={() => {
              impactFeedback('light');
              props.onReply(comment);
            }}
          />
        ) : null}
      </div>
    </GlassContainer>
  );
}

function ReplyCard({ reply, parentUsername }: { reply: CommunityComment; parentUsername: string }) {
  const t = useT();
  return (
    <div className={styles.reply} data-testid="community-reply">
      <span className={styles.rail} aria-hidden="true" />
      <div className={styles.replyBox}>
        <UserAvatar username={reply.username} size={28} />
        <div className={styles.column}>
          <span className={`${AppTypography.labelSmall} ${styles.replyingTo}`}>
            <CommunityIcon
              glyph={replyArrowGlyph}
              size="calc(14 * var(--sp))"
              className={styles.replyArrow}
            />
            <span className={styles.ellipsis}>
              {t('community_replying_to', { username: parentUsername })}
            </span>
          </span>
          <CommentHeader username={reply.username} time={reply.createdAt} isReply />
          <p className={`${AppTypography.bodySmall} ${styles.body} ${styles.replyBody}`} dir="auto">
            {reply.body}
          </p>
        </div>
      </div>
    </div>
  );
}

/** A top-level comment with the replies shown under it. */
export interface CommentGroup {
  readonly comment: CommunityComment;
  readonly replies: readonly { reply: CommunityComment; parentUsername: string }[];
}

/**
 * The thread's rows: top-level comments in list order, each with the comments of the whole list
 * that answer it. Replies to replies and to comments that are not in the list are left out.
 */
export function commentGroups(comments: readonly CommunityComment[]): CommentGroup[] {
  const byId = new Map(comments.map((comment) => [comment.id, comment]));
  // One pass over the replies, so a long thread is not scanned once per comment.
  const repliesTo = new Map<number, CommunityComment[]>();
  for (const reply of comments) {
    if (reply.parentId === undefined) continue;
    const siblings = repliesTo.get(reply.parentId);
    if (siblings) siblings.push(reply);
    else repliesTo.set(reply.parentId, [reply]);
  }
  return comments
    .filter((comment) => comment.parentId === undefined)
    .map((comment) => ({
      comment,
      replies: (repliesTo.get(comment.id) ?? []).map((reply) => ({
        reply,
        parentUsername: byId.get(reply.parentId!)?.username ?? comment.username,
      })),
    }));
}

const groupId = (group: CommentGroup) => group.comment.id;

function NoComments() {
  const t = useT();
  return (
    <GlassContainer variant="subtle" className={styles.empty} data-testid="community-no-comments">
      <CommunityIcon glyph={forumGlyph} size="calc(28 * var(--sp))" color="var(--c-text2)" />
      <p className={`${AppTypography.bodyMedium} ${styles.emptyText}`}>{t('community_no_comments')}</p>
    </GlassContainer>
  );
}

export interface CommunityCommentsThreadProps {
  /** The comments, or undefined while they are not loaded (`status` shows then). */
  comments: readonly CommunityComment[] | undefined;
  onReply: (comment: CommunityComment) => void;
  /** The user is signed in: top-level comments get a reply button. */
  canReply: boolean;
  /** What scrolls above the thread (the post). */
  header?: ReactNode;
  /** Shown in place of the thread while there are no comments to show (loading, failed). */
  status?: ReactNode;
  restoreKey?: string;
  className?: string;
  contentClassName?: string;
}

/** The scrolling area of a post: its header content, then one row per top-level comment. */
export function CommunityCommentsThread({
  comments,
  onReply,
  canReply,
  header,
  status,
  restoreKey,
  className,
  contentClassName,
}: CommunityCommentsThreadProps) {
  const groups = useMemo(() => (comments ? commentGroups(comments) : []), [comments]);
  return (
    <WindowedList
      items={groups}
      rowId={groupId}
      renderRow={(group) => (
        <div className={styles.group}>
          <CommentCard comment={group.comment} canReply={canReply} onReply={onReply} />
          {group.replies.map(({ reply, parentUsername }) => (
            <ReplyCard key={reply.id} reply={reply} parentUsername={parentUsername} />
          ))}
        </div>
      )}
      estimateSize={150}
      gap={12}
      header={header}
      footer={comments === undefined ? status : comments.length === 0 ? <NoComments /> : undefined}
      restoreKey={restoreKey}
      className={className}
      contentClassName={contentClassName}
    />
  );
}
