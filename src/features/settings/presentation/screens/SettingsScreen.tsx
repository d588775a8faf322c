// The settings tab: the profile card, language and notifications, the AI-learning pages, the
// account actions and the version. Every value is read from the stored preferences at each
// build, so a bump of the preferences counter (sign-in, profile refresh, token renewal) shows here.
import type { ReactNode } from 'react';
import { setAppLanguage, useLanguage, useT } from '@/core/localization';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { AppActionUrlHandler, buildAppRoute, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import {
  appPreferencesRefreshProvider,
  appPreferencesRepositoryProvider,
  refreshAppPreferences,
} from '@/core/storage/providers';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  assessmentGlyph,
  bookGlyph,
  calendarGlyph,
  deleteForeverGlyph,
  infoOutlineGlyph,
  languageGlyph,
  leaderboardGlyph,
  lockGlyph,
  logoutGlyph,
  notificationsGlyph,
  personGlyph,
  phoneLockGlyph,
  replayGlyph,
} from '@/core/widgets/AppIcon';
import { FadeSlideIn } from '@/core/widgets/FadeSlideIn';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import { LazyPerformanceReportScreen, LazyTradeJournalScreen } from '@/features/ai_learning/public';
import {
  ChangePasswordScreen,
  EditProfileScreen,
  LoginScreen,
  profileControllerProvider,
} from '@/features/auth/public';
import { HomeGlyph } from '@/features/home/public';
import { LazyNewsPreferencesScreen } from '@/features/news/public';
import {
  SettingsLanguageTrailing,
  SettingsPageHeader,
  SettingsProfileCard,
  SettingsSectionHeader,
  SettingsTile,
  SettingsTileGroup,
  selectionClick,
} from '../widgets/SettingsComponents';
import { useSettingsActions } from './settingsActions';
import styles from './SettingsScreen.module.css';

/**
 * The profile card's second line: "guest account" for a guest, "signed out" once no session is
 * open, else the e-mail, else the user name (even empty), else "signed in".
 */
export function profileSecondLine(
  t: (key: string) => string,
  prefs: { guest: boolean; signedOut?: boolean; email?: string; username?: string },
): string {
  // Guest comes first: a guest has no account session either, but must read as a guest and not as
  // signed out, whatever e-mail or name the preferences hold.
  if (prefs.guest) return t('guest_account');
  if (prefs.signedOut) return t('settings_signed_out');
  // An empty e-mail counts as missing, whereas the next check accepts any defined name: e-mail ''
  // with user name 'ali' gives 'ali', and '' with '' gives an empty line. Only an undefined name
  // reaches the last fallback.
  if (prefs.email !== undefined && prefs.email !== '') return prefs.email;
  if (prefs.username !== undefined) return prefs.username;
  return t('logged_in');
}

/**
 * Callers pass delays that rise down the page, from 0 for the header to 440 for the version, so
 * the sections appear one after another. A new section should take a delay between those of its
 * neighbours.
 */
function Block(props: { delayMs: number; children: ReactNode; className?: string }) {
  return (
    <FadeSlideIn delayMs={props.delayMs} slideDistance={16} className={props.className}>
      {props.children}
    </FadeSlideIn>
  );
}

/**
 * The checkbox is controlled: a click only reports the wanted state, and the thumb moves once the
 * parent passes a new value for on. The aria-label is needed because the label element holds no
 * text, only a decorative track.
 */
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

/**
 * The instance is touched only after the initialised check, and an empty string stands in until
 * then. A version 1.2.0 with build number 34 gives '1.2.0 (34)'.
 */
function versionLine(): string {
  if (!AppClientInfo.isInitialized) return '';
  const info = AppClientInfo.instance;
  return `${info.version} (${info.buildNumber})`;
}

/**
 * Chooses the rows from the kind of session. Language, notifications, the learning pages, the
 * onboarding replay and the version show for everybody; news preferences, profile editing, key
 * renewal and the danger zone need an open account; a guest gets a sign-out row of their own.
 * Account actions are delegated to useSettingsActions, while plain navigation and the two
 * preference changes are handled here.
 */
