import type { CSSProperties } from 'react';
import styles from './ShimmerBox.module.css';

export interface ShimmerBoxProps {
  /** Pixels or CSS length; absent or Infinity fills the available width. */
  width?: number | string;
  height: number | string;
  /** Corner radius in pixels. */
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

const length = (value: number | string): string =>
  typeof value === 'number' ? (Number.isFinite(value) ? `${value}px` : '100%') : value;

/** A loading placeholder box under a moving sheen. */
export function ShimmerBox({ width = Infinity, height, radius = 8, className, style }: ShimmerBoxProps) {
  return (
    <span
      className={[styles.shimmer, className].filter(Boolean).join(' ')}
      style={{ width: length(width), height: length(height), borderRadius: `${radius}px`, ...style }}
      aria-hidden="true"
      data-testid="shimmer-box"
    />
  );
}
