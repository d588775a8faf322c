import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import styles from './AnimatedPressable.module.css';

// Movement beyond this many pixels turns a press into a drag, which cancels the tap.
const touchSlop = 18;
const interactive = 'button, a[href], input, select, textarea, [role="button"]';

export interface AnimatedPressableProps {
  children?: ReactNode;
  onTap?: () => void;
  /** True when absent; a disabled pressable ignores every gesture. */
  enabled?: boolean;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** A tappable surface that shrinks slightly while pressed. */
export function AnimatedPressable({
  children,
  onTap,
  enabled = true,
  className,
  style,
  ...aria
}: AnimatedPressableProps) {
  const [pressed, setPressed] = useState(false);
  const gesture = useRef<{ x: number; y: number } | null>(null);
  const cancelled = useRef(false);

  const cancel = () => {
    if (!gesture.current) return;
    gesture.current = null;
    cancelled.current = true;
    setPressed(false);
  };

  // Any scroll while a finger is down ends the press.
  useEffect(() => {
    if (!pressed) return;
    const onScroll = () => {
      gesture.current = null;
      cancelled.current = true;
      setPressed(false);
    };
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', onScroll, { capture: true });
  }, [pressed]);

  // Disabling mid-press leaves nothing pressed behind.
  useEffect(() => {
    if (enabled) return;
    gesture.current = null;
    setPressed(false);
  }, [enabled]);

  const active = enabled;
  const classes = [
    styles.pressable,
    pressed && active ? styles.pressed : '',
    active ? '' : styles.disabled,
    className,
  ]
    .filter(Boolean)
    .join(' ');

  // Still a button to assistive technology, announced as unavailable; it only leaves the Tab order.
  if (!active) {
    return (
      <div
        className={classes}
        style={style}
        role="button"
        aria-disabled="true"
        data-pressed="false"
        {...aria}
      >
        {children}
      </div>
    );
  }

  return (
    <div
      className={classes}
      style={style}
      role="button"
      tabIndex={0}
      data-pressed={pressed ? 'true' : 'false'}
      {...aria}
      onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        gesture.current = { x: event.clientX, y: event.clientY };
        cancelled.current = false;
        setPressed(true);
      }}
      onPointerMove={(event: PointerEvent<HTMLDivElement>) => {
        const start = gesture.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > touchSlop) cancel();
      }}
      onPointerUp={() => {
        gesture.current = null;
        setPressed(false);
      }}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onClick={(event) => {
        const wasCancelled = cancelled.current;
        cancelled.current = false;
        // A control inside the surface handles its own taps.
        const inner = (event.target as Element).closest?.(interactive);
        if (inner && inner !== event.currentTarget) return;
        if (!wasCancelled) onTap?.();
      }}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        if (event.target !== event.currentTarget) return;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap?.();
        }
      }}
    >
      {children}
    </div>
  );
}
