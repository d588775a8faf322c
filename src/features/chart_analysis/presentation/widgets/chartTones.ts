// The status colours of the result views. Views pass one as the CSS variable --tone, and their
// module styles tint fills and borders from it.
import type { CSSProperties } from 'react';
import { cssColor } from '@/core/theme/appColors';

export const chartTones = {
  green: cssColor('primary'),
  red: cssColor('danger'),
  // The amber and orange of the Material palette, which the shared tokens do not have.
  amber: '#FFC107',
  orange: '#FF9800',
  grey: cssColor('textSecondary'),
  light: cssColor('textPrimary'),
} as const;

export type ChartTone = keyof typeof chartTones;

export function toneStyle(tone: ChartTone, extra?: CSSProperties): CSSProperties {
  return { ['--tone' as string]: chartTones[tone], ...extra } as CSSProperties;
}
