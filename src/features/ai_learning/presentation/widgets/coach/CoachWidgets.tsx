// The pieces of the coach screen: the header with the trade pill, the empty chat, the chat
// bubbles, and the composer with its prompt chips, text input and send button.
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { useLanguage, useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  type AppGlyph,
  autoAwesomeGlyph,
  errorGlyph,
  personGlyph,
  psychologyGlyph,
  refreshGlyph,
  sendGlyph,
} from '@/core/widgets/AppIcon';
import { TextButton } from '@/core/widgets/Buttons';
import { useSignedOutWayOut } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import type { CoachUiMessage } from '../../controllers/aiCoachController';
import { aiLearningMessage } from '../../utils/mapAiLearningError';
import styles from './CoachWidgets.module.css';

/** Longest message the composer takes (the server's own limit). */
export const coachMessageMaxLength = 2000;

export function CoachHeader(props: { tradeId: number | undefined }) {
  const t = useT();
  return (
    <header className={styles.header} data-testid="coach-header">
      <span className={styles.badge}>
        <AppIcon glyph={psychologyGlyph} size={24} color="var(--c-primary)" />
      </span>
      <div className={styles.titles}>
        <h1 className={AppTypography.pageTitle}>{t('ai_coach_title')}</h1>
        <p className={`${AppTypography.sectionSubtitle} ${styles.subtitle}`}>{t('coach_subtitle')}</p>
      </div>
      {props.tradeId !== undefined ? (
        <span className={`${AppTypography.pillLabel} ${styles.tradePill}`} data-testid="coach-trade-pill">
          {t('coach_trade_context', { id: String(props.tradeId) })}
        </span>
      ) : null}
    </header>
  );
}

export function CoachEmptyState() {
  const t = useT();
  return (
    <div className={styles.empty} data-testid="coach-empty">
      <span className={styles.emptyBadge}>
        <AppIcon glyph={autoAwesomeGlyph} size={34} color="var(--c-primary)" />
      </span>
      <h2 className={`${AppTypography.titleLarge} ${styles.emptyTitle}`}>{t('coach_empty_title')}</h2>
      <p className={`${AppTypography.bodyMedium} ${styles.emptySubtitle}`}>{t('coach_empty_subtitle')}</p>
      <p className={`${AppTypography.labelLarge} ${styles.emptyHint}`}>{t('coach_tap_prompt')}</p>
    </div>
  );
}

/**
 * Failure lines may carry a translation key (one the tables lack reads as the coach's own failure
 * text); the learner's words and the coach's replies never do.
 */
export function coachDisplayText(message: CoachUiMessage): string {
  return message.isFailure ? aiLearningMessage(message.text, 'coach_failed') : message.text;
}

function CoachAvatar() {
  return (
    <span className={styles.avatar} aria-hidden="true">
      <AppIcon glyph={psychologyGlyph} size={16} color="var(--c-primary)" />
    </span>
  );
}

function BubbleContent(props: { message: CoachUiMessage; mine: boolean }) {
  const t = useT();
  const arabic = useLanguage() === 'ar';
  if (props.message.isPending) {
    return (
      <div className={styles.pending} role="status">
        <span className={`${AppTypography.labelSmall} ${styles.thinking}`}>{t('coach_thinking')}</span>
        <ShimmerBox width={120} height={16} radius={6} />
      </div>
    );
  }
  return (
    <p
      className={[styles.text, props.mine ? styles.textMine : styles.textCoach, arabic ? styles.arabic : '']
        .filter(Boolean)
        .join(' ')}
      // Each line in its own direction: an English reply in an Arabic interface keeps its punctuation.
      dir="auto"
    >
      {coachDisplayText(props.message)}
    </p>
  );
}

/** A coach line that tells a failure: marked as one, with the way to send the question again. */
function CoachFailureBubble(props: { message: CoachUiMessage; canRetry: boolean; onRetry: () => void }) {
  const t = useT();
  // Signed out, sending the question again cannot work: the way out is the sign-in screen.
  const signIn = useSignedOutWayOut(coachDisplayText(props.message));
  return (
    <div className={styles.coachRow} data-testid="coach-line" data-role="assistant" data-failure="true">
      <CoachAvatar />
      <div className={`${styles.bubble} ${styles.failureBubble}`}>
        <div className={styles.failureText}>
          <AppIcon glyph={errorGlyph} size={18} color="var(--c-danger)" />
          <BubbleContent message={props.message} mine={false} />
        </div>
        {props.message.retryText !== undefined ? (
          signIn ? (
            <TextButton icon={<AppIcon glyph={personGlyph} size={18} />} onClick={signIn}>
              {t('login')}
            </TextButton>
          ) : (
            <TextButton
              icon={<AppIcon glyph={refreshGlyph} size={18} />}
              onClick={props.onRetry}
              disabled={!props.canRetry}
              data-testid="coach-retry"
            >
              {t('retry')}
            </TextButton>
          )
        ) : null}
      </div>
    </div>
  );
}

