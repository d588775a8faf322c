// The comment bar at the bottom of a post: an optional reply banner over a growing text field and
// the send button. It stays above the on-screen keyboard. The screen owns the text and the sending.
import { useId } from 'react';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, closeGlyph, replyGlyph, sendGlyph } from '@/core/widgets/AppIcon';
import { Spinner } from '@/core/widgets/Spinner';
import { useKeyboardInset } from '@/core/router/shellInsets';
import { CommunityIcon } from './CommunityIcon';
import styles from './CommunityCommentComposer.module.css';

export const maxCommentLength = 2000;

export interface CommunityCommentComposerProps {
  value: string;
  onChange: (value: string) => void;
  isSubmitting: boolean;
  onSubmit: () => void;
  /** The name of the author being answered; absent when not replying. */
  replyingTo?: string;
  onCancelReply: () => void;
}

export function CommunityCommentComposer(props: CommunityCommentComposerProps) {
  const t = useT();
  const fieldId = useId();
  const keyboard = useKeyboardInset();
  const replying = props.replyingTo !== undefined;
  const hint = t(replying ? 'community_reply_hint' : 'community_add_comment');
  return (
    <div
      className={styles.bar}
      // 10 below the field, over the device's bottom inset or, while it is open, over the keyboard.
      style={{
        paddingBottom:
          keyboard > 0 ? `calc(${keyboard}px + 10px)` : 'calc(10px + env(safe-area-inset-bottom, 0px))',
      }}
      data-testid="community-composer"
    >
      {replying ? (
        <div className={styles.banner} data-testid="community-reply-banner">
          <CommunityIcon glyph={replyGlyph} size="calc(18 * var(--sp))" color="var(--c-primary)" />
          <span className={`${AppTypography.labelLarge} ${styles.bannerText}`}>
            {t('community_replying_to', { username: props.replyingTo ?? '' })}
          </span>
          <button
            type="button"
            className={styles.cancel}
            onClick={props.onCancelReply}
            aria-label={t('community_cancel_reply')}
          >
            <AppIcon glyph={closeGlyph} size={18} />
          </button>
        </div>
      ) : null}
      <div className={styles.row}>
        <label htmlFor={fieldId} className={styles.hiddenLabel}>
          {hint}
        </label>
        <textarea
          id={fieldId}
          className={`${AppTypography.bodyMedium} ${styles.field} ${replying ? styles.replyField : ''}`}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          placeholder={hint}
          rows={1}
          maxLength={maxCommentLength}
          autoCorrect="on"
          spellCheck
          enterKeyHint="enter"
          name="comment"
          // The page's direction while empty (for the hint), the text's own once typed.
          dir={props.value === '' ? undefined : 'auto'}
        />
        <button
          type="button"
          className={styles.send}
          onClick={() => {
            if (!props.isSubmitting) props.onSubmit();
          }}
          aria-disabled={props.isSubmitting || undefined}
          aria-busy={props.isSubmitting || undefined}
          aria-label={t('community_send')}
          data-testid="community-send"
        >
          {props.isSubmitting ? (
            <Spinner size={20} strokeWidth={2} color="var(--c-bg)" />
          ) : (
            <AppIcon glyph={sendGlyph} size="calc(22 * var(--sp))" />
          )}
        </button>
      </div>
    </div>
  );
}
