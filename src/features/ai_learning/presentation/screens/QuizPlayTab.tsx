// The Play tab of the quiz: the subject picker, one question with its chart and options, the
// server's verdict and explanation, the end of a subject's pool, and quizzes switched off. Every
// piece of quiz state is the controller's; learners' actions pass the guest gate where they
// store something or ask for a question.
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { h } from '@/core/layout/screenUtil';
import { useLanguage, useT } from '@/core/localization';
import { useIsOnline } from '@/core/network/online';
import { getPlatform } from '@/core/platform';
import { requireAuth, showSnackBar, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch, type WidgetRef } from '@/core/state';
import { AppColors, withOpacity } from '@/core/theme/appColors';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  backGlyph,
  blockGlyph,
  bookmarkFilledGlyph,
  bookmarkOutlinedGlyph,
  gridViewGlyph,
  hourglassGlyph,
  refreshGlyph,
  trophyGlyph,
} from '@/core/widgets/AppIcon';
import { OutlinedButton, PrimaryButton } from '@/core/widgets/Buttons';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import type { QuizAnswerResult, QuizOption, QuizQuestion, QuizSubject } from '../../data/models/quizModels';
import { quizControllerProvider, type QuizController, type QuizState } from '../controllers/quizController';
import { aiLearningErrorText } from '../utils/mapAiLearningError';
import { QuizChartDisplay, QuizChartRefusal, quizChartProblem } from '../widgets/quiz/QuizChartDisplay';
import { QuizIcon } from '../widgets/quiz/QuizIcon';
import { QuizSubjectCard, quizSubjectName } from '../widgets/quiz/QuizSubjectCard';
import { quizOptionAccent, quizOptionBadge } from '../widgets/quiz/quizVisuals';
import styles from './QuizPlayTab.module.css';

/**
 * A function and not a constant, so the scaled height is worked out at render time and not once
 * when the module loads. The chart and its refusal both use it and so take up the same height.
 */
const chartHeight = () => h(220);

/** Runs `action` when the learner may use the quiz; a guest is sent to sign in instead. */
function gated(ref: WidgetRef, action: () => void): void {
  // The action is not handed to `requireAuth`, so a refused one is dropped here: after signing in,
  // the learner has to tap again.
  if (requireAuth(ref)) action();
}

/**
 * Decides in a fixed order: failure first, then loading subjects, then the phase. The views below
 * get state and callbacks as props, and changes go back through the controller, whose new state
 * renders this component again.
 */
export function QuizPlayTab() {
  const value = useWatch(quizControllerProvider);
  const controller = useWatch(quizControllerProvider.notifier);
  const ref = useProviderRef();
  const online = useIsOnline();

  // Having no value at all is treated like a failure, not like loading, because loading is a flag
  // inside the state. The retry passes the gate before it asks for the subjects again.
  if (value.hasError || !value.hasValue) {
    return (
      <ErrorView
        fill
        message={aiLearningErrorText(value.error)}
        onRetry={() => gated(ref, () => void controller.loadSubjects())}
      />
    );
  }
  const state = value.value as QuizState;
  // Tested before the phase, so a reload shows the placeholders whichever phase the state still
  // carries.
  if (state.isLoadingSubjects) return <SubjectsLoading />;
  switch (state.phase) {
    case 'unavailable':
      return <QuizUnavailableState onRetry={() => void controller.loadSubjects()} />;
    case 'poolExhausted':
      return (
        <QuizPoolExhaustedState
          subject={state.selectedSubject}
          onBack={() => void controller.backToSubjects()}
        />
      );
    // Without a response the full list is empty, so it cannot outnumber the available one and the
    // picker shows no note. The refresh callback returns its promise, unlike the others, because
    // the pull-to-refresh view is given it.
    case 'subjects':
      return (
        <QuizSubjectPicker
          available={state.availableSubjects}
          all={state.subjectsResponse?.subjects ?? []}
          onRefresh={() => controller.loadSubjects()}
          onSelect={(subject) => gated(ref, () => void controller.selectSubject(subject))}
        />
      );
    // Takes every phase not named above. A phase added later would land here too and, without a
    // question, show the loading placeholder until it gets a case of its own.
    default:
      return <QuizPlayContent state={state} online={online} controller={controller} />;
  }
}

function SubjectsLoading() {
  return (
    <div className={styles.loading} data-testid="quiz-subjects-loading" aria-busy="true">
      {[0, 1].map((i) => (
        <GlassContainer key={i} variant="subtle">
          <ShimmerBox height={h(120)} />
        </GlassContainer>
      ))}
    </div>
  );
}

