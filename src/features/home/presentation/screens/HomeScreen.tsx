// The home tab: the user's statistics, the server's broadcasts, today's challenge, the study
// journey and shortcuts into every feature, in one list with pull-to-refresh. Each section comes
// in 30 ms after the one above it.
import { useEffect, useRef, type ReactNode } from 'react';
import { useLanguage, useT } from '@/core/localization';
import { percentText } from '@/core/localization/figures';
import { OfflineBanner } from '@/core/network/OfflineBanner';
import { connectivityProvider } from '@/core/network/providers';
import {
  AppActionUrlHandler,
  buildAppRoute,
  requireAuth,
  switchMainShellTab,
  useNavigator,
  useRouteAlive,
} from '@/core/router';
import { useProviderRef, useWatch, type WidgetRef } from '@/core/state';
import { appPreferencesRefreshProvider, appPreferencesRepositoryProvider } from '@/core/storage/providers';
import {
  AppIcon,
  assessmentGlyph,
  bookGlyph,
  candlestickGlyph,
  groupsGlyph,
  insightsGlyph,
  leaderboardGlyph,
  newspaperGlyph,
  psychologyGlyph,
  quizGlyph,
  routeGlyph,
  showChartGlyph,
} from '@/core/widgets/AppIcon';
import { FadeSlideIn } from '@/core/widgets/FadeSlideIn';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import { profileControllerProvider } from '@/features/auth/public';
import { homeBroadcastsControllerProvider } from '../controllers/homeBroadcastsController';
import {
  applyLiveChartCapture,
  HomeStudySection,
  openLiveChartFlow,
  PerformanceReportPage,
  TradeJournalPage,
  refreshDailyChallenge,
  refreshStudyPaths,
  useDailyChallengeToday,
  useLiveChartAvailable,
  useNewsUnreadCount,
} from '../crossFeature';
import {
  HomeFeaturedActions,
  HomeQuickActions,
  type HomeFeaturedAction,
  type HomeQuickActionItem,
} from '../widgets/HomeActions';
import {
  HomeAnnouncementsSection,
  HomeNotesSection,
  HomeOffersSection,
} from '../widgets/HomeBroadcastSections';
import { HomeDailyChallengeCard } from '../widgets/HomeDailyChallengeCard';
import { HomeGlyph } from '../widgets/HomeGlyph';
import { HomeHeader } from '../widgets/HomeHeader';
import { lightHaptic } from '../utils/homeFormat';
import styles from './HomeScreen.module.css';

const tab = { trade: 1, quiz: 2, chartAnalysis: 3, coach: 4, settings: 5 } as const;

/** Opens a feature's screen by its in-app path, as an action link would. */
function openPath(path: string): void {
  lightHaptic();
  AppActionUrlHandler.open(path);
}

/** Profile and broadcasts side by side; then, for a signed-in user, the challenge and the study paths. */
export async function refreshHome(ref: WidgetRef): Promise<void> {
  const first = await Promise.allSettled([
    ref.read(profileControllerProvider.notifier).refresh(),
    ref.read(homeBroadcastsControllerProvider.notifier).refresh({ forceRefresh: true }),
  ]);
  const failed = first.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
  if (ref.read(appPreferencesRepositoryProvider).isGuest) return;
  await Promise.all([refreshDailyChallenge(ref), refreshStudyPaths(ref)]);
}

function Section(props: { delayMs: number; children: ReactNode; gap?: 'tight' }) {
  return (
    <FadeSlideIn
      delayMs={props.delayMs}
      slideDistance={16}
      className={props.gap === 'tight' ? styles.tightSection : styles.section}
    >
      {props.children}
    </FadeSlideIn>
  );
}

