import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import styles from './newsWidgets.module.css';

const known: Record<string, { className: string; key: string }> = {
  high: { className: styles.impactHigh ?? '', key: 'news_impact_high' },
  medium: { className: styles.impactMedium ?? '', key: 'news_impact_medium' },
  low: { className: styles.impactOther ?? '', key: 'news_impact_low' },
};

/** The class that sets `--impact` to the level's colour: red, orange, else grey. */
export function impactColorClass(impact: string): string {
  const level = impact.toLowerCase();
  return level === 'high' || level === 'medium'
    ? (known[level]?.className ?? '')
    : (styles.impactOther ?? '');
}

/** A pill in the impact's colour; any other level, an empty one too, shows its own text in grey. */
export function ImpactBadge({ impact }: { impact: string }) {
  const t = useT();
  const level = known[impact.toLowerCase()];
  const label = level ? t(level.key) : impact;
  return (
    <span
      className={[styles.impact, level?.className ?? styles.impactOther, AppTypography.labelSmall].join(' ')}
      data-impact={impact.toLowerCase()}
    >
      {label}
    </span>
  );
}
