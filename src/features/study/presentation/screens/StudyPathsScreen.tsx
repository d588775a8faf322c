// The entry to study: the server's paths as cards, each opening its journey.
import { translateIfKey } from '@/core/errors/apiException';
import { useT } from '@/core/localization';
import { requireAuth, showSnackBar, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppTypography } from '@/core/theme/appTypography';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import type { StudyPath } from '../../data/models/studyModels';
import { studyPathsControllerProvider } from '../controllers/studyPathsController';
import { mapStudyError } from '../controllers/studyProvider';
import { arabicSnack, studyHaptic } from '../utils/studyHaptics';
import { StudyPathCard } from '../widgets/StudyPathCard';
import { StudyLoadingList, StudyMessage, StudyPage } from '../widgets/StudyPage';
import { useStudyRoutes } from './studyNavigation';
import styles from '../widgets/StudyPage.module.css';

export function StudyPathsScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const routes = useStudyRoutes();
  const state = useWatch(studyPathsControllerProvider);
  const refresh = () => ref.read(studyPathsControllerProvider.notifier).refresh();

  const open = (path: StudyPath) => {
    if (!requireAuth(ref)) return;
    studyHaptic();
    void navigator.push(routes.journey(path.slug));
  };
  const lockedTap = (path: StudyPath) => {
    studyHaptic();
    showSnackBar(path.statusMessageAr, arabicSnack);
  };

  const allPaths = t('home_study_all_paths');
  const title = state.when({
    loading: () => allPaths,
    error: () => allPaths,
    data: (reply) => (reply.copyAr ? reply.copyAr.appTitle : allPaths),
  });

  return (
    <StudyPage title={title} testId="study-paths-screen">
      {state.when({
        loading: () => <StudyLoadingList heights={[120, 120]} />,
        error: (error) => (
          <ErrorView fill message={translateIfKey(mapStudyError(error))} onRetry={() => void refresh()} />
        ),
        data: (reply) =>
          !reply.studyEnabled ? (
            <StudyMessage text={t('study_disabled')} />
          ) : (
            <PullToRefreshScrollView onRefresh={refresh} className={styles.fill}>
              <div className={styles.column}>
                {reply.copyAr && reply.copyAr.appSubtitle !== '' ? (
                  <p className={AppTypography.sectionSubtitle}>{reply.copyAr.appSubtitle}</p>
                ) : null}
                {reply.paths.map((path, i) => (
                  <StudyPathCard
                    key={`${path.slug}-${i}`}
                    path={path}
                    onOpen={() => open(path)}
                    onLockedTap={() => lockedTap(path)}
                  />
                ))}
              </div>
            </PullToRefreshScrollView>
          ),
      })}
    </StudyPage>
  );
}
