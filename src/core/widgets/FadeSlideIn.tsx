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
  /**
   * When the delay counts from (performance.now()'s clock); by default the mount. A view drawn
   * again in place of an earlier copy passes the earlier mount, so the entrance goes on where it was.
   */
  since?: number;
}

/** The entrance's length (FadeSlideIn.module.css). */
const entranceMs = 280;

/** Fades its child in while it rises into place, once per mount. */
export function FadeSlideIn({
  children,
  delayMs = 0,
  slideDistance = 16,
  className,
  since,
}: FadeSlideInProps) {
  // Later changes of the parameters have no effect on an element already shown.
  const [initial] = useState(() => ({
    wait: since === undefined ? delayMs : delayMs - Math.max(0, performance.now() - since),
    slideDistance,
    resumed: since !== undefined,
  }));
  const [phase, setPhase] = useState<Phase>(() => {
    if (!initial.resumed || initial.wait > 0) return 'hidden';
    return initial.wait > -entranceMs ? 'animating' : 'shown';
  });

  useEffect(() => {
    if (initial.resumed && initial.wait <= 0) return undefined;
    // A timer also for no delay, so the first frame shows the child hidden.
    const timer = setTimeout(() => setPhase('animating'), Math.max(0, initial.wait));
    return () => clearTimeout(timer);
  }, [initial]);

  const style = {
    '--fade-slide-offset': `${initial.slideDistance / 2}%`,
    // A resumed entrance starts part of the way through.
    ...(initial.resumed && initial.wait < 0 ? { animationDelay: `${initial.wait}ms` } : null),
  } as CSSProperties;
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
