// The routes between the study screens. Each screen is loaded when first opened, which also keeps
// the screens that lead to one another free of import cycles.
import { buildAppRoute } from '@/core/router';
import { lazyScreen } from '@/core/router/featureRegistry';
import type { StudyStop } from '../../data/models/studyModels';

const StudyPathsScreen = lazyScreen(
  () => import('./StudyPathsScreen'),
  (m) => m.StudyPathsScreen,
);
const StudyJourneyScreen = lazyScreen(
  () => import('./StudyJourneyScreen'),
  (m) => m.StudyJourneyScreen,
);
const StudyStopDetailScreen = lazyScreen(
  () => import('./StudyStopDetailScreen'),
  (m) => m.StudyStopDetailScreen,
);
const StudyLessonScreen = lazyScreen(
  () => import('./StudyLessonScreen'),
  (m) => m.StudyLessonScreen,
);
const StudyTestScreen = lazyScreen(
  () => import('./StudyTestScreen'),
  (m) => m.StudyTestScreen,
);

export const studyPathsRoute = () => buildAppRoute(() => <StudyPathsScreen />, { name: 'study_paths' });

export const studyJourneyRoute = (pathSlug: string) =>
  buildAppRoute(() => <StudyJourneyScreen pathSlug={pathSlug} />, { name: 'study_journey' });

export const studyStopRoute = (pathSlug: string, stop: StudyStop) =>
  buildAppRoute(() => <StudyStopDetailScreen pathSlug={pathSlug} subjectId={stop.subjectId} stop={stop} />, {
    name: 'study_stop',
  });

export const studyLessonRoute = (pathSlug: string, lessonId: number, subjectId: string) =>
  buildAppRoute(() => <StudyLessonScreen pathSlug={pathSlug} lessonId={lessonId} subjectId={subjectId} />, {
    name: 'study_lesson',
  });

export const studyTestRoute = (pathSlug: string, subjectId: string) =>
  buildAppRoute(() => <StudyTestScreen pathSlug={pathSlug} subjectId={subjectId} />, { name: 'study_test' });
