// The journey of one path: its stops as a zig-zag trail, scrolled once to the active stop.
import { useEffect, useRef } from 'react';
import { translateIfKey } from '@/core/errors/apiException';
import { showSnackBar, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppTypography } from '@/core/theme/appTypography';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import { StudyStatus, type StudyStop } from '../../data/models/studyModels';
import { studyJourneyControllerProvider } from '../controllers/studyJourneyController';
import { mapStudyError } from '../controllers/studyProvider';
import { arabicSnack, studyHaptic } from '../utils/studyHaptics';
import { StudyLoadingList, StudyPage } from '../widgets/StudyPage';
import { StudyPathConnector, StudyStopNode } from '../widgets/StudyStopNode';
import { useStudyRoutes } from './studyNavigation';
import styles from '../widgets/StudyPage.module.css';

const revealAlignment = 0.35;
const revealMs = 500;
const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;

/** Scrolls `scroller` so that `target` sits at the given alignment of the visible area. */
function animateReveal(scroller: HTMLElement, target: HTMLElement): void {
  const scrollerBox = scroller.getBoundingClientRect();
  const targetBox = target.getBoundingClientRect();
  const offset = targetBox.top - scrollerBox.top + scroller.scrollTop;
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const to = Math.min(
    max,
    Math.max(0, offset - (scroller.clientHeight - targetBox.height) * revealAlignment),
  );
  const from = scroller.scrollTop;
  if (Math.abs(to - from) < 1) return;
  const started = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - started) / revealMs);
    scroller.scrollTop = from + (to - from) * easeOutCubic(progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function StudyJourneyScreen({ pathSlug }: { pathSlug: string }) {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const routes = useStudyRoutes();
  const alive = useRouteAlive();
  const provider = studyJourneyControllerProvider(pathSlug);
  const state = useWatch(provider);
  const scroller = useRef<HTMLDivElement | null>(null);
  const stopViews = useRef(new Map<number, HTMLElement>());
  const scrolled = useRef(false);
  const refresh = () => ref.read(provider.notifier).refresh();

  const stops = state.when({
    loading: () => undefined,
    error: () => undefined,
    data: (reply) => reply.stops,
  });

  // Once in the screen's life, after the frame that drew the stops.
  useEffect(() => {
    if (scrolled.current || !stops) return;
    const index = stops.findIndex(
      (s) => s.status === StudyStatus.current || s.status === StudyStatus.testReady,
    );
    if (index < 0) return;
    const frame = requestAnimationFrame(() => {
      const view = stopViews.current.get(index);
      if (!view || !scroller.current || !alive()) return;
      scrolled.current = true;
      animateReveal(scroller.current, view);
    });
    return () => cancelAnimationFrame(frame);
  }, [stops, alive]);

  const tapStop = (stop: StudyStop) => {
    studyHaptic();
    if (stop.status === StudyStatus.locked) {
      showSnackBar(stop.statusMessageAr, arabicSnack);
    } else if (stop.status === StudyStatus.testReady) {
      void navigator.push(routes.test(pathSlug, stop.subjectId));
    } else if (stop.unlocked) {
      void navigator.push(routes.stop(pathSlug, stop));
    }
  };

  const title = state.when({
    loading: () => null,
    error: () => null,
    data: (reply) => (reply.journey ? reply.journey.titleAr : (reply.path?.nameAr ?? '')),
  });

  return (
    <StudyPage title={title} testId="study-journey-screen">
      {state.when({
        loading: () => <StudyLoadingList heights={[80, 140]} />,
        error: (error) => (
          <ErrorView fill message={translateIfKey(mapStudyError(error))} onRetry={() => void refresh()} />
        ),
        data: (reply) => (
          <PullToRefreshScrollView onRefresh={refresh} className={styles.fill} scrollRef={scroller}>
            <div className={styles.column} style={{ gap: 0 }}>
              {reply.journey && reply.journey.subtitleAr !== '' ? (
                <p className={AppTypography.sectionSubtitle} style={{ marginBottom: 'calc(16 * var(--h))' }}>
                  {reply.journey.subtitleAr}
                </p>
              ) : null}
              {reply.stops.map((stop, i) => (
                <div key={`${stop.subjectId}-${i}`}>
                  {i > 0 ? (
                    <StudyPathConnector locked={stop.status === StudyStatus.locked} startSide={i % 2 === 1} />
                  ) : null}
                  <div
                    ref={(element) => {
                      if (element) stopViews.current.set(i, element);
                      else stopViews.current.delete(i);
                    }}
                  >
                    <StudyStopNode stop={stop} startSide={i % 2 === 0} onTap={() => tapStop(stop)} />
                  </div>
                </div>
              ))}
            </div>
          </PullToRefreshScrollView>
        ),
      })}
    </StudyPage>
  );
}
