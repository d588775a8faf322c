// The views the settings tab is built from: page header, profile card, section header, tile
// group, tile, language chips, and the confirmation dialog. They show what they are given and
// read no state of their own.
import { useId, type CSSProperties, type ReactNode } from 'react';
import { useT } from '@/core/localization';
import { countText, isShownCount, noFigure, percentText } from '@/core/localization/figures';
import { getPlatform } from '@/core/platform';
import { DialogTitle, type AppNavigator } from '@/core/router';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  alternateEmailGlyph,
  boltGlyph,
  chevronRightGlyph,
  googleGlyph,
  personGlyph,
  trendingUpGlyph,
  trophyGlyph,
  verifiedUserGlyph,
} from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ServerImage } from '@/core/widgets/ServerImage';
import { HomeGlyph } from '@/features/home/public';
import styles from './SettingsComponents.module.css';

/**
 * Joins the file name to Vite's base URL, which brings its own closing slash, so the pictures also
 * resolve when the app is served below a sub-path: with a base of `/app/`, `guest.png` becomes
 * `/app/assets/images/guest.png`.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

export function SettingsPageHeader() {
  const t = useT();
  return (
    <header className={styles.pageHeader}>
      <h1 className={AppTypography.pageTitle}>{t('nav_settings')}</h1>
      <p className={AppTypography.sectionSubtitle}>{t('settings_subtitle')}</p>
    </header>
  );
}

/**
 * Picks the provider icon first, then uses it in two roles: alone when there is no picture
 * address, or as the placeholder handed to the picture. The guest flag wins over the provider, and
 * a provider other than 'google', or none, gets the verified-user icon.
 */
function ProfileAvatar(props: { guest: boolean; authProvider?: string; avatarUrl?: string }) {
  const icon = props.guest ? (
    <AppIcon glyph={personGlyph} size={32} />
  ) : props.authProvider === 'google' ? (
    <AppIcon glyph={googleGlyph} size={32} />
  ) : (
    <HomeGlyph glyph={verifiedUserGlyph} size={32} />
  );
  // A missing address and an empty one are treated alike, so neither mounts a ServerImage. The
  // address is also the image's key: a new address mounts a new image instead of reusing the one
  // that held the previous picture.
  const avatar = props.avatarUrl ?? '';
  return (
    <span className={styles.avatarRing} aria-hidden="true">
      <span className={styles.avatar}>
        {avatar !== '' ? (
          <ServerImage key={avatar} src={avatar} alt="" className={styles.avatarImage} placeholder={icon} />
        ) : (
          icon
        )}
      </span>
    </span>
  );
}

/**
 * Decides in the same order as ProfileAvatar: guest, then 'google', then e-mail for everything
 * else. A new provider needs a branch in both, or the icon and the badge will disagree. The keys
 * are there because the elements sit in array literals.
 */
function AuthProviderBadge(props: { guest: boolean; authProvider?: string }) {
  const t = useT();
  const [picture, label] = props.guest
    ? [<img key="g" src={asset('guest.png')} alt="" className={styles.badgePicture} />, t('guest_account')]
    : props.authProvider === 'google'
      ? [
          <img key="g" src={asset('google.png')} alt="" className={styles.badgePicture} />,
          t('auth_provider_google'),
        ]
      : [
          <AppIcon key="a" glyph={alternateEmailGlyph} size={14} color="var(--c-primary)" />,
          t('auth_provider_email'),
        ];
  return (
    <span className={styles.providerBadge} data-testid="settings-provider-badge">
      {picture}
      <span className={`${AppTypography.labelSmall} ${styles.providerLabel}`}>{label}</span>
    </span>
  );
}

/**
 * Takes its value as finished text, so each figure's formatting is chosen by the card and not
 * here.
 */
