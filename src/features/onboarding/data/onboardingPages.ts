// The four first-run pages: what each presents and in which accent.
import { AppColors } from '@/core/theme/appColors';
import type { AppGlyph } from '@/core/widgets/AppIcon';
import { autoAwesomeGlyph, emojiEventsGlyph, routeGlyph, swipeGlyph } from '@/core/widgets/AppIcon';

export interface OnboardingPageData {
  readonly icon: AppGlyph;
  readonly accent: string;
  readonly titleKey: string;
  readonly bodyKey: string;
  readonly chipKeys: readonly string[];
}

export const onboardingPages: readonly OnboardingPageData[] = [
  {
    icon: swipeGlyph,
    accent: AppColors.primary,
    titleKey: 'onboarding_title_1',
    bodyKey: 'onboarding_body_1',
    chipKeys: ['onboarding_chip_swipe', 'onboarding_chip_points', 'onboarding_chip_scenarios'],
  },
  {
    icon: routeGlyph,
    accent: AppColors.blue,
    titleKey: 'onboarding_title_2',
    bodyKey: 'onboarding_body_2',
    chipKeys: ['onboarding_chip_paths', 'onboarding_chip_lessons', 'onboarding_chip_tests'],
  },
  {
    icon: autoAwesomeGlyph,
    accent: AppColors.purple,
    titleKey: 'onboarding_title_3',
    bodyKey: 'onboarding_body_3',
    chipKeys: ['onboarding_chip_quiz', 'onboarding_chip_coach', 'onboarding_chip_chart_ai'],
  },
  {
    icon: emojiEventsGlyph,
    accent: AppColors.orange,
    titleKey: 'onboarding_title_4',
    bodyKey: 'onboarding_body_4',
    chipKeys: ['onboarding_chip_leaderboard', 'onboarding_chip_daily', 'onboarding_chip_streak'],
  },
];