export function CoachChatBubble(props: {
  message: CoachUiMessage;
  canRetry?: boolean;
  onRetry?: () => void;
}) {
  if (props.message.isFailure) {
    return (
      <CoachFailureBubble
        message={props.message}
        canRetry={props.canRetry ?? false}
        onRetry={props.onRetry ?? (() => {})}
      />
    );
  }
  const mine = props.message.role === 'user';
  if (mine) {
    return (
      <div className={styles.userRow} data-testid="coach-line" data-role="user">
        <div className={`${styles.bubble} ${styles.userBubble}`}>
          <BubbleContent message={props.message} mine />
        </div>
      </div>
    );
  }
  return (
    <div
      className={styles.coachRow}
      data-testid="coach-line"
      data-role="assistant"
      data-pending={props.message.isPending || undefined}
    >
      <CoachAvatar />
      <div className={`${styles.bubble} ${styles.coachBubble}`}>
        <BubbleContent message={props.message} mine={false} />
      </div>
    </div>
  );
}

export function CoachPromptChip(props: {
  label: string;
  icon: AppGlyph;
  onTap: () => void;
  enabled: boolean;
}) {
  return (
    // Disabled chips stay focusable (aria-disabled), so the row of them can still be scrolled by keyboard.
    <button
      type="button"
      className={styles.chip}
      aria-disabled={!props.enabled || undefined}
      onClick={props.enabled ? props.onTap : undefined}
      data-testid="coach-prompt"
    >
      <AppIcon glyph={props.icon} size={16} />
      <span className={AppTypography.labelMedium}>{props.label}</span>
    </button>
  );
}

function SendButton(props: { isSending: boolean; onSend: () => void }) {
  const t = useT();
  return (
    <button
      type="button"
      className={`${styles.send} ${props.isSending ? styles.sendBusy : ''}`}
      onClick={props.isSending ? undefined : props.onSend}
      aria-disabled={props.isSending || undefined}
      aria-busy={props.isSending || undefined}
      aria-label={t('coach_send')}
      data-testid="coach-send"
    >
      {props.isSending ? (
        <ShimmerBox width={18} height={18} radius={5} />
      ) : (
        <AppIcon glyph={sendGlyph} size={20} />
      )}
    </button>
  );
}

const lineHeightPx = 22;
const maxLines = 4;

export function CoachComposer(props: {
  inputRef: RefObject<HTMLTextAreaElement | null>;
  value: string;
  onChange: (value: string) => void;
  prompts: readonly { label: string; icon: AppGlyph }[];
  isSending: boolean;
  onSend: () => void;
  onPrompt: (text: string) => void;
  bottom: number;
}) {
  const t = useT();
  const arabic = useLanguage() === 'ar';
  const { inputRef, value } = props;

  // 1 to 4 lines, then the input scrolls.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    // scrollHeight holds the padding (2 × 10 px) but not the 1 px borders.
    input.style.height = 'auto';
    input.style.height = `${Math.min(input.scrollHeight, lineHeightPx * maxLines + 20) + 2}px`;
  }, [inputRef, value]);

  const composing = useRef(false);
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing || composing.current) return;
    event.preventDefault();
    if (!props.isSending) props.onSend();
  };

  return (
    <div className={styles.composerArea} style={{ bottom: props.bottom }} data-testid="coach-composer">
      <GlassContainer variant="subtle" padding={10} radius={22} blur className={styles.composer}>
        <div className={styles.chips}>
          {props.prompts.map((prompt) => (
            <CoachPromptChip
              key={prompt.label}
              label={prompt.label}
              icon={prompt.icon}
              enabled={!props.isSending}
              onTap={() => props.onPrompt(prompt.label)}
            />
          ))}
        </div>
        <div className={styles.inputRow}>
          <textarea
            ref={inputRef}
            className={styles.input}
            rows={1}
            value={value}
            onChange={(event) => props.onChange(event.target.value)}
            onKeyDown={onKeyDown}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={() => (composing.current = false)}
            placeholder={t('coach_input_hint')}
            aria-label={t('coach_input_hint')}
            disabled={props.isSending}
            enterKeyHint="send"
            maxLength={coachMessageMaxLength}
            dir={arabic ? 'rtl' : 'ltr'}
            data-testid="coach-input"
          />
          <SendButton isSending={props.isSending} onSend={props.onSend} />
        </div>
      </GlassContainer>
    </div>
  );
}
