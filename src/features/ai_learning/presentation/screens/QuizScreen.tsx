// Tab 2 of the shell: the quiz, with its Play and Library tabs. A tab is chosen by tapping it or by
// swiping the page sideways; only the chosen tab's page is built, so the library loads (and a
// guest is gated) when it is opened, not with the quiz.
import { useRef, useState, type KeyboardEvent, type TouchEvent } from 'react';
import { useLanguage, useT } from '@/core/localization';
import { OfflineBanner } from '@/core/network/OfflineBanner';
import { AppTypography } from '@/core/theme/appTypography';
import { QuizLibraryTab } from './QuizLibraryTab';
import { QuizPlayTab } from './QuizPlayTab';
import styles from './QuizScreen.module.css';

const tabs = [
  { id: 'play', labelKey: 'quiz_tab_play' },
  { id: 'library', labelKey: 'quiz_tab_library' },
] as const;
type QuizTab = (typeof tabs)[number]['id'];

/** Finger travel that turns a sideways swipe into a change of tab. */
const swipeDistance = 60;

export function QuizScreen() {
  const t = useT();
  const rtl = useLanguage() === 'ar';
  const [selected, setSelected] = useState<QuizTab>('play');
  const tabRefs = useRef<Record<QuizTab, HTMLButtonElement | null>>({ play: null, library: null });
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const index = tabs.findIndex((tab) => tab.id === selected);

  const choose = (next: number, focus = false) => {
    const tab = tabs[Math.min(tabs.length - 1, Math.max(0, next))];
    if (!tab) return;
    setSelected(tab.id);
    if (focus) tabRefs.current[tab.id]?.focus();
  };

  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forward) choose(index + 1, true);
    else if (event.key === backward) choose(index - 1, true);
    else return;
    event.preventDefault();
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    // Candles scroll sideways themselves.
    const pans = (event.target as Element).closest?.('[data-pan-x]');
    swipe.current =
      touch && event.touches.length === 1 && !pans ? { x: touch.clientX, y: touch.clientY } : null;
  };

  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = swipe.current;
    swipe.current = null;
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // The next tab lies in the reading direction: a swipe against it brings it in.
    const towardsNext = rtl ? dx > 0 : dx < 0;
    choose(index + (towardsNext ? 1 : -1));
  };

  return (
    <div className={styles.page} data-testid="quiz-screen">
      <OfflineBanner />
      <header className={styles.header}>
        <h1 className={AppTypography.pageTitle}>{t('quiz_title')}</h1>
        <p className={`${AppTypography.sectionSubtitle} ${styles.subtitle}`}>{t('quiz_subtitle')}</p>
      </header>
      <div className={styles.tabs} role="tablist" aria-label={t('quiz_title')} onKeyDown={onTabKey}>
        {tabs.map((tab) => {
          const active = tab.id === selected;
          return (
            <button
              key={tab.id}
              ref={(element) => {
                tabRefs.current[tab.id] = element;
              }}
              type="button"
              role="tab"
              id={`quiz-tab-${tab.id}`}
              aria-selected={active}
              aria-controls={`quiz-panel-${tab.id}`}
              tabIndex={active ? 0 : -1}
              className={styles.tab}
              onClick={() => setSelected(tab.id)}
            >
              {t(tab.labelKey)}
            </button>
          );
        })}
        <span
          className={styles.indicator}
          style={{ insetInlineStart: `${(index * 100) / tabs.length}%`, width: `${100 / tabs.length}%` }}
          aria-hidden="true"
        />
      </div>
      <div
        className={styles.pages}
        role="tabpanel"
        id={`quiz-panel-${selected}`}
        aria-labelledby={`quiz-tab-${selected}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          swipe.current = null;
        }}
      >
        {selected === 'play' ? <QuizPlayTab /> : <QuizLibraryTab />}
      </div>
    </div>
  );
}
