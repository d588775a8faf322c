import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './FadeSlideIn.module.css';

type Phase = 'hidden' | 'animating' | 'shown';

export interface FadeSlideInProps {
  children?: ReactNode;
  /** Wait before the entrance starts; staggered lists raise it per item. */
  delayMs?: number;
  /** Starting offset d: the child starts d/200 of its own height below its place. */
  slideDistance?: number;
  className?: string;
}

/** Fades its child in while it rises into place, once per mount. */
export function FadeSlideIn({ children, delayMs = 0, slideDistance = 16, className }: FadeSlideInProps) {
  // Later changes of the parameters have no effect on an element already shown.
  const [initial] = useState(() => ({ delayMs, slideDistance }));
  const [phase, setPhase] = useState<Phase>('hidden');

  useEffect(() => {
    // A timer also for no delay, so the first frame shows the child hidden.
    const timer = setTimeout(() => setPhase('animating'), Math.max(0, initial.delayMs));
    return () => clearTimeout(timer);
  }, [initial]);

  const style = { '--fade-slide-offset': `${initial.slideDistance / 2}%` } as CSSProperties;
  const phaseClass = phase === 'hidden' ? styles.hidden : phase === 'animating' ? styles.animating : '';
  return (
    <div
      className={[phaseClass, className].filter(Boolean).join(' ')}
      style={phase === 'shown' ? undefined : style}
      data-phase={phase}
      // Drop the finished animation so the element does not keep a transform (it would trap fixed children).
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && phase === 'animating') setPhase('shown');
      }}
    >
      {children}
    </div>
  );
}
