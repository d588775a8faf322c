// The glyphs of the analysis views that the shared icon set does not have, drawn like it: rounded
// lines on a 24 x 24 grid in the current text colour.
import type { CSSProperties, ReactNode } from 'react';
import styles from './ChartIcon.module.css';

/**
 * Each entry holds only the shapes that go inside the svg element; ChartIcon supplies that element
 * and its viewBox, so coordinates have to stay within 0 to 24 or they are cut off. The shapes set
 * no fill, stroke or line width of their own. A segment such as "h.01" is practically without
 * length and shows as a dot, because round line ends give it its size. With "satisfies" the values
 * are checked as renderable nodes while the literal keys survive; a plain Record<string,
 * ReactNode> annotation would widen the keys to string.
 */
const glyphs = {
  schedule: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  shield_alert: (
    <>
      <path d="M12 3.5 5 6.2v5.3c0 4.3 2.9 7.7 7 9 4.1-1.3 7-4.7 7-9V6.2Z" />
      <path d="M12 8.5v4M12 15.8h.01" />
    </>
  ),
  fullscreen: <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />,
  broken_image: (
    <>
      <path d="M4 13V5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5V11" />
      <path d="m4 13 3-3 3 3 3-3 3 3 4-4M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5V17" />
    </>
  ),
  hub: (
    <>
      <circle cx="12" cy="12" r="2.5" />
      <circle cx="12" cy="4" r="1.6" />
      <circle cx="19" cy="16" r="1.6" />
      <circle cx="5" cy="16" r="1.6" />
      <path d="M12 5.6v3.9M17.6 15.2l-3.4-1.9M6.4 15.2l3.4-1.9" />
    </>
  ),
  hourglass: (
    <>
      <path d="M7 3.5h10M7 20.5h10" />
      <path d="M8 3.5c0 4 8 5 8 8.5s-8 4.5-8 8.5M16 3.5c0 4-8 5-8 8.5s8 4.5 8 8.5" />
      <path d="M10 18.5h4" />
    </>
  ),
  hourglass_empty: (
    <>
      <path d="M7 3.5h10M7 20.5h10" />
      <path d="M8 3.5c0 4 8 5 8 8.5s-8 4.5-8 8.5M16 3.5c0 4-8 5-8 8.5s8 4.5 8 8.5" />
    </>
  ),
  block: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m6 6 12 12" />
    </>
  ),
  warning: (
    <>
      <path d="M12 4 2.8 19.5h18.4Z" />
      <path d="M12 10v4.5M12 17.2h.01" />
    </>
  ),
  balance: (
    <>
      <path d="M12 4v16M7 20h10M5 7h14" />
      <path d="m5 7-2.5 6h5Zm14 0-2.5 6h5Z" />
    </>
  ),
  gavel: (
    <>
      <path d="m13.5 4.5 6 6M11 7l6 6M15.5 8.5 6 18" />
      <path d="M4 20h8" />
    </>
  ),
  wallet: (
    <>
      <path d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3" />
      <rect x="4" y="8" width="16" height="11" rx="2.5" />
      <path d="M16 13.5h.01" />
    </>
  ),
  newspaper: (
    <>
      <path d="M5 5h11v13.5a1.5 1.5 0 0 0 1.5 1.5H6.5A1.5 1.5 0 0 1 5 18.5Z" />
      <path d="M16 9h3v9.5a1.5 1.5 0 0 1-3 0M8 9h5M8 12.5h5M8 16h3" />
    </>
  ),
  layers: (
    <>
      <path d="m12 3.5 8.5 4.5-8.5 4.5L3.5 8Z" />
      <path d="m3.5 12 8.5 4.5 8.5-4.5M3.5 16l8.5 4.5 8.5-4.5" />
    </>
  ),
  camera: (
    <>
      <path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.3l1.6-2.5h5.2L16.2 7h2.3A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5Z" />
      <circle cx="12" cy="12.8" r="3.5" />
    </>
  ),
  photo_library: (
    <>
      <rect x="7" y="3.5" width="13.5" height="13.5" rx="2" />
      <path d="M4 7v11.5A1.5 1.5 0 0 0 5.5 20H17M9.5 14l2.8-3 2 2 1.7-1.7 2.5 2.7" />
    </>
  ),
  add_photo: (
    <>
      <path d="M13 4.5H5.5A1.5 1.5 0 0 0 4 6v12.5A1.5 1.5 0 0 0 5.5 20H18a1.5 1.5 0 0 0 1.5-1.5V11" />
      <path d="m4.5 17 4.5-4.5 3 3 2-2 5 4.5M18 2.5v6M15 5.5h6" />
    </>
  ),
  checklist: (
    <>
      <path d="m3.5 6.5 1.7 1.7 3-3M3.5 13.5l1.7 1.7 3-3M11.5 7h9M11.5 14h9M11.5 19.5h9" />
    </>
  ),
  unfold: <path d="m7.5 9 4.5-4.5L16.5 9M7.5 15l4.5 4.5 4.5-4.5" />,
  show_chart: <path d="m3.5 17.5 5.5-6 4 4 7.5-9M3.5 20.5h17" />,
  check_circle_outline: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8 12.3 2.7 2.7 5.3-5.5" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * Derived from the table, so a new entry extends the type by itself, and removing or renaming one
 * makes the uses of the old name fail to compile.
 */
export type ChartIconName = keyof typeof glyphs;

export interface ChartIconProps {
  name: ChartIconName;
  /** Any CSS length. */
  size?: string;
  /**
   * Left out, it adds no inline colour, and the icon takes the colour of the text around it.
   */
  color?: string;
  className?: string;
  /**
   * Merged after size and color, so a width, height or color given here wins over them.
   */
  style?: CSSProperties;
}

/**
 * Looks the shapes up by name and sets one length as both width and height, which keeps the icon
 * square unless style changes one side. With size "18px" and a style of width "20px", the box is
 * 20px wide and 18px high. The svg is hidden from assistive technology, so a control that shows
 * nothing but an icon must carry its own label.
 */
export function ChartIcon({ name, size = 'var(--icon-size)', color, className, style }: ChartIconProps) {
  // Filtering by Boolean drops a missing className, which would otherwise end up as a stray space
  // in the class attribute.
  return (
    <svg
      className={[styles.icon, className].filter(Boolean).join(' ')}
      viewBox="0 0 24 24"
      style={{ width: size, height: size, color, ...style }}
      aria-hidden
      focusable="false"
      data-icon={name}
    >
      {glyphs[name]}
    </svg>
  );
}
