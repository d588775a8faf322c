// Glyphs of the home and settings tabs that the shared icon set does not have, drawn the same way
// (rounded lines on a 24 x 24 grid in the current text colour).
import type { ReactNode } from 'react';
import styles from './HomeGlyph.module.css';

const glyphs = {
  flame: (
    <path d="M12 21c-3.9 0-6.5-2.6-6.5-6.1 0-3.3 2.4-5.3 3.6-8.4.4 1.9 1.3 3 2.4 3.7.2-2.8 1.6-5.3 3.8-6.7-.4 3 2.7 5.2 2.7 9.4 0 4.4-2.6 8.1-6 8.1ZM12 21c-1.6 0-2.8-1.2-2.8-2.8 0-1.9 1.6-2.6 2.2-4.2 1.5 1 3.4 2.2 3.4 4.2 0 1.6-1.2 2.8-2.8 2.8Z" />
  ),
  push_pin: <path d="M9 3.5h6M10 3.5v5.5l-3 3.5h10l-3-3.5V3.5M12 12.5V21" />,
  assessment: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="3" />
      <path d="M8 16.5v-4M12 16.5v-9M16 16.5v-6" />
    </>
  ),
  groups: (
    <>
      <circle cx="12" cy="8" r="3" />
      <path d="M6.5 19.5v-1a5.5 5.5 0 0 1 11 0v1" />
      <circle cx="5" cy="10" r="2" />
      <circle cx="19" cy="10" r="2" />
      <path d="M1.8 18v-.5A3.3 3.3 0 0 1 5 14.2M22.2 18v-.5a3.3 3.3 0 0 0-3.2-3.3" />
    </>
  ),
  swap_horiz: <path d="M4 8.5h14M14.5 5l3.5 3.5-3.5 3.5M20 15.5H6M9.5 12 6 15.5 9.5 19" />,
  flag: <path d="M5.5 21V4M5.5 4.5h11l-2 4 2 4h-11" />,
  replay: <path d="M4.5 12a7.5 7.5 0 1 0 2.3-5.4M4.5 3.8v3.6h3.6M10.5 9.3v5.4l4.2-2.7Z" />,
  verified_user: (
    <path d="M12 3 19.5 6v5.8c0 4.6-3.2 7.9-7.5 9.2-4.3-1.3-7.5-4.6-7.5-9.2V6ZM8.8 12.2l2.3 2.3 4.3-4.5" />
  ),
} satisfies Record<string, ReactNode>;

export type HomeGlyphName = keyof typeof glyphs;

export function HomeGlyph(props: {
  name: HomeGlyphName;
  size?: number | string;
  color?: string;
  className?: string;
}) {
  const length =
    props.size === undefined
      ? 'var(--icon-size)'
      : typeof props.size === 'number'
        ? `${props.size}px`
        : props.size;
  return (
    <svg
      className={[styles.glyph, props.className].filter(Boolean).join(' ')}
      viewBox="0 0 24 24"
      style={{ width: length, height: length, color: props.color }}
      aria-hidden
      focusable="false"
      data-icon={props.name}
    >
      {glyphs[props.name]}
    </svg>
  );
}
