// A stop of the journey trail, and the dashed connector between two stops. The trail zig-zags:
// stops alternate between the right (start) and the left side.
import { AnimatedPressable } from '@/core/widgets/AnimatedPressable';
import {
  AppIcon,
  bookGlyph,
  checkGlyph,
  languageGlyph,
  lockGlyph,
  shieldGlyph,
  targetGlyph,
  trophyGlyph,
} from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { StudyStatus, type StudyStop } from '../../data/models/studyModels';
import { accentStyle, studyStatusColour } from './studyColors';
import { StudyGlyph } from './StudyGlyph';
import styles from './StudyCards.module.css';

function StopIcon({ stop }: { stop: StudyStop }) {
  const size = 'calc(22 * var(--sp))';
  if (stop.status === StudyStatus.locked) return <AppIcon glyph={lockGlyph} size={size} />;
  if (stop.status === StudyStatus.completed) return <AppIcon glyph={checkGlyph} size={size} />;
  if (stop.status === StudyStatus.testReady) return <StudyGlyph glyph={targetGlyph} size={size} />;
  switch (stop.icon) {
    case 'globe':
      return <AppIcon glyph={languageGlyph} size={size} />;
    case 'shield':
      return <AppIcon glyph={shieldGlyph} size={size} />;
    case 'trophy':
      return <AppIcon glyph={trophyGlyph} size={size} />;
    default:
      return <StudyGlyph glyph={bookGlyph} size={size} />;
  }
}

export function StudyStopNode(props: { stop: StudyStop; startSide: boolean; onTap: () => void }) {
  const { stop } = props;
  const strong = stop.status === StudyStatus.testReady || stop.status === StudyStatus.current;
  const node = (
    <AnimatedPressable
      onTap={props.onTap}
      className={styles.nodePart}
      style={{
        ...accentStyle(studyStatusColour(stop.status)),
        opacity: stop.status === StudyStatus.locked ? 0.5 : 1,
      }}
      data-testid={`study-stop-${stop.subjectId}`}
      data-status={stop.status}
    >
      <GlassContainer variant="subtle" padding="calc(12 * var(--w))">
        <div className={styles.row}>
          <span
            className={[
              styles.circle,
              strong ? styles.circleStrong : '',
              stop.status === StudyStatus.current ? styles.circleGlow : '',
            ]
              .filter(Boolean)
              .join(' ')}
          >
            <StopIcon stop={stop} />
          </span>
          <div className={styles.texts}>
            {stop.stopLabelAr !== '' ? <span className={styles.stopLabel}>{stop.stopLabelAr}</span> : null}
            <span className={styles.stopName}>{stop.nameAr}</span>
            <span className={styles.stopStatus}>{stop.statusMessageAr}</span>
            {stop.lessonCount > 0 ? (
              <span className={styles.counter} dir="ltr">
                {stop.lessonsCompleted}/{stop.lessonCount}
              </span>
            ) : null}
          </div>
        </div>
      </GlassContainer>
    </AnimatedPressable>
  );
  const gap = <span className={styles.gapPart} aria-hidden />;
  return (
    <div className={styles.stopRow} dir="rtl" data-side={props.startSide ? 'start' : 'end'}>
      {props.startSide ? node : gap}
      {props.startSide ? gap : node}
    </div>
  );
}

const dash = 5;
const period = 9;

/** A vertical dashed line, 2 wide down the middle of a 4 × 28 area. */
function DashedLine({ colour }: { colour: string }) {
  const dashes: number[] = [];
  for (let y = 0; y < 28; y += period) dashes.push(y);
  return (
    <svg width="4" height="28" viewBox="0 0 4 28" aria-hidden focusable="false">
      {dashes.map((y) => (
        <line
          key={y}
          x1="2"
          x2="2"
          y1={y}
          y2={Math.min(y + dash, 28)}
          strokeWidth="2"
          style={{ stroke: colour }}
        />
      ))}
    </svg>
  );
}

export function StudyPathConnector(props: { locked: boolean; startSide: boolean }) {
  const colour = props.locked
    ? 'color-mix(in srgb, var(--c-text2) 25%, transparent)'
    : 'color-mix(in srgb, var(--c-primary) 45%, transparent)';
  const line = (
    <span className={styles.connectorPart} data-testid="study-connector" data-locked={props.locked}>
      <DashedLine colour={colour} />
    </span>
  );
  const gap = <span className={styles.gapPart} aria-hidden />;
  return (
    <div className={styles.connectorRow} dir="rtl" data-side={props.startSide ? 'start' : 'end'}>
      {props.startSide ? line : gap}
      {props.startSide ? gap : line}
    </div>
  );
}
