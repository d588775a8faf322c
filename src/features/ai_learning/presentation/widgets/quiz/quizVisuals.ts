// The look of quiz subjects and answer options: each subject's accent and icon, and the badge
// text and colour of an option by the question's answer format.
import { AppColors } from '@/core/theme/appColors';
import type { QuizIconName } from './QuizIcon';
import {
  quizGlyph,
  accountTreeGlyph,
  candlestickGlyph,
  horizontalRuleGlyph,
  percentGlyph,
  swapVertGlyph,
  trendingUpGlyph,
  viewColumnGlyph,
  viewModuleGlyph,
  waterDropGlyph,
  wavesGlyph,
} from '@/core/widgets/AppIcon';

const subjectLook: Readonly<Record<string, { accent: string; icon: QuizIconName }>> = {
  bos_choch: { accent: AppColors.blue, icon: swapVertGlyph },
  order_block: { accent: AppColors.purple, icon: viewModuleGlyph },
  fvg: { accent: AppColors.primary, icon: viewColumnGlyph },
  liquidity_sweep: { accent: AppColors.lightBlue, icon: waterDropGlyph },
  trend_direction: { accent: AppColors.green, icon: trendingUpGlyph },
  market_structure: { accent: AppColors.orange, icon: accountTreeGlyph },
  elliott_wave: { accent: AppColors.indigo, icon: wavesGlyph },
  support_resistance: { accent: AppColors.yellow, icon: horizontalRuleGlyph },
  candlestick_patterns: { accent: AppColors.chartRising, icon: candlestickGlyph },
  fibonacci: { accent: AppColors.pink, icon: percentGlyph },
};

const otherSubject = { accent: AppColors.primary, icon: quizGlyph };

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
