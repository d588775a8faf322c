// The look of quiz subjects and answer options: each subject's accent and icon, and the badge
// text and colour of an option by the question's answer format.
import { AppColors } from '@/core/theme/appColors';
import type { QuizIconName } from './QuizIcon';

const subjectLook: Readonly<Record<string, { accent: string; icon: QuizIconName }>> = {
  bos_choch: { accent: AppColors.blue, icon: 'swap_vert' },
  order_block: { accent: AppColors.purple, icon: 'view_module' },
  fvg: { accent: AppColors.primary, icon: 'view_column' },
  liquidity_sweep: { accent: AppColors.lightBlue, icon: 'water_drop' },
  trend_direction: { accent: AppColors.green, icon: 'trending_up' },
  market_structure: { accent: AppColors.orange, icon: 'account_tree' },
  elliott_wave: { accent: AppColors.indigo, icon: 'waves' },
  support_resistance: { accent: AppColors.yellow, icon: 'horizontal_rule' },
  candlestick_patterns: { accent: AppColors.chartRising, icon: 'candlestick' },
  fibonacci: { accent: AppColors.pink, icon: 'percent' },
};

const otherSubject = { accent: AppColors.primary, icon: 'quiz' } as const;

const lookOf = (subjectId: string) =>
  Object.prototype.hasOwnProperty.call(subjectLook, subjectId) ? subjectLook[subjectId]! : otherSubject;

export function quizSubjectAccent(subjectId: string): string {
  return lookOf(subjectId).accent;
}

export function quizSubjectIcon(subjectId: string): QuizIconName {
  return lookOf(subjectId).icon;
}

/** "A", "B", … for multiple choice; a tick for yes/true and a cross for anything else otherwise. */
export function quizOptionBadge(optionId: string, answerFormat: string): string {
  if (answerFormat === 'multiple_choice') return optionId.toUpperCase();
  return optionId === 'yes' || optionId === 'true' ? '✓' : '✗';
}

/** The colour of the option being submitted: red for "no"/"false" of their formats, else green. */
export function quizOptionAccent(optionId: string, answerFormat: string): string {
  if (answerFormat === 'yes_no' && optionId === 'no') return AppColors.danger;
  if (answerFormat === 'true_false' && optionId === 'false') return AppColors.danger;
  return AppColors.primary;
}

/** The translation key of an answer format's label; an unknown format is its own key. */
export function quizFormatLabelKey(answerFormat: string): string {
  switch (answerFormat) {
    case 'multiple_choice':
      return 'quiz_format_mc';
    case 'yes_no':
      return 'quiz_format_yes_no';
    case 'true_false':
      return 'quiz_format_true_false';
    case 'random':
      return 'quiz_format_random';
    default:
      return answerFormat;
  }
}