function ProfileStat(props: { label: string; value: string; icon: ReactNode; testId: string }) {
  return (
    <div className={styles.stat} data-testid={props.testId}>
      <span className={styles.statIcon}>{props.icon}</span>
      <span className={`${AppTypography.titleSmall} ${styles.statValue}`}>{props.value}</span>
      <span className={`${AppTypography.labelSmall} ${styles.statLabel}`}>{props.label}</span>
    </div>
  );
}

/** "—" below rank 1, else "#" and the rank. */
export function rankText(rank: number): string {
  // Both tests must pass before the number is formatted: 12 gives "#12", while 0 fails the second
  // test and gives the dash. A rank that isShownCount refuses also ends as the dash and never
  // reaches countText.
  return isShownCount(rank) && rank >= 1 ? `#${countText(rank)}` : noFigure;
}

/**
 * The two flags select the layout: a guest or a signed-out user gets the sign-in part, everyone
 * else the statistics.
 */
export interface SettingsProfileCardProps {
  displayName: string;
  /**
   * Left out when undefined; an empty string still renders its paragraph, only without text.
   */
  secondLine?: string;
  guest: boolean;
  /** No session is open (and no guest's): no account to show, only the way to sign in. */
  signedOut?: boolean;
  /**
   * Ignored while signedOut is set, but still shown for a guest who has one.
   */
  avatarUrl?: string;
  /**
   * Only 'google' is told apart; any other value, or none, is presented as an e-mail account.
   */
  authProvider?: string;
  points: number;
  /**
   * Already in percent, not a fraction: 57.6 is shown as 58%.
   */
  winRate: number;
  rank: number;
  /**
   * Used only for a guest or a signed-out user; without it the button and its hint are both left
   * out.
   */
  onSignIn?: () => void;
}

export function SettingsProfileCard(props: SettingsProfileCardProps) {
  const t = useT();
  // Joins both cases without an account. The avatar receives this joined flag, so a signed-out
  // card shows the person icon, while the badge receives the plain guest flag and is dropped when
  // signed out, so nobody signed out is labelled a guest. Statistics and sign-in depend on
  // opposite values of it and cannot appear together.
  const noAccount = props.guest || props.signedOut === true;
  return (
    <GlassContainer variant="subtle" className={styles.profileCard} data-testid="settings-profile-card">
      <div className={styles.profileRow}>
        <ProfileAvatar
          guest={noAccount}
          authProvider={props.authProvider}
          avatarUrl={props.signedOut ? undefined : props.avatarUrl}
        />
        <div className={styles.profileTexts}>
          <h2
            className={`${AppTypography.sectionTitle} ${styles.ellipsis}`}
            data-testid="settings-display-name"
          >
            {props.displayName}
          </h2>
          {props.secondLine !== undefined ? (
            <p
              className={`${AppTypography.sectionSubtitle} ${styles.ellipsis}`}
              data-testid="settings-second-line"
            >
              {props.secondLine}
            </p>
          ) : null}
          {props.signedOut ? null : (
            <AuthProviderBadge guest={props.guest} authProvider={props.authProvider} />
          )}
        </div>
      </div>
      {!noAccount ? (
        <>
          <hr className={styles.divider} />
          <div className={styles.stats}>
            <ProfileStat
              label={t('settings_stats_points')}
              value={countText(props.points)}
              icon={<AppIcon glyph={boltGlyph} size={18} />}
              testId="settings-stat-points"
            />
            <ProfileStat
              label={t('settings_stats_win_rate')}
              value={percentText(props.winRate)}
              icon={<AppIcon glyph={trendingUpGlyph} size={18} />}
              testId="settings-stat-win-rate"
            />
            <ProfileStat
              label={t('settings_stats_rank')}
              value={rankText(props.rank)}
              icon={<AppIcon glyph={trophyGlyph} size={18} />}
              testId="settings-stat-rank"
            />
          </div>
        </>
      ) : null}
      {noAccount && props.onSignIn ? (
        <div className={styles.signIn}>
          <button
            type="button"
            className={`${AppTypography.titleSmall} ${styles.signInButton}`}
            onClick={props.onSignIn}
          >
            {t('settings_sign_in_cta')}
          </button>
          <p className={`${AppTypography.bodySmall} ${styles.signInHint}`}>
            {t('settings_sign_in_subtitle')}
          </p>
        </div>
      ) : null}
    </GlassContainer>
  );
}

