import type { ReactNode } from 'react';
import { AppColors, withOpacity } from '@/core/theme/appColors';
import styles from './NeonBackground.module.css';

function GlowOrb(props: { color: string; alpha: number; diameter: number; className: string }) {
  return (
    <div
      aria-hidden="true"
      className={`${styles.orb} ${props.className}`}
      style={{
        width: props.diameter,
        height: props.diameter,
        background: `radial-gradient(circle closest-side, ${withOpacity(props.color, props.alpha * 100)}, ${withOpacity(props.color, 0)})`,
      }}
    />
  );
}

export function NeonBackground(props: { children?: ReactNode; className?: string }) {
  return (
    <div className={[styles.background, props.className].filter(Boolean).join(' ')}>
      <GlowOrb color={AppColors.primary} alpha={0.18} diameter={240} className={styles.orbPrimary ?? ''} />
      <GlowOrb color={AppColors.danger} alpha={0.122} diameter={200} className={styles.orbDanger ?? ''} />
      <div className={styles.content}>{props.children}</div>
    </div>
  );
}
