// The Library tab of the quiz: the learner's past questions page by page under one of four
// filters, with the accuracy the server counts. Opening the tab reloads page 1; a guest is sent to
// sign in once per opening and sees only why.
import { useEffect } from 'react';
import { h } from '@/core/layout/screenUtil';
import { useT } from '@/core/localization';
import { buildAppRoute, useGuestGateOnce, useNavigator } from '@/core/router';
import { useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { TextButton } from '@/core/widgets/Buttons';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { WindowedList } from '@/core/widgets/list';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import type { QuizHistoryEntry, QuizHistoryResponse, QuizHistoryStats } from '../../data/models/quizModels';
import {
  quizHistoryControllerProvider,
  quizHistoryStatusProvider,
  quizHistoryFilters,
  type QuizHistoryController,
} from '../controllers/quizHistoryController';
import { aiLearningErrorText } from '../utils/mapAiLearningError';
import { QuizIcon } from '../widgets/quiz/QuizIcon';
import { quizFormatLabelKey } from '../widgets/quiz/quizVisuals';
import { QuizDetailScreen } from './QuizDetailScreen';
import styles from './QuizLibraryTab.module.css';
import { bookmarkFilledGlyph, quizGlyph } from '@/core/widgets/AppIcon';

// The server may repeat an entry across pages; both rows stay.
const quizId = (entry: QuizHistoryEntry) => entry.quizId;

/**
 * The gate and the library are separate components so that QuizLibrary mounts only once access is
 * allowed. Its hooks, including the effect that requests page 1, therefore do not run for a guest.
 * Moving that effect up here would send the request before the gate's answer is taken into
 * account.
 */
export function QuizLibraryTab() {
  const t = useT();
  const allowed = useGuestGateOnce();
  if (!allowed) {
    return (
      <div className={styles.gate} data-testid="quiz-library-guest">
        <p className={AppTypography.bodyLarge}>{t('guest_ai_blocked')}</p>
      </div>
    );
  }
  return <QuizLibrary />;
}

/**
 * Picks one of three views in a fixed order: error, placeholders, list. The error is tested first,
 * so a failed refresh shows the retry view even if earlier entries are still held in the value.
 */
function QuizLibrary() {
  const value = useWatch(quizHistoryControllerProvider);
  const controller = useWatch(quizHistoryControllerProvider.notifier);

  // Each opening of the tab shows the library as the server has it now.
  useEffect(() => {
    // The promise is dropped on purpose: the outcome is read from the watched `value`, not from
    // this call. The effect depends on the controller alone, so ordinary re-renders do not fetch
    // again, while a replaced controller does.
    void controller.refresh();
  }, [controller]);

  if (value.hasError) {
    return (
      <ErrorView fill message={aiLearningErrorText(value.error)} onRetry={() => void controller.refresh()} />
    );
  }
  // A value that is loading counts as not ready even when it still holds data, so the placeholders
  // replace the whole list. Fetching a further page is signalled by `isLoadingMore` in the status
  // provider instead, which lets the existing rows stay on screen meanwhile.
  if (value.isLoading || !value.hasValue) {
    return (
      <div className={styles.loading} data-testid="quiz-library-loading" aria-busy="true">
        <GlassContainer variant="subtle">
          <ShimmerBox height={h(80)} />
        </GlassContainer>
        <GlassContainer variant="subtle">
          <ShimmerBox height={h(100)} />
        </GlassContainer>
      </div>
    );
  }
  // The checks above have already returned when there is no value, so the cast only tells
  // TypeScript what `hasValue` established.
  return <QuizLibraryList history={value.value as QuizHistoryResponse} controller={controller} />;
}

/**
 * Joins two sources: the rows, statistics and page counters come from `history`, the pressed
 * filter and the busy flag from the status provider. The filters sit in the list's header, so they
 * stay usable when a filter matches nothing.
 */
function QuizLibraryList(props: { history: QuizHistoryResponse; controller: QuizHistoryController }) {
  const t = useT();
  const navigator = useNavigator();
  const { history, controller } = props;
  const { query: chosen, isLoadingMore } = useWatch(quizHistoryStatusProvider);
  // Only the id goes to the detail route, not the list entry, so the detail screen cannot rely on
  // the fields shown in the row.
  const open = (entry: QuizHistoryEntry) =>
    void navigator.push(
      buildAppRoute(() => <QuizDetailScreen quizId={entry.quizId} />, {
        name: 'quiz_detail',
      }),
    );
  // The footer makes two independent choices. The empty block depends on the row count alone, the
  // button on the page counters: page 1 of 3 offers more, page 3 of 3 does not, and a total of 0
  // pages offers nothing. While a page is being fetched the placeholder takes the button's place,
  // so it cannot be pressed twice. Each filter name also forms its translation key, so a new
  // filter needs a matching text.
  return (
    <WindowedList
      items={history.quizzes}
      rowId={quizId}
      renderRow={(entry) => <QuizHistoryCard entry={entry} onOpen={() => open(entry)} />}
      estimateSize={h(110)}
      gap={10}
      header={
        <div className={styles.top}>
          {history.stats ? <QuizStatsCard stats={history.stats} /> : null}
          <div className={styles.filters} role="group" aria-label={t('quiz_filter_label')}>
            {quizHistoryFilters.map((filter) => (
              <button
                key={filter}
                type="button"
                className={styles.chip}
                aria-pressed={chosen === filter}
                onClick={() => void controller.setFilter(filter)}
                data-testid={`quiz-filter-${filter}`}
              >
                {t(`quiz_filter_${filter}`)}
              </button>
            ))}
          </div>
        </div>
      }
      footer={
        <>
          {history.quizzes.length === 0 ? (
            <GlassContainer variant="subtle" className={styles.empty} data-testid="quiz-library-empty">
              <p className={AppTypography.bodyMedium}>{t('quiz_library_empty')}</p>
            </GlassContainer>
          ) : null}
          {isLoadingMore ? (
            <div className={styles.more} data-testid="quiz-load-more-busy" aria-busy="true">
              <ShimmerBox width={120} height={20} />
            </div>
          ) : history.page < history.totalPages ? (
            <div className={styles.more}>
              <TextButton onClick={() => void controller.loadMore()} data-testid="quiz-load-more">
                {t('quiz_load_more')}
              </TextButton>
            </div>
          ) : null}
        </>
      }
      aria-label={t('quiz_tab_library')}
      contentClassName={styles.list}
      data-testid="quiz-library"
    />
  );
}

/**
 * The value arrives as finished text; rounding, percent sign and slash are up to the caller.
 */
function StatChip(props: { label: string; value: string }) {
  return (
    <div className={styles.statChip}>
      <span className={styles.statValue}>{props.value}</span>
      <span className={styles.statLabel}>{props.label}</span>
    </div>
  );
}

/**
 * Accuracy is taken as a figure from 0 to 100 and only rounded: 66.67 becomes "67%", whereas a
 * fraction such as 0.67 would come out as "1%". With 2 correct of 3 the second chip reads "2/3".
 */
function QuizStatsCard(props: { stats: QuizHistoryStats }) {
  const t = useT();
  const { stats } = props;
  return (
    <GlassContainer variant="subtle" data-testid="quiz-stats">
      <h2 className={styles.statsTitle}>{t('quiz_stats_title')}</h2>
      <div className={styles.statRow}>
        <StatChip label={t('quiz_stats_accuracy')} value={`${Math.round(stats.accuracy)}%`} />
        <StatChip label={t('quiz_stats_correct')} value={`${stats.correct}/${stats.total}`} />
      </div>
    </GlassContainer>
  );
}

/**
 * `isCorrect` has three states, which is why it is compared with undefined instead of tested for
 * truth: a plain truth test would drop the verdict of wrong answers. Undefined shows no verdict,
 * false shows the wrong text and true the correct one. The whole row is one button, so its
 * contents are spans and hold no controls of their own.
 */
function QuizHistoryCard(props: { entry: QuizHistoryEntry; onOpen: () => void }) {
  const t = useT();
  const { entry } = props;
  const formatKey = quizFormatLabelKey(entry.answerFormat);
  return (
    <button type="button" className={styles.card} onClick={props.onOpen} data-testid="quiz-history-card">
      <QuizIcon
        glyph={entry.isBookmarked ? bookmarkFilledGlyph : quizGlyph}
        size={20}
        color={entry.isBookmarked ? 'var(--c-primary)' : 'var(--c-text2)'}
        className={styles.cardIcon}
      />
      <span className={styles.cardBody}>
        <span className={styles.cardMeta}>
          <span className={styles.cardSymbol}>{entry.symbol}</span>
          <span className={styles.cardFormat}>{formatKey === '' ? '' : t(formatKey)}</span>
        </span>
        <span className={styles.cardQuestion} dir="rtl" lang="ar">
          {entry.questionAr}
        </span>
        {entry.isCorrect !== undefined ? (
          <span
            className={styles.cardVerdict}
            data-correct={entry.isCorrect}
            data-testid="quiz-history-verdict"
          >
            {t(entry.isCorrect ? 'quiz_correct' : 'quiz_wrong')}
          </span>
        ) : null}
      </span>
    </button>
  );
}