/**
 * The note depends on counts alone: with 3 subjects in all and 2 available it appears, with 3 of 3
 * it does not. When none is available but some exist, the empty block and the note both show. The
 * cards receive delays of 0, 100, 200 ms and so on by position.
 */
function QuizSubjectPicker(props: {
  /**
   * Expected to be drawn from `all`: comparing the two lengths finds hidden subjects only under
   * that condition.
   */
  available: readonly QuizSubject[];
  all: readonly QuizSubject[];
  onRefresh: () => Promise<void>;
  onSelect: (subject: QuizSubject) => void;
}) {
  const t = useT();
  const { available, all } = props;
  return (
    <PullToRefreshScrollView
      onRefresh={props.onRefresh}
      className={styles.scroll}
      contentClassName={styles.list}
      data-testid="quiz-subjects"
    >
      {available.length === 0 ? (
        <GlassContainer variant="subtle" className={styles.emptyBlock}>
          <QuizIcon glyph={hourglassGlyph} size={32} color="var(--c-text2)" />
          <p className={AppTypography.bodyMedium}>{t('quiz_subjects_empty')}</p>
        </GlassContainer>
      ) : (
        available.map((subject, i) => (
          <QuizSubjectCard
            key={subject.id}
            subject={subject}
            delayMs={100 * i}
            onTap={() => props.onSelect(subject)}
          />
        ))
      )}
      {all.length > available.length ? (
        <p className={`${AppTypography.bodySmall} ${styles.note}`} data-testid="quiz-subjects-note">
          {t('quiz_subjects_empty')}
        </p>
      ) : null}
    </PullToRefreshScrollView>
  );
}

/**
 * Shows one question from loading to verdict. All hooks stand above the early return for loading,
 * since React requires the same hooks in the same order on each render.
 */
function QuizPlayContent(props: { state: QuizState; online: boolean; controller: QuizController }) {
  const t = useT();
  const language = useLanguage();
  const ref = useProviderRef();
  const { state, online, controller } = props;
  const question = state.question;
  // Undefined while a question is loading, so the id changes even if the same quiz comes up twice
  // in a row: 5, undefined, 5. The scroll effect below therefore runs for that repeat as well.
  const shownId = state.isLoadingQuestion ? undefined : question?.quizId;
  // Null while the loading placeholder is shown, because the scrolling element is not mounted
  // then.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The question whose chart turned out unable to show anything (a picture that did not decode).
  const [unshowable, setUnshowable] = useState<number | undefined>(undefined);
  // Stores the id and not a plain flag, so the mark lapses by itself: if 5 was marked and 6 is now
  // shown, the comparison fails and 6 is displayed normally. The callback keeps its identity while
  // the question stays the same, so re-renders do not hand the chart a new one.
  const onUnshowable = useCallback(() => setUnshowable(shownId), [shownId]);

  // Each question starts at the top of the page, wherever the previous one was left.
  useLayoutEffect(() => {
    // A layout effect runs after the DOM has changed but before the browser paints, so the old
    // offset is not seen on the new question. It depends on the id alone; the arrival of a verdict
    // leaves the learner's scroll position as it is.
    if (shownId !== undefined && scroller.current) scroller.current.scrollTop = 0;
  }, [shownId]);

  // The state may still hold the previous question while the next one loads. Testing the flag as
  // well keeps that old question from being shown and answered.
  if (!question || state.isLoadingQuestion) {
    return (
      <div className={styles.centre} data-testid="quiz-question-loading" aria-busy="true">
        <GlassContainer variant="subtle">
          <ShimmerBox width={200} height={24} />
        </GlassContainer>
      </div>
    );
  }
  // May be undefined; the header then shows the symbol without a subject name.
  const subject = state.selectedSubject;
  // No decision is asked for on a chart that cannot be shown: the way on is the next question.
  const refused = unshowable === question.quizId || quizChartProblem(question) !== null;
  // A refused chart replaces the question text, options and explanation, while the header and the
  // next button stay, so the learner can still go back, bookmark or move on. Back, bookmark and
  // next are all disabled during a submission, so the question cannot be changed from here while
  // its answer is on the way. The explanation card needs an explanation text; without one the
  // verdict shows only on the option tiles.
  return (
    <div className={styles.scroll} ref={scroller} data-testid="quiz-question-scroll">
      <div className={styles.list} data-testid="quiz-question" data-refused={refused || undefined}>
        <div className={styles.questionHeader}>
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => void controller.backToSubjects()}
            disabled={state.isSubmitting}
            aria-label={t('quiz_back_subjects')}
          >
            <AppIcon glyph={backGlyph} size={24} color="var(--c-text2)" />
          </button>
          <div className={styles.headerTitles}>
            {subject ? <h2 className={styles.subjectName}>{quizSubjectName(subject, language)}</h2> : null}
            <span className={styles.symbol}>{question.symbol}</span>
          </div>
          {question.conceptType !== undefined ? (
            <span className={styles.concept} data-testid="quiz-concept">
              {question.conceptType}
            </span>
          ) : null}
          <button
            type="button"
            className={styles.iconButton}
            onClick={() =>
              gated(ref, () => {
                // A failed bookmark request changes nothing and says nothing.
                controller.toggleBookmark().catch(() => undefined);
              })
            }
            disabled={state.isSubmitting}
            aria-label={t('quiz_bookmark')}
            aria-pressed={state.isBookmarked}
            data-testid="quiz-bookmark"
          >
            <QuizIcon
              glyph={state.isBookmarked ? bookmarkFilledGlyph : bookmarkOutlinedGlyph}
              size={24}
              color={state.isBookmarked ? 'var(--c-primary)' : 'var(--c-text2)'}
            />
          </button>
        </div>
        {refused ? (
          <QuizChartRefusal height={chartHeight()} />
        ) : (
          <>
            <QuizChartDisplay question={question} height={chartHeight()} onUnshowable={onUnshowable} />
            <GlassContainer variant="subtle">
              <p className={styles.questionText} dir="rtl" lang="ar" data-testid="quiz-question-text">
                {question.questionAr}
              </p>
            </GlassContainer>
            <div className={styles.options} role="group" aria-label={t('quiz_options')}>
              {question.options.map((option) => (
                <QuizOptionTile
                  key={option.id}
                  option={option}
                  question={question}
                  state={state}
                  result={state.result}
                  online={online}
                  controller={controller}
                />
              ))}
            </div>
            {state.result?.explanationAr !== undefined ? <QuizExplanationCard result={state.result} /> : null}
          </>
        )}
        <OutlinedButton
          fullWidth
          icon={<AppIcon glyph={refreshGlyph} size={20} />}
          disabled={state.isSubmitting || !online}
          onClick={() => gated(ref, () => void controller.nextQuestion())}
          data-testid="quiz-next"
        >
          {t('quiz_next')}
        </OutlinedButton>
      </div>
    </div>
  );
}

