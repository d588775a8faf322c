import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { AppColors, withOpacity } from '@/core/theme/appColors';
import styles from './GlassContainer.module.css';

export type GlassVariant = 'standard' | 'subtle';

const white = (pct: number) => withOpacity(AppColors.white, pct);

const variantLook: Record<GlassVariant, { border: string; gradient: string }> = {
  standard: {
    border: AppColors.glassBorder,
    gradient: `linear-gradient(to bottom right, ${white(8)}, ${white(3)})`,
  },
  subtle: {
    border: white(50),
    gradient: `linear-gradient(to bottom right, ${white(4)}, ${white(1.5)})`,
  },
};

// Over a blurred backdrop a gradient would smear; the card takes a flat glass fill instead.
const blurredFill = AppColors.glassBackground;

export interface GlassContainerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  children?: ReactNode;
  /** Pixels or any CSS padding; 16 px on every side when absent. */
  padding?: number | string;
  /** Corner radius in plain pixels (not scaled). */
  radius?: number;
  /** The child's height when absent. */
  height?: number | string;
  blur?: boolean;
  variant?: GlassVariant;
}

const px = (value: number | string): string => (typeof value === 'number' ? `${value}px` : value);

export function GlassContainer({
  children,
  padding = 16,
  radius = 20,
  height,
  blur = false,
  variant = 'subtle',
  className,
  style,
  ...rest
}: GlassContainerProps) {
  const look = variantLook[variant];
  const boxStyle: CSSProperties = {
    padding: px(padding),
    borderRadius: `${radius}px`,
    borderColor: look.border,
    background: blur ? blurredFill : look.gradient,
    ...(height === undefined ? null : { height: px(height) }),
    ...style,
  };
  return (
    <div
      {...rest}
      className={[styles.glass, blur ? styles.blur : '', className].filter(Boolean).join(' ')}
      style={boxStyle}
      data-variant={variant}
    >
      {children}
    </div>
  );
}
