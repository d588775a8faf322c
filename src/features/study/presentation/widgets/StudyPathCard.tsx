// One study path in the list: its title, subtitle and status, opened with a tap when open.
import { useT } from '@/core/localization';
import { AnimatedPressable } from '@/core/widgets/AnimatedPressable';
import { AppIcon, chevronRightGlyph, lockGlyph, routeGlyph, trophyGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { StudyStatus, type StudyPath } from '../../data/models/studyModels';
import { accentStyle } from './studyColors';
import { StudyStatusBadge } from './StudyStatusBadge';
import styles from './StudyCards.module.css';

export function StudyPathCard(props: { path: StudyPath; onOpen: () => void; onLockedTap: () => void }) {
  const t = useT();
  const { path } = props;
  const locked = !path.unlocked;
  const done = path.status === StudyStatus.completed || path.completed;
  const current = path.status === StudyStatus.current;
  const hasLessons = path.lessonCount >= 1;
  const accent = done ? 'var(--c-yellow)' : current ? 'var(--c-primary)' : 'var(--c-text2)';
  const onTap = locked ? props.onLockedTap : hasLessons ? props.onOpen : undefined;
  const title = path.journeyTitleAr !== '' ? path.journeyTitleAr : path.nameAr;
  const label = hasLessons ? path.statusMessageAr : t('study_content_coming_soon');

  return (
    <AnimatedPressable
      onTap={onTap}
      enabled={onTap !== undefined}
      className={[styles.pathCard, current ? styles.glow : ''].filter(Boolean).join(' ')}
      style={{ ...accentStyle(accent), opacity: locked ? 0.55 : 1 }}
      data-testid={`study-path-${path.slug}`}
    >
      <GlassContainer variant="subtle" className={styles.pathGlass}>
        <div className={styles.row}>
          <span className={styles.iconSquare}>
            <AppIcon
              glyph={locked ? lockGlyph : done ? trophyGlyph : routeGlyph}
              size="calc(22 * var(--sp))"
            />
          </span>
          <div className={styles.texts}>
            <p className={styles.pathTitle}>{title}</p>
            {path.journeySubtitleAr !== '' ? (
              <p className={styles.pathSubtitle}>{path.journeySubtitleAr}</p>
            ) : null}
            <StudyStatusBadge status={path.status} label={label} />
          </div>
          {!locked && hasLessons ? (
            <AppIcon glyph={chevronRightGlyph} size="calc(22 * var(--sp))" className={styles.chevron} />
          ) : null}
        </div>
        <span className={styles.edgeBar} aria-hidden />
      </GlassContainer>
    </AnimatedPressable>
  );
}
