import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { Spinner } from './Spinner';
import styles from './PullToRefreshScrollView.module.css';

export interface PullToRefreshScrollViewProps {
  /** Resolves when the refresh is complete; the indicator spins until then. Without it the view only scrolls. */
  onRefresh?: () => Promise<unknown> | void;
  /** The scrollable sections. */
  children?: ReactNode;
  /** Accepted for parity with lists that prepare off-screen sections; the DOM lays out everything. */
  cacheExtent?: number;
  className?: string;
  contentClassName?: string;
  /** Further attributes of the element that holds the sections (a name, a role, tabIndex). */
  contentProps?: HTMLAttributes<HTMLDivElement>;
  style?: CSSProperties;
  scrollRef?: Ref<HTMLDivElement>;
  'data-testid'?: string;
}

const indicatorSize = 40;
const restingTop = 40;
// Finger travel that arms a refresh: a quarter of the view, within sensible bounds.
const armTravel = (viewHeight: number) => Math.min(140, Math.max(64, viewHeight * 0.25));

type Phase = 'idle' | 'pulling' | 'refreshing' | 'settling';

export function PullToRefreshScrollView({
  onRefresh,
  children,
  className,
  contentClassName,
  contentProps,
  style,
  scrollRef,
  'data-testid': testId,
}: PullToRefreshScrollViewProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ startY: number; threshold: number } | null>(null);
  const mounted = useRef(true);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [phase, setPhaseState] = useState<Phase>('idle');
  const [progress, setProgressState] = useState(0);
  const phaseRef = useRef<Phase>('idle');
  const progressRef = useRef(0);

  const setPhase = (next: Phase) => {
    phaseRef.current = next;
    setPhaseState(next);
    clearTimeout(settleTimer.current);
    // The indicator slides away, then leaves the tree.
    if (next === 'settling') settleTimer.current = setTimeout(() => mounted.current && setPhase('idle'), 220);
  };
  const setProgress = (next: number) => {
    progressRef.current = next;
    setProgressState(next);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(settleTimer.current);
    };
  }, []);

  const setScroller = (element: HTMLDivElement | null) => {
    scroller.current = element;
    if (typeof scrollRef === 'function') scrollRef(element);
    else if (scrollRef) scrollRef.current = element;
  };

  const begin = (y: number) => {
    const element = scroller.current;
    if (!onRefresh || !element || phaseRef.current === 'refreshing' || element.scrollTop > 0) return;
    drag.current = { startY: y, threshold: armTravel(element.clientHeight) };
  };

  const move = (y: number) => {
    const current = drag.current;
    const element = scroller.current;
    if (!current || !element) return;
    // Once the list itself scrolls, this is no longer an over-scroll at the top.
    if (element.scrollTop > 0) {
      drag.current = null;
      setPhase('idle');
      setProgress(0);
      return;
    }
    const next = Math.min(1.5, Math.max(0, (y - current.startY) / current.threshold));
    setProgress(next);
    setPhase(next > 0 ? 'pulling' : 'idle');
  };

  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    if (phaseRef.current !== 'pulling') return;
    if (progressRef.current < 1) {
      setPhase('settling');
      setProgress(0);
      return;
    }
    setPhase('refreshing');
    setProgress(1);
    void (async () => {
      try {
        await onRefresh?.();
      } catch {
        // The refresh reports its own failures; the indicator only has to go away.
      } finally {
        if (mounted.current) {
          setPhase('settling');
          setProgress(0);
        }
      }
    })();
  };

  const visible = phase !== 'idle';
  const top = phase === 'refreshing' ? restingTop : -indicatorSize + progress * (restingTop + indicatorSize);
  const indicatorStyle: CSSProperties = {
    transform: `translateY(${top}px)`,
    opacity: phase === 'refreshing' ? 1 : Math.min(1, progress * 1.5),
  };

  return (
    <div className={[styles.view, className].filter(Boolean).join(' ')} style={style} data-testid={testId}>
      {visible ? (
        <div
          className={[styles.indicator, phase === 'pulling' ? '' : styles.settling].filter(Boolean).join(' ')}
          style={indicatorStyle}
          data-state={phase}
        >
          <Spinner
            size={24}
            strokeWidth={2.5}
            color="var(--c-primary)"
            value={phase === 'refreshing' ? undefined : Math.min(1, progress) * 0.8}
          />
        </div>
      ) : null}
      <div
        ref={setScroller}
        className={styles.scroller}
        aria-busy={phase === 'refreshing' || undefined}
        onTouchStart={(event) => {
          const touch = event.touches[0];
          if (touch && event.touches.length === 1) begin(touch.clientY);
        }}
        onTouchMove={(event) => {
          const touch = event.touches[0];
          if (touch) move(touch.clientY);
        }}
        onTouchEnd={end}
        onTouchCancel={end}
        onPointerDown={(event) => {
          if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
        }}
        onPointerMove={(event) => {
          if (event.pointerType === 'mouse') move(event.clientY);
        }}
        onPointerUp={(event) => {
          if (event.pointerType === 'mouse') end();
        }}
        onPointerLeave={(event) => {
          if (event.pointerType === 'mouse') end();
        }}
      >
        <div {...contentProps} className={[styles.content, contentClassName].filter(Boolean).join(' ')}>
          {children}
        </div>
      </div>
    </div>
  );
}