/** The badge colour of an option: the verdict once there is one, the accent while it is sent. */
export function quizOptionBadgeColour(
  option: QuizOption,
  question: QuizQuestion,
  selectedAnswer: string | undefined,
  result: QuizAnswerResult | undefined,
): string | undefined {
  // With nothing chosen, `selectedAnswer` is undefined and matches no option.
  const selected = selectedAnswer === option.id;
  if (result) {
    // The right option is tested before the chosen one, so a correct choice turns green although
    // it is also selected. With b chosen and a right, a is green, b is red and c gets no colour.
    // If the result names no existing option, only the choice is coloured, in red.
    if (result.correctOptionId === option.id) return AppColors.primary;
    if (selected) return AppColors.danger;
    return undefined;
  }
  // Without a result only the chosen option is coloured, by its own accent: "no" in a yes/no
  // question gets the danger colour before any verdict. That colour alone therefore does not mean
  // that the answer was wrong.
  return selected ? quizOptionAccent(option.id, question.answerFormat) : undefined;
}

/**
 * Derives colour, verdict and enabled state from the shared quiz state on each render and keeps
 * none of its own, so all tiles change together when the answer is sent or scored.
 */
function QuizOptionTile(props: {
  option: QuizOption;
  question: QuizQuestion;
  state: QuizState;
  result: QuizAnswerResult | undefined;
  online: boolean;
  controller: QuizController;
}) {
  const ref = useProviderRef();
  const alive = useRouteAlive();
  const { option, question, state, result, online, controller } = props;
  const colour = quizOptionBadgeColour(option, question, state.selectedAnswer, result);
  // All three conditions must hold. A tap disables every tile once the controller reports the
  // submission, and the result then keeps them disabled, so a scored question cannot be answered
  // again.
  const enabled = result === undefined && !state.isSubmitting && online;
  // A badge without a verdict or accent stays neutral and readable on the dark card.
  const badge: CSSProperties | undefined = colour
    ? { color: colour, background: withOpacity(colour, 15), borderColor: 'transparent' }
    : undefined;
  // Does not check `enabled` again: it relies on the button's disabled attribute to keep clicks
  // away.
  const tap = () =>
    gated(ref, () => {
      // The vibration is neither awaited nor allowed to matter: its failure is swallowed, and the
      // answer is sent without waiting for it.
      void getPlatform()
        .haptics.selectionClick()
        .catch(() => undefined);
      // The request may fail after the learner has left the screen, so the message is shown only
      // while the route is alive. The mounted view reports the error in a snack bar and stays in
      // place.
      controller.submitAnswer(option.id).catch((error: unknown) => {
        if (alive()) showSnackBar(aiLearningErrorText(error), { floating: true });
      });
    });
  // Follows the same order as `quizOptionBadgeColour`, right option before chosen option, and the
  // two have to be changed together or colour and attribute will disagree. Undefined leaves the
  // attribute off, which is what the tests expect for an untouched option.
  const verdict =
    result === undefined
      ? undefined
      : result.correctOptionId === option.id
        ? 'correct'
        : state.selectedAnswer === option.id
          ? 'wrong'
          : undefined;
  // The badge is hidden from assistive technology, so the button is named by the option text
  // alone.
  return (
    <button
      type="button"
      className={styles.option}
      disabled={!enabled}
      onClick={tap}
      data-testid="quiz-option"
      data-option={option.id}
      data-verdict={verdict}
      data-selected={state.selectedAnswer === option.id}
    >
      <span className={styles.badge} style={badge} aria-hidden="true">
        {quizOptionBadge(option.id, question.answerFormat)}
      </span>
      <span className={styles.optionText} dir="rtl" lang="ar">
        {option.textAr}
      </span>
    </button>
  );
}

