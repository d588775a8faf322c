// Inline rounded-line icons, drawn on a 24 x 24 grid in the current text colour. Each glyph is its
// own export, so a chunk carries only the glyphs it draws.
// The glyphs the start draws (the shell's tabs, the error view) are here; the others are in
// glyphs.tsx, which the first screens' code does not carry.
import type { CSSProperties } from 'react';
import type { AppGlyph } from './appGlyph';
import styles from './AppIcon.module.css';

export type { AppGlyph } from './appGlyph';
export * from './glyphs';

function gearPath(teeth: number, outer: number, inner: number): string {
  const points: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step;
    const corners = [a - step * 0.2, a + step * 0.2, a + step * 0.3, a + step * 0.7];
    const radii = [outer, outer, inner, inner];
    corners.forEach((angle, k) => {
      const radius = radii[k] ?? inner;
      points.push(
        `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`,
      );
    });
  }
  return `M${points.join('L')}Z`;
}

export const homeGlyph: AppGlyph = {
  name: 'home',
  draw: (
    <>
      <path d="M4 10.5 12 4l8 6.5V19a1 1 0 0 1-1 1h-4v-5.5h-6V20H5a1 1 0 0 1-1-1Z" />
    </>
  ),
};

export const candlestickGlyph: AppGlyph = {
  name: 'candlestick',
  draw: (
    <>
      <path d="M8 3v4M8 17v4M16 4v4M16 15v4" />
      <rect x="5.5" y="7" width="5" height="10" rx="1.2" />
      <rect x="13.5" y="8" width="5" height="7" rx="1.2" />
    </>
  ),
};

export const quizGlyph: AppGlyph = {
  name: 'quiz',
  draw: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="4" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.6 2.25c-.65.32-1.1.95-1.1 1.7v.3M12 16.8h.01" />
    </>
  ),
};

export const insightsGlyph: AppGlyph = {
  name: 'insights',
  draw: (
    <>
      <path d="m4 18 5-6 4 3 7-8" />
      <path d="M4 18h.01M9 12h.01M13 15h.01M20 7h.01" strokeWidth={3.4} />
      <path d="M17 3v2M16 4h2" strokeWidth={1.5} />
    </>
  ),
};

export const psychologyGlyph: AppGlyph = {
  name: 'psychology',
  draw: (
    <>
      <path d="M9 21v-3.2A7.5 7.5 0 1 1 19.4 11l1.6 2.8h-1.9V17a2 2 0 0 1-2 2H15v2" />
      <circle cx="12.5" cy="10" r="2.3" />
    </>
  ),
};

export const settingsGlyph: AppGlyph = {
  name: 'settings',
  draw: (
    <>
      <path d={/* @__PURE__ */ gearPath(8, 9.2, 7)} />
      <circle cx="12" cy="12" r="2.8" />
    </>
  ),
};

export const refreshGlyph: AppGlyph = {
  name: 'refresh',
  draw: <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M18 3.5v3.7h-3.7" />,
};

export const personGlyph: AppGlyph = {
  name: 'person',
  draw: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5a7.5 6 0 0 1 15 0" />
    </>
  ),
};

export const errorGlyph: AppGlyph = {
  name: 'error',
  draw: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5V13M12 16.5h.01" />
    </>
  ),
};

export interface AppIconProps {
  glyph: AppGlyph;
  /** Pixels or any CSS length; the standard icon size when absent. */
  size?: number | string;
  /** Any CSS colour; the current text colour when absent. */
  color?: string;
  strokeWidth?: number;
  /** Accessible name; without it the icon is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function AppIcon({ glyph, size, color, strokeWidth, label, className, style }: AppIconProps) {
  const length = size === undefined ? 'var(--icon-size)' : typeof size === 'number' ? `${size}px` : size;
  return (
    <svg
      className={[styles.icon, glyph.mirrored ? styles.mirror : '', className].filter(Boolean).join(' ')}
      viewBox="0 0 24 24"
      style={{ width: length, height: length, color, strokeWidth, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      data-icon={glyph.name}
    >
      {glyph.draw}
    </svg>
  );
}
