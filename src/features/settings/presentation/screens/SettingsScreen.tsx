// The settings tab: the profile card, language and notifications, the AI-learning pages, the
// account actions and the version. Every value is read from the stored preferences at each
// build, so a bump of the preferences counter (sign-in, profile refresh, token renewal) shows here.
import type { ReactNode } from 'react';
import { setAppLanguage, useLanguage, useT } from '@/core/localization';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { getPlatform } from '@/core/platform';
import { AppActionUrlHandler, buildAppRoute, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import {
  appPreferencesRefreshProvider,
  appPreferencesRepositoryProvider,
  refreshAppPreferences,
} from '@/core/storage/providers';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon } from '@/core/widgets/AppIcon';
import { FadeSlideIn } from '@/core/widgets/FadeSlideIn';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import { LoginScreen } from '@/features/auth/presentation/screens/LoginScreen';
import { AccountSettingsSection } from '@/features/auth/presentation/widgets/AccountSettingsSection';
import {
  NewsPreferencesPage,
  PerformanceReportPage,
  TradeJournalPage,
} from '@/features/home/presentation/crossFeature';
import { HomeGlyph } from '@/features/home/presentation/widgets/HomeGlyph';
import { OnboardingScreen } from '@/features/onboarding/presentation/screens/OnboardingScreen';
import { profileControllerProvider } from '@/features/profile/presentation/providers/profileProviders';
import {
  SettingsLanguageTrailing,
  SettingsPageHeader,
  SettingsProfileCard,
  SettingsSectionHeader,
  SettingsTile,
  SettingsTileGroup,
  showSettingsConfirmDialog,
} from '../widgets/SettingsComponents';
import styles from './SettingsScreen.module.css';

function selectionClick(): void {
  try {
    void getPlatform()
      .haptics.selectionClick()
      .catch(() => undefined);
  } catch {
    // no haptics on this device
  }
}

/** The profile card's second line: guest, else e-mail, else user name (even empty), else "signed in". */
export function profileSecondLine(
  t: (key: string) => string,
  prefs: { guest: boolean; email?: string; username?: string },
): string {
  if (prefs.guest) return t('guest_account');
  if (prefs.email !== undefined && prefs.email !== '') return prefs.email;
  if (prefs.username !== undefined) return prefs.username;
  return t('logged_in');
}

function Block(props: { delayMs: number; children: ReactNode; className?: string }) {
  return (
    <FadeSlideIn delayMs={props.delayMs} slideDistance={16} className={props.className}>
      {props.children}
    </FadeSlideIn>
  );
}

function NotificationsSwitch(props: { on: boolean; label: string; onChange: (on: boolean) => void }) {
  return (
    <label className={styles.switch}>
      <input
        type="checkbox"
        role="switch"
        className={styles.switchInput}
        checked={props.on}
        aria-label={props.label}
        onChange={(event) => props.onChange(event.currentTarget.checked)}
        data-testid="settings-notifications-switch"
      />
      <span className={styles.switchTrack} aria-hidden="true">
        <span className={styles.switchThumb} />
      </span>
    </label>
  );
}

function versionLine(): string {
  if (!AppClientInfo.isInitialized) return '';
  const info = AppClientInfo.instance;
  return `${info.version} (${info.buildNumber})`;
}

