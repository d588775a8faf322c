import type { ReactNode } from 'react';
import styles from './NeonBackground.module.css';

function GlowOrb(props: { rgb: string; alpha: number; diameter: number; className: string }) {
  return (
    <div
      aria-hidden="true"
      className={`${styles.orb} ${props.className}`}
      style={{
        width: props.diameter,
        height: props.diameter,
        background: `radial-gradient(circle closest-side, rgba(${props.rgb}, ${props.alpha}), rgba(${props.rgb}, 0))`,
      }}
    />
  );
}

export function NeonBackground(props: { children?: ReactNode; className?: string }) {
  return (
    <div className={[styles.background, props.className].filter(Boolean).join(' ')}>
      <GlowOrb rgb="0, 255, 163" alpha={0.18} diameter={240} className={styles.orbPrimary ?? ''} />
      <GlowOrb rgb="255, 59, 48" alpha={0.122} diameter={200} className={styles.orbDanger ?? ''} />
      <div className={styles.content}>{props.children}</div>
    </div>
  );
}
