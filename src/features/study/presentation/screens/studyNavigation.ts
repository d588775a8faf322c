// The routes a study screen opens. The screens lead to one another (a test back to its journey,
// the journey to a test), so they take the routes from their route's scope (studyRoutes.tsx)
// instead of importing the module that loads them.
import { createContext, useContext } from 'react';
import type { AppRoute } from '@/core/router';
import type { StudyStop } from '../../data/models/studyModels';

export interface StudyRoutes {
  journey(pathSlug: string): AppRoute;
  stop(pathSlug: string, stop: StudyStop): AppRoute;
  lesson(pathSlug: string, lessonId: number, subjectId: string): AppRoute;
  test(pathSlug: string, subjectId: string): AppRoute;
}

export const StudyRoutesContext = createContext<StudyRoutes | null>(null);

export function useStudyRoutes(): StudyRoutes {
  const routes = useContext(StudyRoutesContext);
  if (!routes) throw new Error('a study screen shown outside the study routes');
  return routes;
}
