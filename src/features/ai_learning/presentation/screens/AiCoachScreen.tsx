// Tab 4: the chat with the AI coach. The chat itself lives in the controller; this screen shows it
// on the windowed list, follows its newest line and hands the learner's text to it through the
// guest gate.
import { useCallback, useEffect, useRef, useState } from 'react';
import { h } from '@/core/layout/screenUtil';
import { useT } from '@/core/localization';
import { getKeyboard } from '@/core/platform/keyboard';
import { getPlatform } from '@/core/platform';
import { requireAuth } from '@/core/router';
import { useListen, useProviderRef, useWatch } from '@/core/state';
import type { AppGlyph } from '@/core/widgets/AppIcon';
import { WindowedList } from '@/core/widgets/list';
import {
  aiCoachControllerProvider,
  coachGatedDraftProvider,
  type CoachUiMessage,
} from '../controllers/aiCoachController';
import { useComposerBottom } from '../utils/useComposerBottom';
import {
  CoachChatBubble,
  CoachComposer,
  coachDisplayText,
  CoachEmptyState,
  CoachHeader,
} from '../widgets/coach/CoachWidgets';
import styles from './AiCoachScreen.module.css';
import { candlestickGlyph, historyGlyph, trendingUpGlyph } from '@/core/widgets/AppIcon';

const prompts: readonly { key: string; icon: AppGlyph }[] = [
  { key: 'coach_quick_last_trade', icon: historyGlyph },
  // The closest glyph of the icon set to a gap between candles.
  { key: 'coach_quick_fvg', icon: candlestickGlyph },
  { key: 'coach_quick_before_buy', icon: trendingUpGlyph },
];

const scrollMs = 250;

// Lines carry no ids; a line keeps its place, and the pending one becomes the answer in its row.
const linePlace = (_: CoachUiMessage, index: number) => index;

export function AiCoachScreen() {
  const t = useT();
  const ref = useProviderRef();
  const state = useWatch(aiCoachControllerProvider);
  const controller = useWatch(aiCoachControllerProvider.notifier);
  // A question a guest typed before signing in comes back into the input once.
  const [draft, setDraft] = useState(() => {
    const gated = ref.read(coachGatedDraftProvider.notifier);
    const kept = gated.state;
    gated.state = '';
    return kept;
  });
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const frame = useRef<number | undefined>(undefined);
  const composerBottom = useComposerBottom();

  // After the next frame, to the newest line over 250 ms, easing out.
  const scrollToBottom = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const list = scroller.current;
      if (!list) return;
      const from = list.scrollTop;
      const started = performance.now();
      const step = (now: number) => {
        const target = list.scrollHeight - list.clientHeight;
        const progress = Math.min(1, (now - started) / scrollMs);
        list.scrollTop = from + (target - from) * (1 - (1 - progress) ** 3);
        frame.current = progress < 1 ? requestAnimationFrame(step) : undefined;
      };
      step(started);
    });
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  useEffect(() => scrollToBottom(), [scrollToBottom]);
  useListen(aiCoachControllerProvider, () => scrollToBottom());

  const send = async (text?: string) => {
    const typed = inputRef.current?.value ?? draft;
    const gated = ref.read(coachGatedDraftProvider.notifier);
    if (!requireAuth(ref)) {
      // Kept past the sign-in, which builds the shell (and this screen) afresh.
      if (typed.trim() !== '') gated.state = typed;
      return;
    }
    gated.state = '';
    const message = text ?? typed;
    if (message.trim() === '') return;
    void getPlatform()
      .haptics.selectionClick()
      .catch(() => {});
    setDraft('');
    await controller.sendMessage(message);
    scrollToBottom();
  };

  const retry = async (failure: CoachUiMessage) => {
    if (!requireAuth(ref)) return;
    await controller.retry(failure);
    scrollToBottom();
  };

  const hideKeyboard = () => {
    if (document.activeElement === inputRef.current) void getKeyboard().hide();
  };

  // Dragging the chat closes the keyboard, once there is a chat to drag.
  const onScrollDrag = () => {
    if (state.messages.length > 0) hideKeyboard();
  };

  // The window mounts older lines as they scroll into view, so the log itself stays quiet and
  // this line tells what was added at the end.
  const newest = state.messages.at(-1);
  const spoken =
    newest === undefined ? '' : newest.isPending ? t('coach_thinking') : coachDisplayText(newest);

  return (
    <div className={styles.page} data-testid="ai-coach-screen">
      <CoachHeader tradeId={state.context.tradeId} />
      <div className={styles.body}>
        <WindowedList
          items={state.messages}
          rowId={linePlace}
          renderRow={(message) => (
            <CoachChatBubble
              message={message}
              canRetry={!state.isSending}
              onRetry={() => void retry(message)}
            />
          )}
          estimateSize={h(72)}
          gap={h(10)}
          startAtEnd
          footer={state.messages.length === 0 ? <CoachEmptyState /> : null}
          onRefresh={() => controller.loadHistory()}
          scrollRef={scroller}
          className={styles.list}
          contentClassName={styles.lines}
          contentProps={{
            onClick: hideKeyboard,
            onTouchMove: onScrollDrag,
            role: 'log',
            tabIndex: 0,
            'aria-live': 'off',
            'aria-label': t('ai_coach_title'),
          }}
          data-testid="coach-messages"
        />
        <p className={styles.spoken} aria-live="polite" data-testid="coach-spoken">
          {spoken}
        </p>
        <CoachComposer
          inputRef={inputRef}
          value={draft}
          onChange={setDraft}
          prompts={prompts.map((p) => ({ label: t(p.key), icon: p.icon }))}
          isSending={state.isSending}
          onSend={() => void send()}
          onPrompt={(text) => void send(text)}
          bottom={composerBottom}
        />
      </div>
    </div>
  );
}