export function HomeScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const language = useLanguage();
  useWatch(appPreferencesRefreshProvider);
  const prefs = useWatch(appPreferencesRepositoryProvider);
  const profile = useWatch(profileControllerProvider);
  const connectivity = useWatch(connectivityProvider);
  const broadcasts = useWatch(homeBroadcastsControllerProvider);
  const unreadCount = useNewsUnreadCount();
  const today = useDailyChallengeToday();
  const liveChartAvailable = useLiveChartAvailable();

  // Unknown (first check pending, or failed) counts as online.
  const online = !(connectivity.hasValue && !connectivity.hasError && connectivity.value === false);
  const guest = prefs.isGuest;
  const displayName = prefs.displayName ?? t('default_trader_name');
  const groups = broadcasts.groups();
  const ar = language === 'ar';
  // Arabic reads the Arabic mission; English the English one, else the Arabic one.
  const mission = ar ? (today?.missionAr ?? null) : today?.missionEn || (today?.missionAr ?? null);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void ref.read(profileControllerProvider.notifier).refresh();
    void ref
      .read(homeBroadcastsControllerProvider.notifier)
      .refresh()
      .catch(() => undefined);
    if (ref.read(appPreferencesRepositoryProvider).isGuest) return;
    void refreshDailyChallenge(ref);
    void refreshStudyPaths(ref);
  }, [ref]);

  const gate = () => requireAuth(ref);
  const switchTab = (index: number) => {
    lightHaptic();
    switchMainShellTab(ref, index);
  };
  const openScreen = (build: () => ReactNode, name: string) => {
    lightHaptic();
    void navigator.push(buildAppRoute(build, { name }));
  };
  // The live chart's capture goes into the analysis form on the chart-analysis tab.
  const openLiveChartForAnalysis = async () => {
    if (!online) return;
    lightHaptic();
    const capture = await openLiveChartFlow();
    if (!capture || !alive()) return;
    switchMainShellTab(ref, tab.chartAnalysis);
    applyLiveChartCapture(ref, capture);
  };
  const onBroadcastTap = (broadcast: { id: number }) => {
    lightHaptic();
    void ref.read(homeBroadcastsControllerProvider.notifier).markRead(broadcast.id);
  };
  const onAnnouncementPage = (index: number) => {
    const broadcast = groups.announcements[index];
    if (broadcast) void ref.read(homeBroadcastsControllerProvider.notifier).markRead(broadcast.id);
  };

  const size = 'calc(22 * var(--sp))';
  const featured: HomeFeaturedAction[] = [
    {
      icon: <AppIcon glyph={candlestickGlyph} size={size} />,
      label: t('nav_trade'),
      color: 'var(--c-primary)',
      primary: true,
      onTap: () => switchTab(tab.trade),
      testId: 'home-featured-trade',
    },
    {
      icon: <AppIcon glyph={routeGlyph} size={size} />,
      label: t('home_study_all_paths'),
      color: 'var(--c-light-blue)',
      onTap: () => {
        if (gate()) openPath('study');
      },
      testId: 'home-featured-study',
    },
    {
      icon: <AppIcon glyph={quizGlyph} size={size} />,
      label: t('nav_quiz'),
      color: 'var(--c-blue)',
      onTap: () => switchTab(tab.quiz),
      testId: 'home-featured-quiz',
    },
    {
      icon: <AppIcon glyph={psychologyGlyph} size={size} />,
      label: t('nav_coach'),
      color: 'var(--c-purple)',
      onTap: () => switchTab(tab.coach),
      testId: 'home-featured-coach',
    },
    {
      icon: <AppIcon glyph={insightsGlyph} size={size} />,
      label: t('nav_chart_ai'),
      color: 'var(--c-green)',
      onTap: () => switchTab(tab.chartAnalysis),
      testId: 'home-featured-chart',
    },
  ];

  const quick: HomeQuickActionItem[] = [
    {
      icon: <AppIcon glyph={bookGlyph} size={size} />,
      label: t('trade_journal_title'),
      color: 'var(--c-light-blue)',
      onTap: () => openScreen(() => <TradeJournalPage />, 'trade_journal'),
      testId: 'home-quick-journal',
    },
    {
      icon: <HomeGlyph glyph={assessmentGlyph} size={size} />,
      label: t('performance_report_title'),
      color: 'var(--c-yellow)',
      onTap: () => openScreen(() => <PerformanceReportPage />, 'performance_report'),
      testId: 'home-quick-report',
    },
    {
      icon: <AppIcon glyph={leaderboardGlyph} size={size} />,
      label: t('nav_rank'),
      color: 'var(--c-orange)',
      onTap: () => openPath('leaderboard'),
      testId: 'home-quick-leaderboard',
    },
    {
      icon: <HomeGlyph glyph={groupsGlyph} size={size} />,
      label: t('community_title'),
      color: 'var(--c-purple)',
      onTap: () => openPath('community'),
      testId: 'home-quick-community',
    },
    {
      icon: <AppIcon glyph={newspaperGlyph} size={size} />,
      label: t('news_title'),
      color: 'var(--c-pink)',
      onTap: () => openPath('news'),
      testId: 'home-quick-news',
    },
  ];
  if (liveChartAvailable) {
    quick.push({
      icon: <AppIcon glyph={showChartGlyph} size={size} />,
      label: t('home_live_chart'),
      color: 'var(--c-green)',
      onTap: () => void openLiveChartForAnalysis(),
      testId: 'home-quick-live-chart',
    });
  }

  return (
    <div className={styles.screen} data-testid="home-screen">
      <PullToRefreshScrollView onRefresh={() => refreshHome(ref)} data-testid="home-scroll">
        <OfflineBanner />
        <div className={styles.list}>
          <Section delayMs={0}>
            <HomeHeader
              displayName={displayName}
              streak={prefs.streak}
              rank={prefs.rank}
              online={online}
              unreadCount={unreadCount}
              onNotifications={
                guest
                  ? undefined
                  : () => {
                      if (!gate()) return;
                      openPath('news/notifications');
                    }
              }
              onSettings={() => switchTab(tab.settings)}
            />
          </Section>
          {groups.announcements.length > 0 ? (
            <Section delayMs={30}>
              <HomeAnnouncementsSection
                broadcasts={groups.announcements}
                languageCode={language}
                onBroadcastTap={onBroadcastTap}
                onPage={onAnnouncementPage}
              />
            </Section>
          ) : null}
          <Section delayMs={60}>
            <HomeDailyChallengeCard
              loading={profile.isLoading && !guest}
              completed={today?.alreadyCompleted ?? false}
              mission={mission}
              bonusPoints={today?.bonusPoints ?? null}
              totalPoints={prefs.totalPoints}
              winRateText={percentText(prefs.winRate)}
              totalTrades={prefs.totalTrades}
              onTap={() => openPath('daily-challenge')}
            />
          </Section>
          <Section delayMs={90}>
            <HomeFeaturedActions actions={featured} />
          </Section>
          <Section delayMs={120}>
            <HomeStudySection online={online} requireAuth={gate} />
          </Section>
          {groups.notes.length > 0 ? (
            <Section delayMs={150}>
              <HomeNotesSection
                broadcasts={groups.notes}
                languageCode={language}
                onBroadcastTap={onBroadcastTap}
              />
            </Section>
          ) : null}
          {groups.offers.length > 0 ? (
            <Section delayMs={180} gap="tight">
              <HomeOffersSection
                broadcasts={groups.offers}
                languageCode={language}
                onBroadcastTap={onBroadcastTap}
              />
            </Section>
          ) : null}
          <Section delayMs={210}>
            <HomeQuickActions
              title={t('home_tools')}
              subtitle={t('home_quick_actions_subtitle')}
              items={quick}
            />
          </Section>
        </div>
      </PullToRefreshScrollView>
    </div>
  );
}
