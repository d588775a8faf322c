// Today's daily challenge with the user's statistics, and the way into the challenge screen.
import type { ReactNode } from 'react';
import { useT } from '@/core/localization';
import { countText } from '@/core/localization/figures';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  checkCircleGlyph,
  flagGlyph,
  playGlyph,
  starGlyph,
  swapHorizGlyph,
  trendingUpGlyph,
} from '@/core/widgets/AppIcon';
import { OutlinedButton, PrimaryButton } from '@/core/widgets/Buttons';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import { HomeGlyph } from './HomeGlyph';
import styles from './HomeDailyChallengeCard.module.css';

/**
 * The card fetches nothing and keeps no state: all it draws comes from these values. While loading
 * is true the others are ignored except that they must still be supplied.
 */
export interface HomeDailyChallengeCardProps {
  loading: boolean;
  completed: boolean;
  /**
   * Null puts the general description of the challenge in place of the mission. Only null does so;
   * an empty string would be drawn as an empty mission line.
   */
  mission: string | null;
  /**
   * Null hides the bonus badge. Zero is a value like any other here and still draws the badge with
   * 0 points.
   */
  bonusPoints: number | null;
  totalPoints: number;
  /**
   * Already formatted by the caller and drawn as it is, while totalPoints and totalTrades are raw
   * numbers that go through countText here.
   */
  winRateText: string;
  totalTrades: number;
  /**
   * Runs from the button in both states, so the challenge screen can still be opened after today's
   * challenge is completed.
   */
  onTap: () => void;
}

function Badge(props: { label: string }) {
  return <span className={`${AppTypography.pillLabel} ${styles.badge}`}>{props.label}</span>;
}

/**
 * Expects a finished text as its value and does no number formatting. The muted flag only adds a
 * class, which the card uses for the trade count.
 */
function StatItem(props: { icon: ReactNode; value: string; label: string; muted?: boolean }) {
  return (
    <div className={`${styles.stat} ${props.muted ? styles.muted : ''}`}>
      <span className={styles.statIcon}>{props.icon}</span>
      <span className={`${AppTypography.statValue} ${styles.statValue}`}>{props.value}</span>
      <span className={`${AppTypography.pillLabel} ${styles.statLabel}`}>{props.label}</span>
    </div>
  );
}

/**
 * Has three looks: a placeholder while loading, then an open or a completed challenge, which
 * differ in the extra badge and in the button. The statistics are the same in both of the latter.
 */
export function HomeDailyChallengeCard(props: HomeDailyChallengeCardProps) {
  const t = useT();
  // Comes after useT so that the hook runs on each render, loading or not. Both branches carry the
  // same test id, so the card can be found in either state; aria-busy tells them apart.
  if (props.loading) {
    return (
      <GlassContainer variant="subtle" data-testid="home-daily-card" aria-busy="true">
        <ShimmerBox height="calc(200 * var(--h))" radius={12} />
      </GlassContainer>
    );
  }
  // Shared by the statistics and the button icons so that they scale together with the --sp unit;
  // the flag in the heading is larger and has its own size.
  const iconSize = 'calc(18 * var(--sp))';
  return (
    <GlassContainer variant="subtle" data-testid="home-daily-card">
      <div className={styles.column}>
        <div className={styles.head}>
          <span className={styles.iconBadge}>
            <HomeGlyph glyph={flagGlyph} size="calc(22 * var(--sp))" />
          </span>
          <div className={styles.titles}>
            <h2 className={AppTypography.sectionTitle}>{t('daily_challenge')}</h2>
            <p className={AppTypography.sectionSubtitle}>{t('home_today_mission')}</p>
          </div>
          <div className={styles.badges}>
            {props.bonusPoints !== null ? (
              <Badge label={t('home_bonus_pts', { points: props.bonusPoints })} />
            ) : null}
            {props.completed ? <Badge label={t('daily_completed')} /> : null}
          </div>
        </div>
        {props.mission !== null ? (
          <p className={`${AppTypography.body} ${styles.mission}`} data-testid="home-daily-mission">
            {props.mission}
          </p>
        ) : (
          <p className={AppTypography.sectionSubtitle}>{t('daily_challenge_desc')}</p>
        )}
        <hr className={styles.divider} />
        <div className={styles.stats}>
          <StatItem
            icon={<AppIcon glyph={starGlyph} size={iconSize} />}
            value={countText(props.totalPoints)}
            label={t('points_earned')}
          />
          <span className={styles.separator} aria-hidden="true" />
          <StatItem
            icon={<AppIcon glyph={trendingUpGlyph} size={iconSize} />}
            value={props.winRateText}
            label={t('win_rate')}
          />
          <span className={styles.separator} aria-hidden="true" />
          <StatItem
            icon={<HomeGlyph glyph={swapHorizGlyph} size={iconSize} />}
            value={countText(props.totalTrades)}
            label={t('total_trades')}
            muted
          />
        </div>
        {props.completed ? (
          <OutlinedButton
            fullWidth
            icon={<AppIcon glyph={checkCircleGlyph} size={iconSize} />}
            onClick={props.onTap}
          >
            {t('daily_completed')}
          </OutlinedButton>
        ) : (
          <PrimaryButton fullWidth icon={<AppIcon glyph={playGlyph} size={iconSize} />} onClick={props.onTap}>
            {t('start_challenge')}
          </PrimaryButton>
        )}
      </div>
    </GlassContainer>
  );
}