/**
 * The heading is one level below the page header's h1; the dot is decoration and hidden from
 * screen readers.
 */
export function SettingsSectionHeader(props: { title: string; danger?: boolean }) {
  return (
    <div className={`${styles.sectionHeader} ${props.danger ? styles.danger : ''}`}>
      <span className={styles.sectionDot} aria-hidden="true" />
      <h2 className={`${AppTypography.sectionTitle} ${styles.sectionTitle}`}>{props.title}</h2>
    </div>
  );
}

/** One card, a thin divider between rows that starts just past their icon boxes. */
export function SettingsTileGroup(props: { children: ReactNode; testId?: string }) {
  // The card adds no padding, so the rows reach its edges. The children go in without wrappers,
  // which keeps the rows direct siblings inside the card.
  return (
    <GlassContainer variant="subtle" padding={0} className={styles.group} data-testid={props.testId}>
      {props.children}
    </GlassContainer>
  );
}

export interface SettingsTileProps {
  icon: ReactNode;
  title: string;
  /**
   * An empty string counts as no subtitle, for the text as well as for the button's description.
   */
  subtitle?: string;
  /** Drawn at the row's end; inside the row's button when the row has a tap action. */
  trailing?: ReactNode;
  /** A CSS colour for the title (and the icon when no icon colour is given). */
  titleColor?: string;
  iconColor?: string;
  /**
   * Decides what the row is: a button when given, a plain block otherwise.
   */
  onTap?: () => void;
  /**
   * Only false has an effect. True cannot bring out a chevron on a row that has no tap action or
   * that has a trailing view.
   */
  chevron?: boolean;
  /**
   * Reaches only the row's button. A row without a tap action ignores it, so a control in
   * `trailing` must be disabled by the caller.
   */
  disabled?: boolean;
  testId?: string;
}

/** The feedback of every settings tap; a device without haptics still runs the action. */
export function selectionClick(): void {
  // Two guards for two kinds of failure: the try block takes what is thrown while the platform is
  // fetched or called, the catch on the promise takes a later rejection, which would otherwise go
  // unhandled. The promise is not awaited, so the tap's action does not wait for the haptics.
  try {
    void getPlatform()
      .haptics.selectionClick()
      .catch(() => undefined);
  } catch {
    // no haptics on this device
  }
}

/**
 * Builds the row's content once and puts it into either a button or a plain block. An interactive
 * control such as a switch belongs in a row without onTap, since HTML does not allow interactive
 * content inside a button.
 */
