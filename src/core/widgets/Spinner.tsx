/*
 * Draws a circular progress ring as SVG, either as a still arc for a given share or as a quarter
 * arc styled as indeterminate.
 */
import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** Diameter in pixels. */
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** 0..1 draws a still arc of that share; absent spins. */
  value?: number;
  /** Accessible name; without it the spinner is decorative. */
  label?: string;
  className?: string;
}

/**
 * `pathLength={1}` makes the circumference count as 1, so the dash offset is the hidden part: a
 * value of 0.3 gives 0.7, and no value gives 0.75.
 */
export function Spinner({
  size = 20,
  strokeWidth = 2.5,
  color = 'var(--c-primary)',
  value,
  label,
  className,
}: SpinnerProps) {
  // Half the stroke lies outside the radius: 20 and 2.5 give 8.75, and 8.75 + 1.25 just reaches
  // the edge at 10.
  const radius = (size - strokeWidth) / 2;
  const determinate = value !== undefined;
  const share = determinate ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <svg
      className={[styles.spinner, determinate ? '' : styles.indeterminate, className]
        .filter(Boolean)
        .join(' ')}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-valuenow={label && determinate ? Math.round(share * 100) : undefined}
      aria-hidden={label ? undefined : true}
      data-testid="spinner"
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        pathLength={1}
        strokeDasharray={1}
        strokeDashoffset={determinate ? 1 - share : 0.75}
      />
    </svg>
  );
}
