// The explanation of one trade's outcome in a frosted card rising from the bottom: the outcome,
// the instrument, the learner's answer beside the right one when both are known, and the text.
// It takes plain values only, so the trade page and the trade journal open it alike.
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useLanguage, useT } from '@/core/localization';
import { isShowablePrice } from '@/core/market/candleSoundness';
import { appNavigatorKey, DialogTitle, type AppNavigator } from '@/core/router';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, trendingDownGlyph, trendingUpGlyph } from '@/core/widgets/AppIcon';
import { decisionKey } from '../utils/tradeFormat';
import styles from './AiTradeAnalysisSheet.module.css';

export interface AiTradeAnalysisOptions {
  /** The text to read, shown as it is (no Markdown). */
  readonly analysis: string;
  readonly isWinner: boolean;
  /** The instrument's market code. */
  readonly symbol: string;
  readonly entryPrice?: number | null;
  /** "buy" or "sell"; the answer chips show only when both decisions are given. */
  readonly userDecision?: string | null;
  readonly correctDecision?: string | null;
}

export interface AiTradeAnalysisSheetProps extends AiTradeAnalysisOptions {
  readonly onClose: () => void;
}

/** The subtitle: the symbol, and " @ " with the entry price when there is one. */
export function analysisSubtitle(symbol: string, entryPrice?: number | null): string {
  if (entryPrice === undefined || entryPrice === null || !isShowablePrice(entryPrice)) return symbol;
  return `${symbol} @ ${entryPrice.toFixed(entryPrice >= 100 ? 2 : 5)}`;
}

/** How far the card must be dragged down, as a share of its height, to close. */
const closeDragShare = 0.25;
/** A quick downward flick closes from any distance (pixels per millisecond). */
const closeFlickSpeed = 0.7;

function AnswerChip(props: { label: string; value: string; tone: string }) {
  return (
    <span
      className={`${AppTypography.labelMedium} ${styles.chip}`}
      style={{ '--tone': props.tone } as CSSProperties}
    >
      {props.label}: {props.value}
    </span>
  );
}

function useDragToClose(onClose: () => void) {
  const card = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; speed: number } | null>(
    null,
  );
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const target = event.target as HTMLElement;
    // The text scrolls and the button presses; only the rest of the card drags.
    if (target.closest('[data-sheet-scroll], button')) return;
    drag.current = {
      id: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastT: performance.now(),
      speed: 0,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const now = performance.now();
    // Moves in the same instant carry no speed of their own.
    if (now > current.lastT) current.speed = (event.clientY - current.lastY) / (now - current.lastT);
    current.lastY = event.clientY;
    current.lastT = now;
    setOffset(Math.max(0, event.clientY - current.startY));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const travelled = Math.max(0, current.lastY - current.startY);
    const height = card.current?.getBoundingClientRect().height ?? 0;
    const closes =
      event.type === 'pointerup' &&
      travelled > 0 &&
      (travelled >= height * closeDragShare || current.speed >= closeFlickSpeed);
    if (closes) onClose();
    else setOffset(0);
  };
  return {
    card,
    style: offset > 0 ? { transform: `translateY(${offset}px)` } : undefined,
    dragging,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  };
}

export function AiTradeAnalysisSheet(props: AiTradeAnalysisSheetProps) {
  const t = useT();
  const language = useLanguage();
  const { card, style, dragging, handlers } = useDragToClose(props.onClose);
  const tone = props.isWinner ? 'var(--c-primary)' : 'var(--c-danger)';
  const showAnswers = Boolean(props.userDecision) && Boolean(props.correctDecision);

  return (
    <div className={styles.host} data-testid="ai-trade-analysis-sheet">
      <div
        ref={card}
        className={styles.card}
        style={{ '--tone': tone, ...style } as CSSProperties}
        data-dragging={dragging || undefined}
        data-outcome={props.isWinner ? 'win' : 'loss'}
        {...handlers}
      >
        <div className={styles.header}>
          <AppIcon
            glyph={props.isWinner ? trendingUpGlyph : trendingDownGlyph}
            size="calc(28 * var(--sp))"
            className={styles.icon}
          />
          <DialogTitle className={`${AppTypography.titleLarge} ${styles.title}`}>
            {t(props.isWinner ? 'trade_win_title' : 'trade_loss_title')}
          </DialogTitle>
        </div>
        <p className={`${AppTypography.bodySmall} ${styles.subtitle}`}>
          {analysisSubtitle(props.symbol, props.entryPrice)}
        </p>
        {showAnswers ? (
          <div className={styles.chips} data-testid="ai-sheet-answers">
            <AnswerChip
              label={t('trade_history_your_answer_label')}
              value={t(decisionKey(props.userDecision))}
              tone={tone}
            />
            <AnswerChip
              label={t('trade_history_real_answer_label')}
              value={t(decisionKey(props.correctDecision))}
              tone="var(--c-primary)"
            />
          </div>
        ) : null}
        <div
          className={styles.scroll}
          data-sheet-scroll=""
          // A scrolling region must be reachable from the keyboard.
          tabIndex={0}
          role="region"
          aria-label={t('ai_analysis_region')}
        >
          <p
            className={language === 'ar' ? styles.textArabic : `${AppTypography.bodyLarge} ${styles.text}`}
            // A server text, laid out by its own direction whatever the app's language.
            dir="auto"
            data-testid="ai-sheet-text"
          >
            {props.analysis}
          </p>
        </div>
        <button
          type="button"
          className={`${AppTypography.labelLarge} ${styles.close}`}
          onClick={props.onClose}
        >
          {t('ai_analysis_close')}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the sheet over the current screen; resolves when it is closed (its button, a tap
 * outside it, a drag down or the back button). Without a navigator the app's own is used.
 */
AiTradeAnalysisSheet.show = function show(
  navigator: AppNavigator | null | undefined,
  options: AiTradeAnalysisOptions,
): Promise<void> {
  const host = navigator ?? appNavigatorKey.current;
  if (!host) return Promise.resolve();
  return host
    .showModalSheet<void>((close) => <AiTradeAnalysisSheet {...options} onClose={() => close()} />)
    .then(() => undefined);
};
