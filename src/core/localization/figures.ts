// The one rule for the figures of the statistics screens: a count or a rate that cannot be real
// (negative, not finite, or so large that it would print as "1e+308") is shown as the screen's
// empty form, never as a figure.

/** What a screen shows for a figure it cannot show. */
export const noFigure = '\u2014';

/** More than any real count of trades, analyses, points or days could be. */
export const maxShownCount = 1e12;

/** A count that can be real: finite, not negative, below `maxShownCount`. */
export function isShownCount(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < maxShownCount;
}

/** A rate that can be real: finite and between 0 and `max` (100 for a percentage, 1 for a share). */
export function isShownRate(value: number | null | undefined, max = 100): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;
}

/** A count as a whole number ("12"), or `empty` when it cannot be real. */
export function countText(value: number | null | undefined, empty: string = noFigure): string {
  return isShownCount(value) ? String(Math.trunc(value)) : empty;
}

/**
 * A percentage rounded to `decimals` places, halves upward ("62.5" with no places reads "63%");
 * `empty` when it cannot be real.
 */
export function percentText(
  value: number | null | undefined,
  decimals = 0,
  empty: string = noFigure,
): string {
  if (!isShownRate(value)) return empty;
  const factor = 10 ** decimals;
  // The small nudge keeps 3.25 (stored as 3.2499…) rounding up like it reads.
  return `${(Math.floor(value * factor + 0.5 + 1e-9) / factor).toFixed(decimals)}%`;
}
