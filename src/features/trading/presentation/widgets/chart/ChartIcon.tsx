// The chart tools' glyphs that the shared icon set lacks, drawn the same way: rounded lines on
// a 24 × 24 grid in the current text colour.
import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/core/widgets/AppIcon';
import styles from './ChartIcon.module.css';

const glyphs = {
  pan_tool: (
    <path d="M8 13V6.5a1.5 1.5 0 0 1 3 0V12M11 11V4.5a1.5 1.5 0 0 1 3 0V11M14 11V5.5a1.5 1.5 0 0 1 3 0V12M17 12V8.5a1.5 1.5 0 0 1 3 0V14a7 7 0 0 1-7 7h-1.2a6 6 0 0 1-4.6-2.2L4 15.2a1.6 1.6 0 0 1 2.3-2.2L8 14.6" />
  ),
  show_chart: <path d="m3.5 17.5 5.5-6 4 3.5 7.5-9" />,
  square: <rect x="4.5" y="4.5" width="15" height="15" rx="3" />,
  center_focus: (
    <>
      <path d="M4 9V6a2 2 0 0 1 2-2h3M15 4h3a2 2 0 0 1 2 2v3M20 15v3a2 2 0 0 1-2 2h-3M9 20H6a2 2 0 0 1-2-2v-3" />
      <circle cx="12" cy="12" r="2.5" />
    </>
  ),
  fullscreen: <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />,
  cancel: (
    <>
      <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
      <path d="m9 9 6 6M15 9l-6 6" stroke="var(--c-bg)" />
    </>
  ),
} satisfies Record<string, ReactNode>;

export type ChartGlyph = keyof typeof glyphs;
export type ChartIconName = ChartGlyph | AppIconName;

const isGlyph = (name: ChartIconName): name is ChartGlyph => name in glyphs;

export function ChartIcon({
  name,
  size,
  color,
}: {
  name: ChartIconName;
  size: number | string;
  color?: string;
}) {
  if (!isGlyph(name)) return <AppIcon name={name} size={size} color={color} />;
  const length = typeof size === 'number' ? `${size}px` : size;
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      style={{ width: length, height: length, color }}
      aria-hidden
      focusable="false"
      data-icon={name}
    >
      {glyphs[name]}
    </svg>
  );
}
