// The top of the home tab: the user's initial, a greeting, the notifications and settings buttons,
// and a strip with the streak, the leaderboard rank and the offline state when there is any.
import type { ReactNode } from 'react';
import { useT } from '@/core/localization';
import { isShownCount } from '@/core/localization/figures';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  type AppGlyph,
  flameGlyph,
  trophyGlyph,
  wifiOffGlyph,
  notificationsGlyph,
  settingsGlyph,
} from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { avatarInitial, unreadBadgeText } from '../utils/homeFormat';
import { HomeGlyph } from './HomeGlyph';
import styles from './HomeHeader.module.css';

/**
 * The header holds no state and reads no store. Streak and rank are shown only when positive and
 * accepted by isShownCount, so 0 serves as "none" for both.
 */
export interface HomeHeaderProps {
  displayName: string;
  streak: number;
  rank: number;
  online: boolean;
  /**
   * The raw count. It is shortened for the badge only; the button's spoken label is given the full
   * number.
   */
  unreadCount: number;
  /** Absent for a guest: the button is not drawn. */
  onNotifications?: () => void;
  onSettings: () => void;
}

/**
 * Hidden from screen readers because the greeting beside it already says the name, and a lone
 * letter would add nothing.
 */
function AvatarBadge(props: { initial: string }) {
  return (
    <span className={styles.avatarRing} aria-hidden="true">
      <span className={styles.avatar}>{props.initial}</span>
    </span>
  );
}

/**
 * The aria-label replaces the button's content for screen readers, so the badge digits are not
 * announced. A caller with a count must therefore put it into the label as well.
 */
function HeaderIconButton(props: {
  icon: AppGlyph;
  label: string;
  badge: number;
  onTap: () => void;
  testId: string;
}) {
  // An empty text means no badge element at all. The settings button passes 0 and so never has
  // one; 120 unread shows as "99+".
  const badge = unreadBadgeText(props.badge);
  return (
    <button
      type="button"
      className={styles.iconButton}
      onClick={props.onTap}
      aria-label={props.label}
      data-testid={props.testId}
    >
      <span className={styles.iconBox}>
        <AppIcon glyph={props.icon} size="calc(20 * var(--sp))" />
        {badge !== '' ? (
          <span className={styles.badge} data-testid="home-unread-badge">
            {badge}
          </span>
        ) : null}
      </span>
    </button>
  );
}

function StatChip(props: {
  icon: ReactNode;
  label: string;
  /**
   * Also the class name looked up in the stylesheet, so a new tone needs a class of the same name
   * there, or the chip gets no colour of its own.
   */
  tone: 'orange' | 'accent' | 'danger';
  testId: string;
}) {
  return (
    <span className={`${styles.chip} ${styles[props.tone]}`} data-testid={props.testId}>
      {props.icon}
      <span className={AppTypography.pillLabel}>{props.label}</span>
    </span>
  );
}

/**
 * Draws its container even when no chip qualifies, so HomeHeader decides beforehand whether to
 * mount it. The offline chip stands outside the group of the other two, which lets the layout
 * place it separately.
 */
function StatsStrip(props: { streak: number; rank: number; online: boolean }) {
  const t = useT();
  const iconSize = 'calc(14 * var(--sp))';
  return (
    <GlassContainer variant="subtle" radius={14} padding="calc(10 * var(--h)) calc(14 * var(--w))">
      <div className={styles.strip}>
        <div className={styles.chips}>
          {isShownCount(props.streak) && props.streak > 0 ? (
            <StatChip
              tone="orange"
              testId="home-streak-chip"
              icon={<HomeGlyph glyph={flameGlyph} size={iconSize} />}
              label={t('home_streak_days', { count: props.streak })}
            />
          ) : null}
          {isShownCount(props.rank) && props.rank > 0 ? (
            <StatChip
              tone="accent"
              testId="home-rank-chip"
              icon={<AppIcon glyph={trophyGlyph} size={iconSize} />}
              label={`#${props.rank}`}
            />
          ) : null}
        </div>
        {!props.online ? (
          <StatChip
            tone="danger"
            testId="home-offline-chip"
            icon={<AppIcon glyph={wifiOffGlyph} size={iconSize} />}
            label={t('offline')}
          />
        ) : null}
      </div>
    </GlassContainer>
  );
}

export function HomeHeader(props: HomeHeaderProps) {
  const t = useT();
  // Repeats the conditions of the three chips in StatsStrip and has to change together with them;
  // otherwise an empty strip appears or a chip is lost. Streak 0, rank 0 and online gives no
  // strip, while the same counts offline give a strip with the offline chip alone.
  const showStrip =
    (isShownCount(props.streak) && props.streak > 0) ||
    (isShownCount(props.rank) && props.rank > 0) ||
    !props.online;
  return (
    <header className={styles.header} data-testid="home-header">
      <div className={styles.row}>
        <AvatarBadge initial={avatarInitial(props.displayName)} />
        <div className={styles.texts}>
          <h1 className={`${AppTypography.pageTitle} ${styles.greeting}`}>
            {t('home_greeting', { name: props.displayName })}
          </h1>
          <p className={AppTypography.sectionSubtitle}>{t('home_subtitle')}</p>
        </div>
        {props.onNotifications ? (
          <HeaderIconButton
            icon={notificationsGlyph}
            label={
              props.unreadCount > 0
                ? t('home_notifications_unread', { count: props.unreadCount })
                : t('notifications')
            }
            badge={props.unreadCount}
            onTap={props.onNotifications}
            testId="home-notifications-button"
          />
        ) : null}
        <HeaderIconButton
          icon={settingsGlyph}
          label={t('nav_settings')}
          badge={0}
          onTap={props.onSettings}
          testId="home-settings-button"
        />
      </div>
      {showStrip ? <StatsStrip streak={props.streak} rank={props.rank} online={props.online} /> : null}
    </header>
  );
}
