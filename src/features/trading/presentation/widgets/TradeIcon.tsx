// The trade screens' glyphs that the shared and chart icon sets lack, drawn alike: rounded lines
// on a 24 × 24 grid in the current text colour.
import type { ReactNode } from 'react';
import { ChartIcon, type ChartIconName } from './chart/ChartIcon';
import styles from './chart/ChartIcon.module.css';

const filled = { fill: 'currentColor', stroke: 'none' } as const;

const glyphs = {
  skip_next: (
    <>
      <path d="M6 6.5v11l8-5.5Z" {...filled} />
      <path d="M17.5 6v12" />
    </>
  ),
  currency_exchange: <path d="M4 8.5h15M15.5 5 19 8.5 15.5 12M20 15.5H5M8.5 12 5 15.5 8.5 19" />,
  flag: <path d="M5.5 21V4M5.5 4.5h11l-2.2 4 2.2 4h-11" />,
  fast_forward: (
    <>
      <path d="M3.5 6.5v11l7.5-5.5Z" {...filled} />
      <path d="M12.5 6.5v11l7.5-5.5Z" {...filled} />
    </>
  ),
  arrow_upward: <path d="M12 19V5M6 11l6-6 6 6" />,
  arrow_downward: <path d="M12 5v14M6 13l6 6 6-6" />,
  arrow_drop_up: <path d="m7 14 5-5 5 5Z" {...filled} />,
  arrow_drop_down: <path d="m7 10 5 5 5-5Z" {...filled} />,
  cloud_off: <path d="M8.2 6.6A5.5 5.5 0 0 1 17.4 9.6a4 4 0 0 1 3 6.6M16 18H7a4 4 0 0 1-1.6-7.7M3 3l18 18" />,
} satisfies Record<string, ReactNode>;

type TradeGlyph = keyof typeof glyphs;
export type TradeIconName = TradeGlyph | ChartIconName;

const isGlyph = (name: TradeIconName): name is TradeGlyph => name in glyphs;

export function TradeIcon({
  name,
  size,
  color,
}: {
  name: TradeIconName;
  size: number | string;
  color?: string;
}) {
  if (!isGlyph(name)) return <ChartIcon name={name} size={size} color={color} />;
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
