/*
 * Draws one onboarding page as a glass card holding a step badge, a hero icon, the translated copy
 * and optional chips. The page measures its own height and hands the resulting compact flag down
 * to the icon and the paddings, while the caller says through isCurrent whether this page is the
 * one in view. A page out of view keeps the same content but is shrunk, dimmed and hidden from
 * assistive technology. The accent colour from the page data tints the badge, the icon and the
 * chip borders.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useT } from '@/core/localization';
import { withOpacity } from '@/core/theme/appColors';
import { AppTypography } from '@/core/theme/appTypography';
import { FadeSlideIn } from '@/core/widgets/FadeSlideIn';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { AppIcon, type AppGlyph } from '@/core/widgets/AppIcon';
import type { OnboardingPageData } from '@/features/onboarding/data/onboardingPages';
import styles from './OnboardingPage.module.css';

/** Pages lower than this many pixels use the compact sizes. */
const compactBelowPx = 540;

/**
 * The returned ref has to sit on the page's root element, since that is the box being measured.
 * The flag starts as false, so a low page begins with the regular sizes until the first
 * measurement arrives.
 */
function useCompact() {
  const ref = useRef<HTMLDivElement>(null);
  const [compact, setCompact] = useState(false);
  useEffect(() => {
    const element = ref.current;
    // Where ResizeObserver does not exist, as in some test environments, the page keeps the
    // regular sizes.
    if (!element || typeof ResizeObserver === 'undefined') return;
    // The comparison is strict: a height of 539 turns compact on, 540 leaves it off. An observer
    // also reports once right after observe, so the first measurement needs no call of its own.
    const observer = new ResizeObserver(() => setCompact(element.clientHeight < compactBelowPx));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, compact };
}

function StepBadge(props: { index: number; total: number; accent: string }) {
  const t = useT();
  return (
    <span
      className={`${AppTypography.pillLabel} ${styles.badge}`}
      style={{
        background: withOpacity(props.accent, 10),
        borderColor: withOpacity(props.accent, 32),
        color: props.accent,
      }}
    >
      {t('onboarding_step', { current: props.index + 1, total: props.total })}
    </span>
  );
}

function HeroIcon(props: { icon: AppGlyph; accent: string; current: boolean; compact: boolean }) {
  const { accent, current, compact } = props;
  // Compact gives 104 or 96 and regular 128 or 116, the larger of each pair for the current page.
  // All four exceed the matching disc, 88 or 108, so a halo stays visible around it.
  const glow = compact ? (current ? 104 : 96) : current ? 128 : 116;
  const disc = compact ? 88 : 108;
  const glowStyle: CSSProperties = {
    width: `calc(${glow} * var(--w))`,
    height: `calc(${glow} * var(--w))`,
    background: `radial-gradient(circle, ${withOpacity(accent, current ? 26 : 14)} 0%, ${withOpacity(accent, 2)} 70%)`,
  };
  const discStyle: CSSProperties = {
    width: `calc(${disc} * var(--w))`,
    height: `calc(${disc} * var(--w))`,
    borderColor: withOpacity(accent, 45),
    boxShadow: `0 0 ${current ? 32 : 18}px ${withOpacity(accent, current ? 32 : 16)}`,
    background: `linear-gradient(to bottom right, ${withOpacity(accent, 18)}, ${withOpacity(accent, 6)})`,
  };
  return (
    <div className={styles.hero}>
      <div className={styles.heroGlow} style={glowStyle} />
      <div className={styles.heroDisc} style={discStyle}>
        <AppIcon glyph={props.icon} color={accent} size={`calc(${compact ? 40 : 48} * var(--sp))`} />
      </div>
    </div>
  );
}

function PageCopy(props: { data: OnboardingPageData }) {
  const t = useT();
  return (
    <div className={styles.copy}>
      <h2 className={`${AppTypography.headlineSmall} ${styles.title}`}>{t(props.data.titleKey)}</h2>
      <p className={`${AppTypography.body} ${styles.body}`}>{t(props.data.bodyKey)}</p>
    </div>
  );
}

/**
 * The translation keys double as React keys, so one page must not list the same chip twice.
 */
function HighlightChips(props: { keys: readonly string[]; accent: string }) {
  const t = useT();
  return (
    <div className={styles.chips}>
      {props.keys.map((key) => (
        <span
          key={key}
          className={`${AppTypography.pillLabel} ${styles.chip}`}
          style={{ borderColor: withOpacity(props.accent, 22) }}
        >
          {t(key)}
        </span>
      ))}
    </div>
  );
}

export function OnboardingPage(props: {
  data: OnboardingPageData;
  /**
   * Zero-based: index 0 with a count of 3 reaches the badge text as current 1, total 3.
   */
  index: number;
  count: number;
  /**
   * Turning this on replaces the plain copy with one mounted inside FadeSlideIn, so the text
   * animates afresh when the page comes into view.
   */
  isCurrent: boolean;
}) {
  const { data, isCurrent } = props;
  const { ref, compact } = useCompact();
  // Picks a length by mode: v(26, 18) is calc(26 * var(--h)) on a regular page and calc(18 *
  // var(--h)) on a compact one.
  const v = (regular: number, small: number) => `calc(${compact ? small : regular} * var(--h))`;
  return (
    <div className={styles.page} ref={ref} aria-hidden={!isCurrent} data-compact={compact || undefined}>
      <div className={styles.scroll}>
        <GlassContainer
          variant="standard"
          radius={24}
          padding={`${v(26, 18)} calc(22 * var(--w)) ${v(28, 20)}`}
          className={styles.card}
          style={{ transform: `scale(${isCurrent ? 1 : 0.92})`, opacity: isCurrent ? 1 : 0.5 }}
        >
          <div className={styles.content}>
            <StepBadge index={props.index} total={props.count} accent={data.accent} />
            <HeroIcon icon={data.icon} accent={data.accent} current={isCurrent} compact={compact} />
            <div className={styles.texts}>
              {isCurrent ? (
                <FadeSlideIn key={data.titleKey} delayMs={0} slideDistance={12}>
                  <PageCopy data={data} />
                </FadeSlideIn>
              ) : (
                <PageCopy data={data} />
              )}
              {data.chipKeys.length > 0 ? <HighlightChips keys={data.chipKeys} accent={data.accent} /> : null}
            </div>
          </div>
        </GlassContainer>
      </div>
    </div>
  );
}