export function SettingsScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  // Its busy flag disables the key renewal and the deletion together, so one cannot be started
  // while the other is under way.
  const actions = useSettingsActions();
  const language = useLanguage();
  // The value is ignored on purpose. The watch makes the screen build again when the counter
  // moves, which matters because stored values can change while the repository object stays the
  // same.
  useWatch(appPreferencesRefreshProvider);
  const prefs = useWatch(appPreferencesRepositoryProvider);

  const guest = prefs.isGuest;
  // After a sign-out elsewhere or a clearing 401 no session is open: nothing of an account shows,
  // only the way to sign in.
  const signedOut = !guest && !prefs.hasSession;
  // Exactly one of guest, signedOut and account is true, and the rows below rely on that: for
  // example, the two sign-out rows share a test id and can never be on screen together.
  const account = !guest && !signedOut;
  // Hides only the password row. Every other provider value, also a missing one, keeps it for an
  // open account.
  const google = prefs.authProvider === 'google';
  // The screen knows two languages: whatever is not 'en' is shown as Arabic, and the row then
  // switches to English.
  const english = language === 'en';
  // The default name replaces only a null or undefined one; an empty display name is passed on as
  // it is.
  const displayName = prefs.displayName ?? t('default_trader_name');
  const secondLine = profileSecondLine(t, { guest, signedOut, email: prefs.email, username: prefs.username });

  // Takes a builder rather than an element, so the screen is created when the route builds it. The
  // name identifies the route in the navigator's stack, and void marks that nobody waits for the
  // pushed screen to close.
  const open = (build: () => ReactNode, name: string) => {
    void navigator.push(buildAppRoute(build, { name }));
  };
  // The leaderboard is reached by its path through the shared handler instead of a route built
  // here, so this screen needs no import of it.
  const openPath = (path: string) => AppActionUrlHandler.open(path);

  // Pull to refresh. The preferences are read at the moment of the pull, not taken from the last
  // build, because the session may have closed since. Without an account it returns at once and no
  // request is made.
  const refresh = async () => {
    const stored = ref.read(appPreferencesRepositoryProvider);
    if (stored.isGuest || !stored.hasSession) return;
    // Awaited so that the promise given to the scroll view lasts as long as the reload does.
    await ref.read(profileControllerProvider.notifier).refresh();
  };

  // Toggles by the language of the current build: 'en' goes to 'ar', anything else to 'en'. No
  // preferences bump is needed, since the text and the language come from the localization hooks.
  const switchLanguage = () => {
    void setAppLanguage(english ? 'ar' : 'en');
  };

  const setNotifications = async (on: boolean) => {
    // The notifications row has no onTap, so the haptic click of the other rows has to be given
    // here.
    selectionClick();
    // The write must finish before the bump below. A rebuild in between would read the old value
    // and, the switch being controlled, leave it in its former position; if the write fails, the
    // bump is skipped and the switch goes on showing what it last read.
    await ref.read(appPreferencesRepositoryProvider).setNotificationsEnabled(on);
    refreshAppPreferences(ref);
  };

  // Replaces the whole stack, so back does not lead from the sign-in screen to settings. The
  // profile card receives this callback only without an open account, which covers guests as well
  // as closed sessions.
  const goToLogin = () => {
    void navigator.pushAndRemoveAll(buildAppRoute(() => <LoginScreen />, { name: 'login' }));
  };

  // Read again at each build, so a version that was not yet available at first appears with the
  // next rebuild.
  const version = versionLine();
  const iconSize = 22;
  // A CSS variable rather than a fixed colour, so the red of the deletion and sign-out titles
  // follows the theme. The screen's tests compare this exact string.
  const danger = 'var(--c-danger)';

  // The conditional rows return null instead of being disabled, so a guest does not see that
  // account actions exist. The last conditional has three outcomes: a guest gets a single sign-out
  // row with an explanation, an account gets the danger zone with deletion above sign-out, and a
  // closed session gets nothing, as there is nothing left to sign out of. Tests find rows by their
  // test ids and check the order of the account rows, so moving or renaming one means changing
  // both.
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
              signedOut={signedOut}
              avatarUrl={prefs.avatarUrl}
              authProvider={prefs.authProvider}
              points={prefs.totalPoints}
              winRate={prefs.winRate}
              rank={prefs.rank}
              onSignIn={account ? undefined : goToLogin}
            />
          </Block>

          <Block delayMs={120} className={styles.gap}>
            <SettingsSectionHeader title={t('settings_general')} />
          </Block>
          <Block delayMs={140}>
            <SettingsTileGroup testId="settings-general">
              <SettingsTile
                icon={<AppIcon glyph={languageGlyph} size={iconSize} />}
                title={t('language')}
                subtitle={english ? 'English' : 'العربية'}
                trailing={<SettingsLanguageTrailing english={english} />}
                onTap={switchLanguage}
                testId="settings-language"
              />
              <SettingsTile
                icon={<AppIcon glyph={notificationsGlyph} size={iconSize} />}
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
              {account ? (
                <SettingsTile
                  icon={<AppIcon glyph={calendarGlyph} size={iconSize} />}
                  title={t('news_preferences_title')}
                  subtitle={t('news_preferences_desc')}
                  onTap={() => open(() => <LazyNewsPreferencesScreen />, 'news_preferences')}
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
                icon={<AppIcon glyph={bookGlyph} size={iconSize} />}
                title={t('trade_journal_title')}
                subtitle={t('settings_trade_journal_desc')}
                onTap={() => open(() => <LazyTradeJournalScreen />, 'trade_journal')}
                testId="settings-trade-journal"
              />
              <SettingsTile
                icon={<HomeGlyph glyph={assessmentGlyph} size={iconSize} />}
                title={t('performance_report_title')}
                subtitle={t('settings_performance_desc')}
                onTap={() => open(() => <LazyPerformanceReportScreen />, 'performance_report')}
                testId="settings-performance-report"
              />
              <SettingsTile
                icon={<AppIcon glyph={leaderboardGlyph} size={iconSize} />}
                title={t('nav_rank')}
                subtitle={t('settings_leaderboard_desc')}
                onTap={() => openPath('leaderboard')}
                testId="settings-leaderboard"
              />
            </SettingsTileGroup>
          </Block>

          <Block delayMs={280} className={styles.gap}>
            <SettingsSectionHeader title={t('settings_account')} />
          </Block>
          <Block delayMs={300}>
            <SettingsTileGroup testId="account-section">
              {account ? (
                <SettingsTile
                  icon={<AppIcon glyph={personGlyph} size={iconSize} />}
                  title={t('edit_profile')}
                  onTap={() => open(() => <EditProfileScreen />, 'edit_profile')}
                  testId="settings-edit-profile"
                />
              ) : null}
              {account && !google ? (
                <SettingsTile
                  icon={<AppIcon glyph={lockGlyph} size={iconSize} />}
                  title={t('change_password')}
                  onTap={() => open(() => <ChangePasswordScreen />, 'change_password')}
                  testId="settings-change-password"
                />
              ) : null}
              {account ? (
                <SettingsTile
                  icon={<AppIcon glyph={phoneLockGlyph} size={iconSize} />}
                  title={t('regenerate_token')}
                  subtitle={t('regenerate_token_desc')}
                  onTap={() => void actions.regenerateToken()}
                  disabled={actions.busy}
                  testId="settings-regenerate-token"
                />
              ) : null}
              <SettingsTile
                icon={<HomeGlyph glyph={replayGlyph} size={iconSize} />}
                title={t('replay_onboarding')}
                subtitle={t('replay_onboarding_desc')}
                onTap={() => void actions.replayOnboarding()}
                testId="settings-replay-onboarding"
              />
            </SettingsTileGroup>
          </Block>

          {guest ? (
            <Block delayMs={360} className={styles.gapSmall}>
              <SettingsTileGroup testId="settings-guest-logout">
                <SettingsTile
                  icon={<AppIcon glyph={logoutGlyph} size={iconSize} />}
                  title={t('logout')}
                  subtitle={t('settings_guest_logout_desc')}
                  titleColor={danger}
                  onTap={() => void actions.signOut()}
                  testId="settings-logout"
                />
              </SettingsTileGroup>
            </Block>
          ) : account ? (
            <>
              <Block delayMs={360} className={styles.gap}>
                <SettingsSectionHeader title={t('settings_danger_zone')} danger />
              </Block>
              <Block delayMs={380}>
                <SettingsTileGroup testId="settings-danger-zone">
                  <SettingsTile
                    icon={<AppIcon glyph={deleteForeverGlyph} size={iconSize} />}
                    title={t('delete_account')}
                    subtitle={t('settings_delete_account_desc')}
                    titleColor={danger}
                    onTap={() => void actions.deleteAccount()}
                    disabled={actions.busy}
                    testId="settings-delete-account"
                  />
                  <SettingsTile
                    icon={<AppIcon glyph={logoutGlyph} size={iconSize} />}
                    title={t('logout')}
                    titleColor={danger}
                    onTap={() => void actions.signOut()}
                    testId="settings-logout"
                  />
                </SettingsTileGroup>
              </Block>
            </>
          ) : null}

          <Block delayMs={440} className={styles.gap}>
            <GlassContainer variant="subtle" padding="calc(14 * var(--w))" data-testid="settings-version">
              <div className={styles.version}>
                <span className={styles.versionIcon}>
                  <AppIcon glyph={infoOutlineGlyph} size={20} />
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
