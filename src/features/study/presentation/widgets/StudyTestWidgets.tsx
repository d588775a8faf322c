// The pieces of the test screen: an answer option, the explanation of a question, the score.
import { useT } from '@/core/localization';
import {
  AppIcon,
  cancelGlyph,
  checkCircleGlyph,
  infoOutlineGlyph,
  lightbulbGlyph,
  refreshGlyph,
  trophyGlyph,
} from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import type { StudyTestOption, StudyTestSubmitResponse } from '../../data/models/studyModels';
import { studyOptionBadge } from '../controllers/studyProvider';
import { studyHaptic } from '../utils/studyHaptics';
import { accentStyle } from './studyColors';
import { StudyGlyph } from './StudyGlyph';
import styles from './StudyTest.module.css';

export interface StudyTestOptionTileProps {
  option: StudyTestOption;
  selected: boolean;
  showResults: boolean;
  correctOption: boolean;
  enabled: boolean;
  onTap: () => void;
}

export function StudyTestOptionTile(props: StudyTestOptionTileProps) {
  const wrongChoice = props.showResults && props.selected && !props.correctOption;
  const accent =
    props.showResults && props.correctOption
      ? 'var(--c-primary)'
      : wrongChoice
        ? 'var(--c-danger)'
        : props.selected
          ? 'var(--c-primary)'
          : 'var(--c-surface)';
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      className={styles.option}
      style={accentStyle(accent)}
      disabled={!props.enabled}
      data-selected={props.selected}
      data-testid={`study-option-${props.option.id}`}
      data-result={
        props.showResults ? (props.correctOption ? 'correct' : wrongChoice ? 'wrong' : 'none') : undefined
      }
      onClick={() => {
        studyHaptic();
        props.onTap();
      }}
    >
      <GlassContainer variant="subtle" padding="calc(12 * var(--w))" className={styles.optionGlass}>
        <span className={styles.optionRow} dir="rtl">
          <span className={styles.optionBadge}>{studyOptionBadge(props.option.id)}</span>
          <span className={styles.optionText}>{props.option.textAr}</span>
          {props.showResults && props.correctOption ? (
            <AppIcon glyph={checkCircleGlyph} size="calc(22 * var(--sp))" color="var(--c-primary)" />
          ) : wrongChoice ? (
            <StudyGlyph glyph={cancelGlyph} size="calc(22 * var(--sp))" color="var(--c-danger)" />
          ) : null}
        </span>
      </GlassContainer>
    </button>
  );
}

export function StudyTestExplanationCard(props: { explanation: string; correct: boolean }) {
  return (
    <GlassContainer variant="subtle" padding="calc(12 * var(--w))" data-testid="study-explanation">
      <div className={styles.explanationRow} dir="rtl">
        {props.correct ? (
          <AppIcon glyph={lightbulbGlyph} size="calc(20 * var(--sp))" color="var(--c-primary)" />
        ) : (
          <AppIcon glyph={infoOutlineGlyph} size="calc(20 * var(--sp))" color="var(--c-danger)" />
        )}
        <p className={styles.explanationText}>{props.explanation}</p>
      </div>
    </GlassContainer>
  );
}

export function StudyResultsHeader({ reply }: { reply: StudyTestSubmitResponse }) {
  const t = useT();
  const colour = reply.passed ? 'var(--c-primary)' : 'var(--c-danger)';
  return (
    <GlassContainer variant="subtle" data-testid="study-results" data-passed={reply.passed}>
      <div className={styles.results} style={accentStyle(colour)}>
        {reply.passed ? (
          <AppIcon glyph={trophyGlyph} size="calc(40 * var(--sp))" color={colour} />
        ) : (
          <AppIcon glyph={refreshGlyph} size="calc(40 * var(--sp))" color={colour} />
        )}
        <p
          className={styles.score}
          dir="ltr"
          aria-label={`${t('study_score_label')}: ${reply.scorePercent}%`}
        >
          {reply.scorePercent}%
        </p>
        <p
          className={styles.counts}
          dir="ltr"
          aria-label={`${t('study_correct_answers')}: ${reply.correctCount}/${reply.totalCount}`}
        >
          {reply.correctCount}/{reply.totalCount}
        </p>
        <p className={styles.verdict} dir="rtl">
          {reply.messageAr}
        </p>
      </div>
    </GlassContainer>
  );
}
