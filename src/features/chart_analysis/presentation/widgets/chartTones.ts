// The status colours of the result views. Views pass one as the CSS variable --tone, and their
// module styles tint fills and borders from it.
import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/appColors';

export const chartTones = {
  green: AppColors.primary,
  red: AppColors.danger,
  /** The amber of the Material palette. */
  amber: '#FFC107',
  /** The orange of the Material palette. */
  orange: '#FF9800',
  grey: AppColors.textSecondary,
  light: AppColors.textPrimary,
} as const;

export type ChartTone = keyof typeof chartTones;

export function toneStyle(tone: ChartTone, extra?: CSSProperties): CSSProperties {
  return { ['--tone' as string]: chartTones[tone], ...extra } as CSSProperties;
}
