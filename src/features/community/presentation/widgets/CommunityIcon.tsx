// The glyphs of the community views that the shared icon set does not have (yet), drawn like it:
// rounded lines on a 24 x 24 grid in the current text colour; the filled thumbs for a cast vote.
import type { CSSProperties, ReactNode } from 'react';
import styles from './CommunityIcon.module.css';

const thumb =
  'M7.5 10.5v9h-3a1.5 1.5 0 0 1-1.5-1.5v-6a1.5 1.5 0 0 1 1.5-1.5Zm0 0 3.4-6a1.8 1.8 0 0 1 3.3 1.2l-.7 3.8h5a2 2 0 0 1 2 2.4l-1.2 6.2a2.3 2.3 0 0 1-2.3 1.9H7.5';

const glyphs = {
  thumb_up: <path d={thumb} />,
  thumb_up_filled: <path d={thumb} className={styles.filled} />,
  thumb_down: <path d={thumb} transform="rotate(180 12 12)" />,
  thumb_down_filled: <path d={thumb} transform="rotate(180 12 12)" className={styles.filled} />,
  forum: (
    <>
      <path d="M4.5 3.5h9A1.5 1.5 0 0 1 15 5v5.5a1.5 1.5 0 0 1-1.5 1.5H8l-3.5 3V12A1.5 1.5 0 0 1 3 10.5V5a1.5 1.5 0 0 1 1.5-1.5Z" />
      <path d="M18 8h1.5A1.5 1.5 0 0 1 21 9.5V15a1.5 1.5 0 0 1-1.5 1.5V20L16 16.5h-4.5A1.5 1.5 0 0 1 10 15" />
    </>
  ),
  reply: <path d="M9.5 7 4.5 11.5l5 4.5M5 11.5h8.5a6 6 0 0 1 6 6V19" />,
  reply_arrow: <path d="M6 4.5v6a3.5 3.5 0 0 0 3.5 3.5H19m-4-4 4 4-4 4" />,
} satisfies Record<string, ReactNode>;

export type CommunityIconName = keyof typeof glyphs;

// Glyphs that point along the reading direction.
const mirrored: ReadonlySet<CommunityIconName> = new Set(['reply', 'reply_arrow']);

export function CommunityIcon({
  name,
  size = 'var(--icon-size)',
  color,
  className,
  style,
}: {
  name: CommunityIconName;
  /** Any CSS length. */
  size?: string;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      className={[styles.icon, mirrored.has(name) ? styles.mirror : '', className].filter(Boolean).join(' ')}
      viewBox="0 0 24 24"
      style={{ width: size, height: size, color, ...style }}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      {glyphs[name]}
    </svg>
  );
}
