// A stop's test: the questions with their options, the submission, and then the server's score,
// the correct options and an explanation per question.
import { useEffect, useRef, useState } from 'react';
import { translateIfKey } from '@/core/errors/apiException';
import { useT } from '@/core/localization';
import { connectivityProvider } from '@/core/network/providers';
import { requireAuth, showSnackBar, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, sendGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { Spinner } from '@/core/widgets/Spinner';
import { studyJourneyControllerProvider } from '../controllers/studyJourneyController';
import { studyPathsControllerProvider } from '../controllers/studyPathsController';
import { mapStudyError } from '../controllers/studyProvider';
import {
  StudyTestPhase,
  studyTestControllerProvider,
  type StudyTestState,
} from '../controllers/studyTestController';
import { studyImpact } from '../utils/studyHaptics';
import { isKnownOnline, useIsOnline } from '@/core/network/online';
import { StudyLoadingList, StudyMessage, StudyPage, useAppTextLang } from '../widgets/StudyPage';
import {
  StudyResultsHeader,
  StudyTestExplanationCard,
  StudyTestOptionTile,
} from '../widgets/StudyTestWidgets';
import { useStudyRoutes } from './studyNavigation';
import pageStyles from '../widgets/StudyPage.module.css';
import styles from './StudyScreens.module.css';

export interface StudyTestScreenProps {
  pathSlug: string;
  subjectId: string;
}

export function StudyTestScreen({ pathSlug, subjectId }: StudyTestScreenProps) {
  const t = useT();
  const ref = useProviderRef();
  const alive = useRouteAlive();
  const provider = studyTestControllerProvider({ path: pathSlug, subject: subjectId });
  // Every opening is a new attempt: an earlier opening's answers and results are never shown.
  useState(() => ref.invalidate(provider));
  const state = useWatch(provider);
  const fresh = !state.isRefreshing;

  const submit = async () => {
    if (!requireAuth(ref)) return;
    if (!isKnownOnline(ref.read(connectivityProvider))) {
      showSnackBar(t('no_internet'), { floating: true });
      return;
    }
    studyImpact('medium');
    try {
      await ref.read(provider.notifier).submit();
      ref.invalidate(studyJourneyControllerProvider(pathSlug));
      void ref.read(studyPathsControllerProvider.notifier).refresh();
    } catch (error) {
      if (alive()) showSnackBar(translateIfKey(mapStudyError(error)), { floating: true });
    }
  };

  const title = fresh
    ? state.when({ loading: () => null, error: () => null, data: (s) => s.test?.titleAr ?? '' })
    : null;

  return (
    <StudyPage title={title} testId="study-test-screen">
      {!fresh ? (
        <StudyLoadingList heights={[160]} />
      ) : (
        state.when({
          loading: () => <StudyLoadingList heights={[160]} />,
          error: (error) => (
            <ErrorView
              fill
              message={translateIfKey(mapStudyError(error))}
              onRetry={() => void ref.read(provider.notifier).reload()}
            />
          ),
          data: (test) =>
            test.test ? (
              <TestBody
                state={test}
                pathSlug={pathSlug}
                onSelect={(questionId, optionId) =>
                  ref.read(provider.notifier).selectAnswer(questionId, optionId)
                }
                onSubmit={() => void submit()}
              />
            ) : (
              <StudyMessage text={test.message ?? t('ai_feature_failed')} testId="study-test-unavailable" />
            ),
        })
      )}
    </StudyPage>
  );
}

function TestBody(props: {
  state: StudyTestState;
  pathSlug: string;
  onSelect: (questionId: number, optionId: string) => void;
  onSubmit: () => void;
}) {
  const t = useT();
  const navigator = useNavigator();
  const routes = useStudyRoutes();
  const online = useIsOnline();
  const appLang = useAppTextLang();
  const { state } = props;
  const test = state.test!;
  const showResults = state.phase === StudyTestPhase.results;
  const reply = showResults ? state.submitResponse : undefined;
  const enabled = !showResults && !state.isSubmitting;
  const scroller = useRef<HTMLDivElement | null>(null);

  // The score sits at the top; bring it into view when it arrives.
  useEffect(() => {
    if (showResults) scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [showResults]);

  const toJourney = () => {
    studyImpact('light');
    navigator.popUntilFirst();
    void navigator.push(routes.journey(props.pathSlug));
  };

  return (
    <div className={pageStyles.scroll} ref={scroller}>
      <div className={`${pageStyles.column} ${styles.testColumn}`}>
        {test.subtitleAr !== '' ? <p className={AppTypography.sectionSubtitle}>{test.subtitleAr}</p> : null}
        <p className={styles.passLine}>
          {test.subjectNameAr} · <span dir="ltr">{test.passPercent}%</span>
        </p>
        {reply ? <StudyResultsHeader reply={reply} /> : null}
        {test.questions.map((question, qi) => (
          <GlassContainer
            key={`${question.id}-${qi}`}
            variant="subtle"
            className={styles.questionCard}
            data-testid={`study-question-${question.id}`}
          >
            <p className={styles.question} id={`study-question-${question.id}`}>
              {question.questionAr}
            </p>
            <div className={styles.options} role="group" aria-labelledby={`study-question-${question.id}`}>
              {question.options.map((option, oi) => {
                const correctOption =
                  reply?.results.some(
                    (r) => r.questionId === question.id && r.correctOptionId === option.id,
                  ) ?? false;
                return (
                  <StudyTestOptionTile
                    key={`${option.id}-${oi}`}
                    option={option}
                    selected={state.answers[String(question.id)] === option.id}
                    showResults={showResults}
                    correctOption={correctOption}
                    enabled={enabled}
                    onTap={() => props.onSelect(question.id, option.id)}
                  />
                );
              })}
            </div>
            {reply
              ? reply.results
                  .filter((r) => r.questionId === question.id)
                  .map((r, ri) => (
                    <StudyTestExplanationCard key={ri} explanation={r.explanationAr} correct={r.correct} />
                  ))
              : null}
          </GlassContainer>
        ))}
        {!showResults ? (
          <button
            type="button"
            className={styles.yellowButton}
            disabled={state.isSubmitting || !state.canSubmit || !online}
            aria-busy={state.isSubmitting || undefined}
            onClick={props.onSubmit}
            data-testid="study-submit-test"
          >
            {state.isSubmitting ? (
              <Spinner size={20} strokeWidth={2.5} color="currentColor" />
            ) : (
              <AppIcon glyph={sendGlyph} size="calc(20 * var(--sp))" />
            )}
            {test.startCtaAr !== '' ? (
              <span>{test.startCtaAr}</span>
            ) : (
              <span {...appLang}>{t('study_submit_test')}</span>
            )}
          </button>
        ) : null}
        {reply && reply.passed && reply.nextSubject ? (
          <button
            type="button"
            className={styles.greenButton}
            onClick={toJourney}
            data-testid="study-next-stop"
          >
            <span className={styles.extraBold}>{reply.nextSubject.ctaAr}</span>
          </button>
        ) : null}
        {reply && !reply.passed ? (
          <button
            type="button"
            className={styles.outlinedButton}
            onClick={() => navigator.maybePop()}
            data-testid="study-test-close"
          >
            {reply.messageAr !== '' ? <span>{reply.messageAr}</span> : <span {...appLang}>{t('retry')}</span>}
          </button>
        ) : null}
      </div>
    </div>
  );
}
