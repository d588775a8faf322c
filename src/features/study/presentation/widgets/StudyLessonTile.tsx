// A stop's progress through its lessons, and one lesson of the stop.
import {
  AppIcon,
  bookGlyph,
  checkGlyph,
  chevronRightGlyph,
  imageGlyph,
  lockGlyph,
  playGlyph,
} from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { StudyStatus, type StudyLessonSummary } from '../../data/models/studyModels';
import { accentStyle, studyStatusColour } from './studyColors';
import { StudyGlyph } from './StudyGlyph';
import styles from './StudyCards.module.css';

/** Rounded to the nearest whole percent, halves away from zero; 0 when there are no lessons. */
export function lessonPercent(done: number, count: number): number {
  if (count <= 0) return 0;
  const value = (done / count) * 100;
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function StudyProgressBar(props: { percent: number; label: string }) {
  const percent = Math.min(100, Math.max(0, props.percent));
  return (
    <div className={styles.progress} data-testid="study-progress">
      <div className={styles.progressHead}>
        <span className={styles.progressLabel}>{props.label}</span>
        <span className={styles.progressValue} dir="ltr">
          {percent}%
        </span>
      </div>
      <div
        className={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-label={props.label || `${percent}%`}
      >
        <div className={styles.fill} style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

export function StudyLessonTile(props: { lesson: StudyLessonSummary; onTap: () => void }) {
  const { lesson } = props;
  const locked = lesson.status === StudyStatus.locked;
  const done = lesson.status === StudyStatus.completed || lesson.completed;
  const current = lesson.status === StudyStatus.current;
  const size = 'calc(20 * var(--sp))';
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ ...accentStyle(studyStatusColour(lesson.status)), opacity: locked ? 0.45 : 1 }}
      onClick={props.onTap}
      data-testid={`study-lesson-${lesson.id}`}
      data-status={lesson.status}
    >
      <GlassContainer variant="subtle" padding="calc(14 * var(--w))">
        <span className={styles.row}>
          <span className={styles.tileCircle}>
            {locked ? (
              <AppIcon glyph={lockGlyph} size={size} />
            ) : done ? (
              <AppIcon glyph={checkGlyph} size={size} />
            ) : current ? (
              <AppIcon glyph={playGlyph} size={size} />
            ) : (
              <StudyGlyph glyph={bookGlyph} size={size} />
            )}
          </span>
          <span className={styles.texts}>
            <span className={styles.tileTitle}>{lesson.titleAr}</span>
            {lesson.summaryAr ? <span className={styles.tileSummary}>{lesson.summaryAr}</span> : null}
            <span className={styles.tileStatus}>{lesson.statusMessageAr}</span>
          </span>
          <span className={styles.tileAside}>
            {lesson.hasImage ? <AppIcon glyph={imageGlyph} size={size} /> : null}
            {current && !locked ? (
              <AppIcon glyph={chevronRightGlyph} size={size} style={{ color: 'var(--accent)' }} />
            ) : null}
          </span>
        </span>
      </GlassContainer>
    </button>
  );
}