export function SettingsTile(props: SettingsTileProps) {
  // Ids generated per row keep the aria references of several tiles on one page from pointing at
  // each other's texts.
  const titleId = useId();
  const subtitleId = useId();
  // The icon's own colour comes first, then the title's, then the primary colour. With a danger
  // title and an orange icon colour, the icon box is orange and the title stays in the danger
  // colour.
  const accent = props.iconColor ?? props.titleColor ?? 'var(--c-primary)';
  // The test is against undefined, so passing null as the trailing view still suppresses the
  // chevron.
  const showChevron = props.trailing === undefined && props.chevron !== false && props.onTap !== undefined;
  const content = (
    <>
      <span className={styles.tileIcon} style={{ '--accent': accent } as CSSProperties}>
        {props.icon}
      </span>
      <span className={styles.tileTexts}>
        <span
          id={titleId}
          className={`${AppTypography.bodyLarge} ${styles.tileTitle}`}
          style={props.titleColor ? { color: props.titleColor } : undefined}
        >
          {props.title}
        </span>
        {props.subtitle ? (
          <span id={subtitleId} className={`${AppTypography.bodySmall} ${styles.tileSubtitle}`}>
            {props.subtitle}
          </span>
        ) : null}
      </span>
      {props.trailing !== undefined ? <span className={styles.tileTrailing}>{props.trailing}</span> : null}
      {showChevron ? <AppIcon glyph={chevronRightGlyph} size={22} className={styles.chevron} /> : null}
    </>
  );
  // Held in a constant so that the check below still narrows the type inside the click handler;
  // TypeScript would not carry a check of props.onTap into the closure.
  const onTap = props.onTap;
  return (
    <div className={styles.tile} data-testid={props.testId}>
      {onTap ? (
        // Named by its title alone; the subtitle describes it.
        <button
          type="button"
          className={`${styles.tileMain} ${styles.tileButton}`}
          aria-labelledby={titleId}
          aria-describedby={props.subtitle ? subtitleId : undefined}
          disabled={props.disabled}
          onClick={() => {
            // Comes before the action so the feedback is requested even if the action leaves the
            // screen; it swallows its own failures, so onTap still runs.
            selectionClick();
            onTap();
          }}
        >
          {content}
        </button>
      ) : (
        <div className={styles.tileMain}>{content}</div>
      )}
    </div>
  );
}

function LangChip(props: { label: string; selected: boolean }) {
  return (
    <span
      className={`${AppTypography.labelSmall} ${styles.langChip} ${props.selected ? styles.langChipSelected : ''}`}
    >
      {props.label}
    </span>
  );
}

/** The language chips show the current language; the row they sit in does the switching. */
export function SettingsLanguageTrailing(props: { english: boolean }) {
  // Plain spans without handlers: a tap on either chip bubbles up to the row's button. Exactly one
  // chip is selected for either value of `english`.
  return (
    <span className={styles.langChips} aria-hidden="true" data-testid="settings-language-chips">
      <LangChip label="EN" selected={props.english} />
      <LangChip label="AR" selected={!props.english} />
    </span>
  );
}

export interface SettingsConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  isDestructive?: boolean;
  /**
   * Stands between the message and the buttons. The dialog returns only its boolean result, so
   * content that collects input must hand it to the caller through a callback of its own, as the
   * password field for account deletion does.
   */
  extraContent?: ReactNode;
}

/**
 * Its buttons report only true or false; the undefined of a dismissal does not come from here. The
 * texts in the options arrive already translated, and only the cancel label is looked up here.
 */
function ConfirmDialog(props: SettingsConfirmOptions & { close: (confirmed: boolean) => void }) {
  const t = useT();
  return (
    <div className={styles.dialog} data-testid="settings-confirm-dialog">
      <DialogTitle className={`${AppTypography.titleLarge} ${styles.dialogTitle}`}>{props.title}</DialogTitle>
      <p className={`${AppTypography.bodyMedium} ${styles.dialogMessage}`}>{props.message}</p>
      {props.extraContent !== undefined ? (
        <div className={styles.dialogExtra}>{props.extraContent}</div>
      ) : null}
      <div className={styles.dialogActions}>
        <button
          type="button"
          className={`${AppTypography.labelLarge} ${styles.dialogButton}`}
          onClick={() => props.close(false)}
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className={`${AppTypography.labelLarge} ${styles.dialogButton} ${props.isDestructive ? styles.destructive : ''}`}
          onClick={() => props.close(true)}
          data-testid="settings-confirm"
        >
          {props.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * A confirmation over the current screen: true when confirmed, false when cancelled, undefined
 * when dismissed (outside tap or back). Callers treat anything but true as a refusal.
 */
export function showSettingsConfirmDialog(
  navigator: AppNavigator,
  options: SettingsConfirmOptions,
): Promise<boolean | undefined> {
  // `close` stands after the spread, so nothing in the options can replace the function that
  // settles the dialog.
  return navigator.showDialog<boolean>((close) => <ConfirmDialog {...options} close={close} />);
}
