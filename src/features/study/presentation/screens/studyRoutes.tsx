// The routes between the study screens. Each screen is loaded when first opened and shown in the
// scope of these routes, through which it opens the next one.
import type { ReactNode } from 'react';
import { buildAppRoute } from '@/core/router';
import { lazyScreen } from '@/core/router/featureRegistry';
import type { StudyStop } from '../../data/models/studyModels';
import { StudyRoutesContext, type StudyRoutes } from './studyNavigation';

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

export const studyJourneyRoute = (pathSlug: string) =>
  buildAppRoute(
    () => (
      <StudyScope>
        <StudyJourneyScreen pathSlug={pathSlug} />
      </StudyScope>
    ),
    { name: 'study_journey' },
  );

export const studyStopRoute = (pathSlug: string, stop: StudyStop) =>
  buildAppRoute(
    () => (
      <StudyScope>
        <StudyStopDetailScreen pathSlug={pathSlug} subjectId={stop.subjectId} stop={stop} />
      </StudyScope>
    ),
    { name: 'study_stop' },
  );

export const studyLessonRoute = (pathSlug: string, lessonId: number, subjectId: string) =>
  buildAppRoute(
    () => (
      <StudyScope>
        <StudyLessonScreen pathSlug={pathSlug} lessonId={lessonId} subjectId={subjectId} />
      </StudyScope>
    ),
    { name: 'study_lesson' },
  );

export const studyTestRoute = (pathSlug: string, subjectId: string) =>
  buildAppRoute(
    () => (
      <StudyScope>
        <StudyTestScreen pathSlug={pathSlug} subjectId={subjectId} />
      </StudyScope>
    ),
    { name: 'study_test' },
  );

const routes: StudyRoutes = {
  journey: studyJourneyRoute,
  stop: studyStopRoute,
  lesson: studyLessonRoute,
  test: studyTestRoute,
};

/** Gives the study screens inside it their routes. */
export function StudyScope({ children }: { children: ReactNode }) {
  return <StudyRoutesContext value={routes}>{children}</StudyRoutesContext>;
}

/** The study paths in the scope of the study routes (the paths screen's own route and link). */
export function StudyPathsPage() {
  return (
    <StudyScope>
      <StudyPathsScreen />
    </StudyScope>
  );
}

export const studyPathsRoute = () => buildAppRoute(() => <StudyPathsPage />, { name: 'study_paths' });
