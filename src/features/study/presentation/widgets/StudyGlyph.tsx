// The few study glyphs the shared icon set lacks, drawn on the same 24 x 24 line grid.
import type { CSSProperties } from 'react';

const glyphs = {
  book: (
    <path d="M12 6.5c-1.8-1.3-4.4-2-7.5-2v13c3.1 0 5.7.7 7.5 2 1.8-1.3 4.4-2 7.5-2v-13c-3.1 0-5.7.7-7.5 2Zm0 0v13" />
  ),
  target: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <circle cx="12" cy="12" r="4.8" />
      <circle cx="12" cy="12" r="1.2" fill="currentColor" />
    </>
  ),
  cancel: (
    <>
      <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
      <path d="m8.8 8.8 6.4 6.4M15.2 8.8l-6.4 6.4" stroke="var(--c-bg)" />
    </>
  ),
};

export type StudyGlyphName = keyof typeof glyphs;

export function StudyGlyph(props: {
  name: StudyGlyphName;
  size: string;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
      data-icon={props.name}
      style={{
        width: props.size,
        height: props.size,
        flex: 'none',
        fill: 'none',
        stroke: 'currentColor',
        strokeWidth: 2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        color: props.color,
        ...props.style,
      }}
    >
      {glyphs[props.name]}
    </svg>
  );
}
