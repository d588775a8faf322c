import { AppColors } from '@/core/theme/appColors';

/** The chart's own palette; the surface stays dark whatever the page around it. */
export const ChartColors = {
  background: AppColors.chartBackground,
  grid: AppColors.chartGrid,
  up: AppColors.chartRising,
  down: AppColors.chartFalling,
  wick: '#6B6B6B',
  label: AppColors.textSecondary,
  entry: AppColors.primary,
  buy: AppColors.primary,
  sell: AppColors.danger,
  badgeText: AppColors.background,
} as const;

/** The decision line's colour: green for buy, red for sell, grey for anything else. */
export function decisionColor(decision: string | null | undefined): string {
  if (decision === 'buy') return ChartColors.buy;
  if (decision === 'sell') return ChartColors.sell;
  return ChartColors.label;
}