export function SettingsScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const language = useLanguage();
  useWatch(appPreferencesRefreshProvider);
  const prefs = useWatch(appPreferencesRepositoryProvider);

  const guest = prefs.isGuest;
  const english = language === 'en';
  const displayName = prefs.displayName ?? t('default_trader_name');
  const secondLine = profileSecondLine(t, { guest, email: prefs.email, username: prefs.username });

  const open = (build: () => ReactNode, name: string) => {
    void navigator.push(buildAppRoute(build, { name }));
  };
  const openPath = (path: string) => AppActionUrlHandler.open(path);

  const refresh = async () => {
    if (ref.read(appPreferencesRepositoryProvider).isGuest) return;
    await ref.read(profileControllerProvider.notifier).refresh();
  };

  const switchLanguage = () => {
    selectionClick();
    void setAppLanguage(english ? 'ar' : 'en');
  };

  const setNotifications = async (on: boolean) => {
    selectionClick();
    await ref.read(appPreferencesRepositoryProvider).setNotificationsEnabled(on);
    refreshAppPreferences(ref);
  };

  const replayOnboarding = async () => {
    const confirmed = await showSettingsConfirmDialog(navigator, {
      title: t('replay_onboarding'),
      message: t('replay_onboarding_confirm'),
      confirmLabel: t('confirm'),
    });
    if (confirmed !== true || !alive()) return;
    await ref.read(appPreferencesRepositoryProvider).resetOnboarding();
    if (!alive()) return;
    void navigator.pushAndRemoveAll(buildAppRoute(() => <OnboardingScreen />, { name: 'onboarding' }));
  };

  const goToLogin = () => {
    void navigator.pushAndRemoveAll(buildAppRoute(() => <LoginScreen />, { name: 'login' }));
  };

  const version = versionLine();
  const iconSize = 22;

  return (
    <div className={styles.screen} data-testid="settings-screen">
      <PullToRefreshScrollView onRefresh={refresh} data-testid="settings-scroll">
        <div className={styles.list}>
          <Block delayMs={0}>
            <SettingsPageHeader />
          </Block>
          <Block delayMs={60} className={styles.gap}>
            <SettingsProfileCard
              displayName={displayName}
              secondLine={secondLine}
              guest={guest}
              avatarUrl={prefs.avatarUrl}
              authProvider={prefs.authProvider}
              points={prefs.totalPoints}
              winRate={prefs.winRate}
              rank={prefs.rank}
              onSignIn={guest ? goToLogin : undefined}
            />
          </Block>

          <Block delayMs={120} className={styles.gap}>
            <SettingsSectionHeader title={t('settings_general')} />
          </Block>
          <Block delayMs={140}>
            <SettingsTileGroup testId="settings-general">
              <SettingsTile
                icon={<AppIcon name="language" size={iconSize} />}
                title={t('language')}
                subtitle={english ? 'English' : 'العربية'}
                trailing={<SettingsLanguageTrailing />}
                onTap={switchLanguage}
                testId="settings-language"
              />
              <SettingsTile
                icon={<AppIcon name="notifications" size={iconSize} />}
                title={t('notifications')}
                subtitle={t('notifications_desc')}
                trailing={
                  <NotificationsSwitch
                    on={prefs.notificationsEnabled}
                    label={t('notifications')}
                    onChange={(on) => void setNotifications(on)}
                  />
                }
                testId="settings-notifications"
              />
              {!guest ? (
                <SettingsTile
                  icon={<AppIcon name="calendar" size={iconSize} />}
                  title={t('news_preferences_title')}
                  subtitle={t('news_preferences_desc')}
                  onTap={() => open(() => <NewsPreferencesPage />, 'news_preferences')}
                  testId="settings-news-preferences"
                />
              ) : null}
            </SettingsTileGroup>
          </Block>

          <Block delayMs={200} className={styles.gap}>
            <SettingsSectionHeader title={t('ai_learning_section')} />
          </Block>
          <Block delayMs={220}>
            <SettingsTileGroup testId="settings-ai-learning">
              <SettingsTile
                icon={<AppIcon name="book" size={iconSize} />}
                title={t('trade_journal_title')}
                subtitle={t('settings_trade_journal_desc')}
                onTap={() => open(() => <TradeJournalPage />, 'trade_journal')}
                testId="settings-trade-journal"
              />
              <SettingsTile
                icon={<HomeGlyph name="assessment" size={iconSize} />}
                title={t('performance_report_title')}
                subtitle={t('settings_performance_desc')}
                onTap={() => open(() => <PerformanceReportPage />, 'performance_report')}
                testId="settings-performance-report"
              />
              <SettingsTile
                icon={<AppIcon name="leaderboard" size={iconSize} />}
                title={t('nav_rank')}
                subtitle={t('settings_leaderboard_desc')}
                onTap={() => openPath('leaderboard')}
                testId="settings-leaderboard"
              />
            </SettingsTileGroup>
          </Block>

          <Block delayMs={280} className={styles.gap}>
            <AccountSettingsSection />
          </Block>
          <Block delayMs={300} className={styles.gapSmall}>
            <SettingsTileGroup testId="settings-account">
              <SettingsTile
                icon={<HomeGlyph name="replay" size={iconSize} />}
                title={t('replay_onboarding')}
                subtitle={t('replay_onboarding_desc')}
                onTap={() => void replayOnboarding()}
                testId="settings-replay-onboarding"
              />
            </SettingsTileGroup>
          </Block>

          <Block delayMs={440} className={styles.gap}>
            <GlassContainer variant="subtle" padding="calc(14 * var(--w))" data-testid="settings-version">
              <div className={styles.version}>
                <span className={styles.versionIcon}>
                  <AppIcon name="info_outline" size={20} />
                </span>
                <div className={styles.versionTexts}>
                  <p className={AppTypography.cardTitle}>Palomerind</p>
                  <p className={AppTypography.sectionSubtitle}>{t('app_version', { version })}</p>
                </div>
              </div>
            </GlassContainer>
          </Block>
        </div>
      </PullToRefreshScrollView>
    </div>
  );
}
