// The shortcuts of the home tab: a sideways row of large cards into the main features ("jump in")
// and a two-column grid of smaller cards into the secondary screens ("tools").
import type { CSSProperties, ReactNode } from 'react';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AnimatedPressable } from '@/core/widgets/AnimatedPressable';
import { AppSectionHeader } from '@/core/widgets/AppSectionHeader';
import { FadeSlideIn } from '@/core/widgets/FadeSlideIn';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import styles from './HomeActions.module.css';

/**
 * One large card. The list that holds it uses testId as the React key as well, so it must be
 * unique within the row.
 */
export interface HomeFeaturedAction {
  icon: ReactNode;
  label: string;
  /** A CSS colour (a token variable) that tints the icon and its box. */
  color: string;
  onTap: () => void;
  /**
   * Forces the hint line on a card that is not first. The first card gets it regardless, so
   * setting false there has no effect.
   */
  primary?: boolean;
  testId: string;
}

/**
 * One small card of the grid. It has no primary form, and its testId is again the React key, so
 * two items must not share one.
 */
export interface HomeQuickActionItem {
  icon: ReactNode;
  label: string;
  color: string;
  onTap: () => void;
  testId: string;
}

/**
 * Hands the colour to the stylesheet as the custom property --accent. The cast is needed because
 * CSSProperties does not declare custom properties.
 */
const tint = (color: string): CSSProperties => ({ '--accent': color }) as CSSProperties;

/**
 * Takes primary apart from the action because the row decides it from the position too. Reading
 * action.primary here would lose the hint on the first card.
 */
function FeaturedCard(props: { action: HomeFeaturedAction; primary: boolean }) {
  const t = useT();
  const { action } = props;
  return (
    <AnimatedPressable
      onTap={action.onTap}
      className={`${styles.featured} ${props.primary ? styles.featuredPrimary : ''}`}
      style={tint(action.color)}
      aria-label={action.label}
      data-testid={action.testId}
    >
      <GlassContainer
        variant="subtle"
        radius={18}
        padding="calc(14 * var(--w))"
        className={styles.featuredCard}
      >
        <span className={styles.iconBox}>{action.icon}</span>
        <span className={styles.featuredTexts}>
          <span className={`${AppTypography.cardTitle} ${styles.clamp2}`}>{action.label}</span>
          {props.primary ? (
            <span className={`${AppTypography.sectionSubtitle} ${styles.ellipsis}`}>
              {t('home_featured_primary_hint')}
            </span>
          ) : null}
        </span>
      </GlassContainer>
    </AnimatedPressable>
  );
}

/**
 * Cards slide in one after another, 30 ms apart: index 0 starts at once, index 2 after 60 ms. An
 * empty list still draws the header, so a caller that wants no section has to leave it out.
 */
export function HomeFeaturedActions(props: { actions: readonly HomeFeaturedAction[] }) {
  const t = useT();
  return (
    <section className={styles.section} data-testid="home-featured">
      <AppSectionHeader
        title={t('home_jump_in')}
        subtitle={t('home_jump_in_subtitle')}
        accent="var(--c-primary)"
      />
      <div className={styles.featuredRow}>
        {props.actions.map((action, i) => (
          <FadeSlideIn
            key={action.testId}
            delayMs={i * 30}
            slideDistance={10}
            className={styles.featuredSlot}
          >
            <FeaturedCard action={action} primary={action.primary === true || i === 0} />
          </FadeSlideIn>
        ))}
      </div>
    </section>
  );
}

/**
 * A native button named by its visible label, so it needs no aria-label. type="button" keeps it
 * from submitting a form it may be placed in.
 */
export function HomeActionCard(props: { item: HomeQuickActionItem }) {
  const { item } = props;
  return (
    <button
      type="button"
      className={styles.actionCard}
      style={tint(item.color)}
      onClick={item.onTap}
      data-testid={item.testId}
    >
      <GlassContainer
        variant="subtle"
        radius={18}
        padding="calc(14 * var(--w))"
        className={styles.actionInner}
      >
        <span className={styles.iconBox}>{item.icon}</span>
        <span className={`${AppTypography.cardTitle} ${styles.clamp2}`}>{item.label}</span>
      </GlassContainer>
    </button>
  );
}

/**
 * Title and subtitle arrive as finished texts, unlike the featured row, which looks up its own.
 * That lets a caller reuse the grid under another heading.
 */
export function HomeQuickActions(props: {
  title: string;
  subtitle: string;
  items: readonly HomeQuickActionItem[];
}) {
  return (
    <section className={styles.section} data-testid="home-quick-actions">
      <AppSectionHeader title={props.title} subtitle={props.subtitle} accent="var(--c-primary)" />
      <div className={styles.grid}>
        {props.items.map((item) => (
          <HomeActionCard key={item.testId} item={item} />
        ))}
      </div>
    </section>
  );
}
