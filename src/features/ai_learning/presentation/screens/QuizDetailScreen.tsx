// One past question of the library, loaded again from the server with its right option asked for:
// its chart, its text and its options, the right one marked (when the server gives it).
import { useCallback, useEffect, useRef, useState } from 'react';
import { h } from '@/core/layout/screenUtil';
import { useT } from '@/core/localization';
import { useNavigator } from '@/core/router';
import { useProviderRef } from '@/core/state';
import { AppBar } from '@/core/widgets/AppBar';
import { AppIcon, checkCircleGlyph, circleGlyph } from '@/core/widgets/AppIcon';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { aiLearningRemoteDataSourceProvider } from '../../data/datasources/aiLearningRemoteDataSource';
import type { QuizQuestion } from '../../data/models/quizModels';
import { aiLearningMessage, mapAiLearningError } from '../utils/mapAiLearningError';
import { QuizChartDisplay } from '../widgets/quiz/QuizChartDisplay';
import styles from './QuizDetailScreen.module.css';

export interface QuizDetailScreenProps {
  /**
   * A different id recreates fetchQuestion, which makes the effect cancel the old request and load
   * the new question.
   */
  quizId: number;
}

export function QuizDetailScreen({ quizId }: QuizDetailScreenProps) {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  // Not cleared when a new load starts or fails. The body checks loading and error first, so an
  // earlier question is not shown in their place.
  const [question, setQuestion] = useState<QuizQuestion | undefined>(undefined);
  // Starts true so the first render shows the placeholder; the request itself is sent by the
  // effect, after that render.
  const [loading, setLoading] = useState(true);
  // Holds what mapAiLearningError returned, not display text; it is turned into a message when the
  // body is drawn.
  const [error, setError] = useState<string | undefined>(undefined);
  // The controller of the latest request. It is a ref because changing it must not cause a render.
  const load = useRef<AbortController | undefined>(undefined);

  // Serves both the first load and the retry button. Its identity depends on the id, and the
  // effect below relies on that.
  const fetchQuestion = useCallback(() => {
    // Cancels the request before it, so two loads do not compete to set the state.
    load.current?.abort();
    const abort = new AbortController();
    load.current = abort;
    setLoading(true);
    setError(undefined);
    ref
      .read(aiLearningRemoteDataSourceProvider)
      .getQuizDetail(quizId, { signal: abort.signal })
      .then(
        (loaded) => {
          // Each reply checks the controller of its own request, not the latest one. If question 7
          // is replaced by question 8, a late reply for 7 finds its signal aborted and changes
          // nothing.
          if (abort.signal.aborted) return;
          setQuestion(loaded);
          setLoading(false);
        },
        (failure: unknown) => {
          // A cancelled request may end as a rejection. Ignoring it keeps the cancellation from
          // showing as an error or ending the loading state of the request that replaced it.
          if (abort.signal.aborted) return;
          setError(mapAiLearningError(failure));
          setLoading(false);
        },
      );
  }, [ref, quizId]);

  // The cleanup reads the ref when it runs, so it also cancels a request begun later by the retry
  // button.
  useEffect(() => {
    fetchQuestion();
    // Closing the screen drops a reply still on its way.
    return () => load.current?.abort();
  }, [fetchQuestion]);

  let body;
  // The order matters: loading hides an earlier error or question, and an error hides an earlier
  // question.
  if (loading) {
    body = (
      <div className={styles.centre} data-testid="quiz-detail-loading" aria-busy="true">
        <ShimmerBox width={200} height={24} />
      </div>
    );
  } else if (error !== undefined) {
    body = <ErrorView fill message={aiLearningMessage(error)} onRetry={fetchQuestion} />;
  } else if (question) {
    body = (
      <div className={styles.list} data-testid="quiz-detail">
        <QuizChartDisplay question={question} height={h(220)} />
        <GlassContainer variant="subtle">
          <p className={styles.question} dir="rtl" lang="ar">
            {question.questionAr}
          </p>
        </GlassContainer>
        <ul className={styles.options} aria-label={t('quiz_options')}>
          {question.options.map((option) => {
            // When the server gives no right option, no id matches and the options all keep the
            // plain circle. The right one also gets a spoken label, so it is not told by colour
            // and shape alone.
            const correct = question.correctOptionId === option.id;
            return (
              <li key={option.id}>
                <GlassContainer
                  variant="subtle"
                  radius={16}
                  padding="12px 14px"
                  className={styles.option}
                  data-testid="quiz-detail-option"
                  data-correct={correct}
                >
                  <AppIcon
                    glyph={correct ? checkCircleGlyph : circleGlyph}
                    size={18}
                    color={correct ? 'var(--c-primary)' : 'var(--c-text2)'}
                    label={correct ? t('quiz_correct_option') : undefined}
                  />
                  <span className={styles.optionText} dir="rtl" lang="ar">
                    {option.textAr}
                  </span>
                </GlassContainer>
              </li>
            );
          })}
        </ul>
      </div>
    );
  }

  // The app bar is outside the body, so going back works while the question is loading and after
  // an error.
  return (
    <AppPageScaffold
      data-testid="quiz-detail-screen"
      appBar={<AppBar title={t('quiz_detail_title')} onBack={() => navigator.maybePop()} />}
    >
      <div className={styles.scroll}>{body}</div>
    </AppPageScaffold>
  );
}
