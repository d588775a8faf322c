import { AppColors, argb, withOpacity } from './appColors';

describe('withOpacity', () => {
  it.each([
    ['white glass border raised to 50 %', AppColors.glassBorder, 50, 'rgba(255, 255, 255, 0.5)'],
    ['8-digit hex keeps its channels and drops its alpha', '#00FFA380', 18, 'rgba(0, 255, 163, 0.18)'],
    ['short hex', '#fff', 4, 'rgba(255, 255, 255, 0.04)'],
    ['fractional percent', AppColors.white, 1.5, 'rgba(255, 255, 255, 0.015)'],
    ['out of range clamps', AppColors.danger, 140, 'rgba(255, 59, 48, 1)'],
  ])('%s', (_case, color, pct, expected) => {
    expect(withOpacity(color, pct)).toBe(expected);
  });

  it('glass getters are white at 12 % and 5 %', () => {
    expect([AppColors.glassBorder, AppColors.glassBackground]).toEqual([
      'rgba(255, 255, 255, 0.12)',
      'rgba(255, 255, 255, 0.05)',
    ]);
  });

  it('reads ARGB numbers with the alpha in the top byte', () => {
    expect(argb(0x2e00ffa3)).toBe('rgba(0, 255, 163, 0.18)');
  });
});