/**
 * Expects a result with an explanation; the caller checks this before rendering. The status role
 * lets screen readers announce the verdict without moving the focus. Points are shown only above
 * zero: 25 gives a line, 0 gives none.
 */
function QuizExplanationCard(props: { result: QuizAnswerResult }) {
  const t = useT();
  const { result } = props;
  return (
    <GlassContainer variant="subtle" data-testid="quiz-explanation" role="status">
      <h3 className={styles.verdict} data-correct={result.isCorrect}>
        {t(result.isCorrect ? 'quiz_correct' : 'quiz_wrong')}
      </h3>
      <p className={styles.explanation} dir="rtl" lang="ar">
        {result.explanationAr}
      </p>
      {result.pointsEarned > 0 ? (
        <p className={styles.points} data-testid="quiz-points">
          {t('quiz_points_earned', { points: String(result.pointsEarned) })}
        </p>
      ) : null}
    </GlassContainer>
  );
}

/**
 * Offers one way on, back to the picker. The subject may be undefined, in which case its name is
 * left out and the rest stays the same.
 */
function QuizPoolExhaustedState(props: { subject: QuizSubject | undefined; onBack: () => void }) {
  const t = useT();
  const language = useLanguage();
  return (
    <div className={styles.centre} data-testid="quiz-pool-exhausted">
      <GlassContainer variant="subtle" className={styles.endCard}>
        <AppIcon glyph={trophyGlyph} size={48} color="var(--c-primary)" />
        <h2 className={styles.endTitle}>{t('quiz_pool_exhausted')}</h2>
        {props.subject ? (
          <p className={styles.endSubject}>{quizSubjectName(props.subject, language)}</p>
        ) : null}
        <p className={styles.endHint}>{t('quiz_pool_exhausted_hint')}</p>
        <PrimaryButton fullWidth icon={<QuizIcon glyph={gridViewGlyph} size={20} />} onClick={props.onBack}>
          {t('quiz_back_subjects')}
        </PrimaryButton>
      </GlassContainer>
    </div>
  );
}

/**
 * Retry loads the subjects again. While that runs, the tab swaps this view for the subject
 * placeholders, and the phase in the resulting state decides what follows.
 */
function QuizUnavailableState(props: { onRetry: () => void }) {
  const t = useT();
  return (
    <div className={styles.centre} data-testid="quiz-unavailable">
      <div className={styles.unavailable}>
        <QuizIcon glyph={blockGlyph} size={48} color="var(--c-danger)" />
        <p className={AppTypography.bodyLarge}>{t('quiz_unavailable')}</p>
        <OutlinedButton icon={<AppIcon glyph={refreshGlyph} size={20} />} onClick={props.onRetry}>
          {t('retry')}
        </OutlinedButton>
      </div>
    </div>
  );
}
