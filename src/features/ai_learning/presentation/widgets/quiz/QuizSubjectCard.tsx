// One subject of the subject picker: its icon in the subject's accent, the number of questions
// left, its name and description in the interface language.
import type { CSSProperties } from 'react';
import { useLanguage, useT, type AppLanguage } from '@/core/localization';
import { withOpacity } from '@/core/theme/appColors';
import { AnimatedPressable } from '@/core/widgets/AnimatedPressable';
import { FadeSlideIn } from '@/core/widgets/FadeSlideIn';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import type { QuizSubject } from '../../../data/models/quizModels';
import { QuizIcon } from './QuizIcon';
import { quizSubjectAccent, quizSubjectIcon } from './quizVisuals';
import styles from './QuizSubjectCard.module.css';

/** Subject names follow the interface language, with no fallback to the other one. */
export function quizSubjectName(subject: QuizSubject, language: AppLanguage): string {
  // Anything other than 'ar' gets the English name, so a third interface language would show
  // English until a branch is added here.
  return language === 'ar' ? subject.nameAr : subject.nameEn;
}

/** The interface language's description, else the other one's when it is absent. */
export function quizSubjectDescription(subject: QuizSubject, language: AppLanguage): string | undefined {
  // The ?? operator passes over null and undefined but keeps an empty string. In English,
  // descriptions '' and 'ف' give '', and the card then draws no description line.
  return language === 'ar'
    ? (subject.descriptionAr ?? subject.descriptionEn)
    : (subject.descriptionEn ?? subject.descriptionAr);
}

export interface QuizSubjectCardProps {
  subject: QuizSubject;
  onTap: () => void;
  /**
   * Handed unchanged to the entrance animation, so a list can stagger its cards by giving each a
   * larger delay.
   */
  delayMs: number;
}

export function QuizSubjectCard({ subject, onTap, delayMs }: QuizSubjectCardProps) {
  const t = useT();
  const language = useLanguage();
  // A count of 0 turns off the press and fades the card to 0.45 opacity; 1 is the lowest count
  // that takes taps.
  const enabled = subject.questionCount >= 1;
  // An id without a look of its own gets the shared fallback accent, so a new subject can be drawn
  // before quizVisuals knows it.
  const accent = quizSubjectAccent(subject.id);
  const description = quizSubjectDescription(subject, language);
  const tile: CSSProperties = {
    color: accent,
    background: withOpacity(accent, 14),
    borderColor: withOpacity(accent, 35),
  };
  // The description can come from the other language, hence dir="auto" on its paragraph: Arabic
  // text inside the English interface still runs right to left.
  return (
    <FadeSlideIn delayMs={delayMs} slideDistance={16}>
      <AnimatedPressable
        enabled={enabled}
        onTap={onTap}
        className={styles.pressable}
        data-testid={`quiz-subject-${subject.id}`}
      >
        <GlassContainer
          variant="subtle"
          blur
          radius={20}
          className={styles.card}
          data-enabled={enabled}
          style={enabled ? undefined : { opacity: 0.45 }}
        >
          <div className={styles.top}>
            <span className={styles.tile} style={tile}>
              <QuizIcon glyph={quizSubjectIcon(subject.id)} size={22} />
            </span>
            <span className={styles.count} data-enabled={enabled}>
              {t('quiz_subject_count', { count: subject.questionCount })}
            </span>
          </div>
          <h2 className={styles.name}>{quizSubjectName(subject, language)}</h2>
          {description !== undefined && description !== '' ? (
            <p className={styles.description} dir="auto">
              {description}
            </p>
          ) : null}
        </GlassContainer>
      </AnimatedPressable>
    </FadeSlideIn>
  );
}
