// One stop of a journey: its progress, its lessons and the button that starts its test. It shows
// the stop as the freshest journey of the path has it.
import { showSnackBar, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { StudyStatus, type StudyLessonSummary, type StudyStop } from '../../data/models/studyModels';
import { studyJourneyControllerProvider } from '../controllers/studyJourneyController';
import { arabicSnack, studyHaptic } from '../utils/studyHaptics';
import { useIsOnline } from '@/core/network/online';
import { lessonPercent, StudyLessonTile, StudyProgressBar } from '../widgets/StudyLessonTile';
import { StudyGlyph } from '../widgets/StudyGlyph';
import { StudyPage } from '../widgets/StudyPage';
import { useStudyRoutes } from './studyNavigation';
import pageStyles from '../widgets/StudyPage.module.css';
import styles from './StudyScreens.module.css';
import { targetGlyph } from '@/core/widgets/AppIcon';

export interface StudyStopDetailProps {
  pathSlug: string;
  subjectId: string;
  /** The stop as the journey showed it when tapped. */
  stop: StudyStop;
}

export function StudyStopDetailScreen({ pathSlug, subjectId, stop: given }: StudyStopDetailProps) {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const routes = useStudyRoutes();
  const alive = useRouteAlive();
  const online = useIsOnline();
  const provider = studyJourneyControllerProvider(pathSlug);
  const state = useWatch(provider);

  const openLesson = async (lesson: StudyLessonSummary, stop: StudyStop) => {
    studyHaptic();
    await navigator.push(routes.lesson(pathSlug, lesson.id, stop.subjectId));
    if (alive()) ref.invalidate(provider);
  };

  const resolved = state.when({
    loading: () => undefined,
    error: () => undefined,
    data: (reply) => reply.stops.find((s) => s.subjectId === subjectId) ?? given,
  });
  const startTestLabel = state.when({
    loading: () => '',
    error: () => '',
    data: (reply) => reply.journey?.copy?.startTestCta ?? '',
  });

  return (
    <StudyPage title={(resolved ?? given).nameAr} testId="study-stop-screen">
      {state.isLoading && !(state.isRefreshing && state.hasValue) && !state.hasError ? (
        <div className={pageStyles.scroll} aria-busy="true">
          <div className={pageStyles.column}>
            <ShimmerBox height="calc(80 * var(--h))" radius={12} />
          </div>
        </div>
      ) : (
        <StopBody
          stop={resolved ?? given}
          pathSlug={pathSlug}
          online={online}
          startTestLabel={state.hasError ? '' : startTestLabel}
          onOpenLesson={(lesson, stop) => void openLesson(lesson, stop)}
        />
      )}
    </StudyPage>
  );
}

function StopBody(props: {
  stop: StudyStop;
  pathSlug: string;
  online: boolean;
  startTestLabel: string;
  onOpenLesson: (lesson: StudyLessonSummary, stop: StudyStop) => void;
}) {
  const navigator = useNavigator();
  const routes = useStudyRoutes();
  const { stop } = props;
  const tapLesson = (lesson: StudyLessonSummary) => {
    if (lesson.status === StudyStatus.locked) {
      studyHaptic();
      showSnackBar(lesson.statusMessageAr, arabicSnack);
      return;
    }
    props.onOpenLesson(lesson, stop);
  };
  const startTest = () => {
    studyHaptic();
    void navigator.push(routes.test(props.pathSlug, stop.subjectId));
  };
  const showStart = stop.testAvailable && !stop.testPassed && props.startTestLabel !== '';

  return (
    <div className={pageStyles.scroll}>
      <div className={pageStyles.column}>
        {stop.stopLabelAr !== '' ? <p className={AppTypography.sectionSubtitle}>{stop.stopLabelAr}</p> : null}
        {stop.descriptionAr ? (
          <p className={`${AppTypography.sectionSubtitle} ${styles.description}`}>{stop.descriptionAr}</p>
        ) : null}
        {stop.lessonCount > 0 ? (
          <StudyProgressBar
            percent={lessonPercent(stop.lessonsCompleted, stop.lessonCount)}
            label={stop.statusMessageAr}
          />
        ) : null}
        {stop.lessons.map((lesson, i) => (
          <StudyLessonTile key={`${lesson.id}-${i}`} lesson={lesson} onTap={() => tapLesson(lesson)} />
        ))}
        {showStart ? (
          <button
            type="button"
            className={styles.yellowButton}
            disabled={!props.online}
            onClick={startTest}
            data-testid="study-start-test"
          >
            <StudyGlyph glyph={targetGlyph} size="calc(20 * var(--sp))" />
            <span>{props.startTestLabel}</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}
