// The reader of one lesson: summary, picture, Markdown text, and the button that completes it.
// Completing refreshes the journey and the path list, then closes the reader or, when the server
// says the stop's test is now open, replaces it by the test.
import { useState } from 'react';
import { translateIfKey } from '@/core/errors/apiException';
import { useT } from '@/core/localization';
import { requireAuth, showSnackBar, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, checkGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { Spinner } from '@/core/widgets/Spinner';
import { studyJourneyControllerProvider } from '../controllers/studyJourneyController';
import { studyLessonControllerProvider } from '../controllers/studyLessonController';
import { studyPathsControllerProvider } from '../controllers/studyPathsController';
import { mapStudyError } from '../controllers/studyProvider';
import { arabicSnack, studyImpact } from '../utils/studyHaptics';
import { isKnownOnline, useIsOnline } from '@/core/network/online';
import { connectivityProvider } from '@/core/network/providers';
import { LessonPicture } from '../widgets/LessonPicture';
import { StudyMarkdown } from '../widgets/StudyMarkdown';
import { StudyLoadingList, StudyMessage, StudyPage, useAppTextLang } from '../widgets/StudyPage';
import { useStudyRoutes } from './studyNavigation';
import pageStyles from '../widgets/StudyPage.module.css';
import styles from './StudyScreens.module.css';

export interface StudyLessonScreenProps {
  pathSlug: string;
  lessonId: number;
  subjectId: string;
}

export function StudyLessonScreen({ pathSlug, lessonId, subjectId }: StudyLessonScreenProps) {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const routes = useStudyRoutes();
  const alive = useRouteAlive();
  const online = useIsOnline();
  const appLang = useAppTextLang();
  const provider = studyLessonControllerProvider(lessonId);
  // Each opening reads the lesson afresh, also when an entry of this lesson is still held.
  useState(() => ref.invalidate(provider));
  const state = useWatch(provider);
  const fresh = !state.isRefreshing;

  const complete = async () => {
    if (!requireAuth(ref)) return;
    if (!isKnownOnline(ref.read(connectivityProvider))) {
      showSnackBar(t('no_internet'), { floating: true });
      return;
    }
    studyImpact('medium');
    try {
      const reply = await ref.read(provider.notifier).completeLesson();
      ref.invalidate(studyJourneyControllerProvider(pathSlug));
      void ref.read(studyPathsControllerProvider.notifier).refresh();
      if (!alive()) return;
      showSnackBar(reply.messageAr, arabicSnack);
      if (reply.testUnlocked) {
        void navigator.pushReplacement(routes.test(pathSlug, subjectId));
      } else {
        navigator.maybePop();
      }
    } catch (error) {
      if (alive()) showSnackBar(translateIfKey(mapStudyError(error)), { floating: true });
    }
  };

  const title = fresh
    ? state.when({ loading: () => null, error: () => null, data: (s) => s.lesson?.titleAr ?? '' })
    : null;

  return (
    <StudyPage title={title} testId="study-lesson-screen">
      {!fresh ? (
        <StudyLoadingList heights={[200]} />
      ) : (
        state.when({
          loading: () => <StudyLoadingList heights={[200]} />,
          error: (error) => <ErrorView fill message={translateIfKey(mapStudyError(error))} />,
          data: ({ lesson, isCompleting }) =>
            !lesson ? (
              <StudyMessage text="—" />
            ) : (
              <div className={pageStyles.scroll}>
                <div className={pageStyles.column}>
                  {lesson.summaryAr ? (
                    <p className={AppTypography.sectionSubtitle}>{lesson.summaryAr}</p>
                  ) : null}
                  {lesson.hasImage && lesson.imageBase64 ? (
                    <LessonPicture base64={lesson.imageBase64} />
                  ) : null}
                  <GlassContainer variant="subtle">
                    <StudyMarkdown content={lesson.contentAr} />
                  </GlassContainer>
                  {!lesson.completed ? (
                    <button
                      type="button"
                      className={styles.greenButton}
                      disabled={isCompleting || !online}
                      aria-busy={isCompleting || undefined}
                      onClick={() => void complete()}
                      data-testid="study-complete-lesson"
                    >
                      {isCompleting ? (
                        <Spinner size={20} strokeWidth={2.5} color="currentColor" />
                      ) : (
                        <AppIcon glyph={checkGlyph} size="calc(20 * var(--sp))" />
                      )}
                      {lesson.completeCtaAr !== '' ? (
                        <span>{lesson.completeCtaAr}</span>
                      ) : (
                        <span {...appLang}>{t('home_study_continue')}</span>
                      )}
                    </button>
                  ) : null}
                </div>
              </div>
            ),
        })
      )}
    </StudyPage>
  );
}
