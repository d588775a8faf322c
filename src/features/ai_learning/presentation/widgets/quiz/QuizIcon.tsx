// The quiz's glyphs that the shared icon set lacks, drawn the same way: rounded lines on a
// 24 × 24 grid in the current text colour. Other names fall through to the shared set.
import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/core/widgets/AppIcon';
import styles from './QuizIcon.module.css';

const glyphs = {
  swap_vert: <path d="M8 19V5M4.5 8.5 8 5l3.5 3.5M16 5v14M12.5 15.5 16 19l3.5-3.5" />,
  view_module: (
    <>
      <rect x="3.5" y="5" width="7.5" height="6" rx="1.5" />
      <rect x="13" y="5" width="7.5" height="6" rx="1.5" />
      <rect x="3.5" y="13" width="7.5" height="6" rx="1.5" />
      <rect x="13" y="13" width="7.5" height="6" rx="1.5" />
    </>
  ),
  view_column: (
    <>
      <rect x="3.5" y="5" width="4.5" height="14" rx="1.5" />
      <rect x="9.75" y="5" width="4.5" height="14" rx="1.5" />
      <rect x="16" y="5" width="4.5" height="14" rx="1.5" />
    </>
  ),
  water_drop: <path d="M12 3.5s6.5 6.6 6.5 11a6.5 6.5 0 0 1-13 0c0-4.4 6.5-11 6.5-11Z" />,
  account_tree: (
    <>
      <rect x="3" y="4" width="6" height="5" rx="1.2" />
      <rect x="15" y="4" width="6" height="5" rx="1.2" />
      <rect x="15" y="15" width="6" height="5" rx="1.2" />
      <path d="M9 6.5h6M12 6.5v11h3" />
    </>
  ),
  waves: (
    <path d="M3 9c2.2-2 4.3-2 6.5 0s4.3 2 6.5 0 3.5-1.6 5-.5M3 15c2.2-2 4.3-2 6.5 0s4.3 2 6.5 0 3.5-1.6 5-.5" />
  ),
  horizontal_rule: <path d="M4 12h16" />,
  percent: (
    <>
      <path d="M18.5 5.5 5.5 18.5" />
      <circle cx="7" cy="7" r="2.5" />
      <circle cx="17" cy="17" r="2.5" />
    </>
  ),
  hourglass: (
    <path d="M6.5 3.5h11M6.5 20.5h11M7.5 3.5v2.8a4.5 4.5 0 0 0 2 3.7L12 12l2.5-2a4.5 4.5 0 0 0 2-3.7V3.5M7.5 20.5v-2.8a4.5 4.5 0 0 1 2-3.7L12 12l2.5 2a4.5 4.5 0 0 1 2 3.7v2.8" />
  ),
  grid_view: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
    </>
  ),
  block: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m6 6 12 12" />
    </>
  ),
  show_chart: <path d="m3.5 17.5 5.5-6 4 3.5 7.5-9" />,
  bookmark_filled: <path d="M6.5 3.5h11v17l-5.5-4-5.5 4Z" fill="currentColor" />,
  bookmark_outlined: <path d="M6.5 3.5h11v17l-5.5-4-5.5 4Z" />,
} satisfies Record<string, ReactNode>;

type QuizGlyph = keyof typeof glyphs;
export type QuizIconName = QuizGlyph | AppIconName;

const isGlyph = (name: QuizIconName): name is QuizGlyph => Object.prototype.hasOwnProperty.call(glyphs, name);

export function QuizIcon(props: {
  name: QuizIconName;
  size: number | string;
  color?: string;
  className?: string;
}) {
  const { name, size, color, className } = props;
  if (!isGlyph(name)) return <AppIcon name={name} size={size} color={color} className={className} />;
  const length = typeof size === 'number' ? `${size}px` : size;
  return (
    <svg
      className={[styles.icon, className].filter(Boolean).join(' ')}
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
