// The study section of the home tab: the programme's name, the path the learner is on with its
// status, and the ways into that path's journey and into the list of paths. Unlike the study
// screens it follows the app language. The home screen gives the online flag and its guest gate.
import { useT } from '@/core/localization';
import { useNavigator } from '@/core/router';
import { useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, playGlyph, routeGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import type { StudyPath } from '../../data/models/studyModels';
import { studyPathsControllerProvider } from '../controllers/studyPathsController';
import { findCurrentStudyPath } from '../controllers/studyProvider';
import { studyHaptic } from '../utils/studyHaptics';
import {
  studyAppSubtitle,
  studyAppTitle,
  studyBodyStyle,
  studyLabelStyle,
  studyPathStatusMessage,
  studyPathTitle,
  studyTitleStyle,
  useStudyLocale,
  type StudyTextStyle,
} from '../utils/studyLocalization';
import { studyJourneyRoute, studyPathsRoute } from '../screens/studyRoutes';
import styles from './HomeStudyCard.module.css';

export interface HomeStudyCardProps {
  online: boolean;
  /** True for a signed-in user; a guest gets the guest snack bar and the sign-in screen. */
  requireAuth: () => boolean;
}

const styled = (s: StudyTextStyle, extra?: string) => ({
  className: [s.className, extra].filter(Boolean).join(' '),
  style: s.style,
});

export function HomeStudyCard({ online, requireAuth }: HomeStudyCardProps) {
  const t = useT();
  const navigator = useNavigator();
  const { isArabicLocale: ar, studyTextDirection: dir } = useStudyLocale();
  const state = useWatch(studyPathsControllerProvider);

  if (state.isLoading && !(state.isRefreshing && state.hasValue)) {
    return (
      <GlassContainer variant="subtle" data-testid="home-study-card" aria-busy="true">
        <ShimmerBox height="calc(180 * var(--h))" radius={12} />
      </GlassContainer>
    );
  }
  if (state.hasError || !state.hasValue || !state.value?.studyEnabled) return null;

  const reply = state.value;
  const current = findCurrentStudyPath(reply.paths);
  const canContinue = current !== undefined && current.unlocked && current.lessonCount >= 1;
  const title = studyAppTitle(reply.copyAr, ar, t);
  const subtitle = studyAppSubtitle(reply.copyAr, ar, t);

  const openPaths = () => {
    if (!requireAuth()) return;
    studyHaptic();
    void navigator.push(studyPathsRoute());
  };
  const continuePath = (path: StudyPath) => {
    if (!requireAuth()) return;
    studyHaptic();
    void navigator.push(studyJourneyRoute(path.slug));
  };

  return (
    <GlassContainer variant="subtle" data-testid="home-study-card">
      <div className={styles.column}>
        <div className={styles.header} dir={dir}>
          <span className={styles.iconBox}>
            <AppIcon glyph={routeGlyph} size="calc(22 * var(--sp))" />
          </span>
          <div className={styles.headerTexts}>
            {title !== '' ? (
              <h2 {...styled(studyTitleStyle(ar))} dir={dir}>
                {title}
              </h2>
            ) : null}
            {subtitle !== '' ? (
              <p {...styled(studyBodyStyle(ar))} dir={dir}>
                {subtitle}
              </p>
            ) : null}
          </div>
        </div>
        {current ? (
          <div className={styles.current} dir={dir} lang={ar ? 'ar' : undefined}>
            <p className={AppTypography.cardTitle}>{studyPathTitle(current, ar)}</p>
            <p className={`${AppTypography.sectionSubtitle} ${styles.status}`}>
              {studyPathStatusMessage(current, ar, t)}
            </p>
          </div>
        ) : null}
        {canContinue ? (
          <button
            type="button"
            className={styles.continue}
            disabled={!online}
            onClick={() => continuePath(current)}
          >
            <AppIcon glyph={playGlyph} size="calc(18 * var(--sp))" />
            <span {...styled(studyLabelStyle(ar, 'calc(14 * var(--sp))', 600))}>
              {t('home_study_continue')}
            </span>
          </button>
        ) : null}
        <button type="button" className={styles.allPaths} disabled={!online} onClick={openPaths}>
          <span {...styled(studyLabelStyle(ar, 'calc(14 * var(--sp))', 500))}>
            {t('home_study_all_paths')}
          </span>
        </button>
      </div>
    </GlassContainer>
  );
}
