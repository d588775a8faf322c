/*
 * Wraps a chart so that a horizontal drag moves it, shows a tint and badge for the coming
 * decision, and ends in a buy, a sell or a spring back to rest. A pointer is first only tracked;
 * it becomes a drag once it passes the slop sideways, and from then on its movement adds up in dx.
 * Releasing hands dx to swipeOutcome, which picks the ending. What is drawn comes from
 * swipeLayers, fed by the state copy of the same offset.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useT } from '@/core/localization';
import { AppColors, withOpacity } from '@/core/theme/appColors';
import { AppTypography } from '@/core/theme/appTypography';
import { ChartIcon } from './ChartIcon';
import { heavyImpact, selectionClick } from './chartHaptics';
import { animateChart, type ChartAnimation } from './frameScheduler';
import {
  clampDrag,
  dragSlop,
  elasticOut,
  springBackMs,
  swipeLayers,
  swipeOutcome,
  type SwipeDirection,
} from './swipeMath';
import styles from './SwipeTradeChart.module.css';
import { cancelGlyph, checkCircleGlyph, trendingDownGlyph, trendingUpGlyph } from '@/core/widgets/AppIcon';

export interface SwipeTradeChartProps {
  /** The chart shown, usually a CandlestickChart. */
  readonly chart: ReactNode;
  /** When false, drags do nothing and the chart shows unchanged. */
  readonly enabled: boolean;
  /** After a right swipe of at least 80. */
  readonly onBuy: () => void;
  /** After a left swipe of at least 80. */
  readonly onSell: () => void;
}

const tone: Record<SwipeDirection, string> = { right: AppColors.primary, left: AppColors.danger };

/**
 * One pointer's progress from press to release. It sits in a ref because it must change between
 * renders without causing one; startX and startY decide the direction, while lastX serves the
 * step-by-step deltas.
 */
interface Tracking {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  slop: number;
  dragging: boolean;
}

/** A chart that turns a horizontal swipe into a decision: right buys, left sells. */
export function SwipeTradeChart({ chart, enabled, onBuy, onSell }: SwipeTradeChartProps) {
  const t = useT();
  const [dragDx, setDragDx] = useState(0);
  const [isDragging, setIsDragging] = useState(false);
  const dx = useRef(0);
  const tracking = useRef<Tracking | null>(null);
  const spring = useRef<ChartAnimation | null>(null);
  // Holds the callbacks of the latest committed render, so a release calls the current ones.
  const actions = useRef({ onBuy, onSell });
  useEffect(() => {
    actions.current = { onBuy, onSell };
  });

  // The ref gives handlers the newest offset at once, while the state drives the drawing and may
  // lag until the next render. Writing both here keeps them in step.
  const setDx = useCallback((value: number) => {
    dx.current = value;
    setDragDx(value);
  }, []);

  const stopSpring = useCallback(() => {
    spring.current?.stop();
    spring.current = null;
  }, []);

  // Returning stopSpring itself as the cleanup ends a running spring on unmount, so no frame sets
  // state afterwards.
  useEffect(() => stopSpring, [stopSpring]);

  useEffect(() => {
    if (enabled) return;
    // Forgetting the pointer means that releasing it later is ignored, so a swipe interrupted by
    // disabling makes no decision.
    tracking.current = null;
    // The spring must stop before the offset is zeroed, or its next frame would move the chart
    // again.
    stopSpring();
    setDx(0);
    setIsDragging(false);
  }, [enabled, setDx, stopSpring]);

  const endDrag = () => {
    const released = dx.current;
    const outcome = swipeOutcome(released);
    if (outcome !== 'spring') {
      heavyImpact();
      // The chart is put back at rest before the callback runs, without a spring.
      setDx(0);
      setIsDragging(false);
      if (outcome === 'buy') actions.current.onBuy();
      else actions.current.onSell();
      return;
    }
    selectionClick();
    // The offset is released * (1 - eased): from 40, an eased value of 0.75 gives 10, and an
    // overshoot to 1.1 gives -4, slightly past the centre. The final callback sets exactly 0, so
    // no rounding is left over.
    spring.current = animateChart(
      springBackMs,
      (p) => setDx(released * (1 - elasticOut(p))),
      () => {
        spring.current = null;
        setDx(0);
        setIsDragging(false);
      },
    );
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Further fingers are ignored while one is tracked. A running spring is left alone here, since
    // a press that never becomes a drag should not freeze the chart off centre.
    if (!enabled || tracking.current || !e.isPrimary) return;
    tracking.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      slop: dragSlop(e.pointerType),
      dragging: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const tr = tracking.current;
    if (!tr || tr.id !== e.pointerId) return;
    if (!tr.dragging) {
      const moveX = e.clientX - tr.startX;
      const moveY = e.clientY - tr.startY;
      // A mainly vertical move gives the pointer up until it is pressed again; ties count as
      // vertical. With a slop of 10, a move of 12 across and 12 down is dropped.
      if (Math.abs(moveY) > tr.slop && Math.abs(moveY) >= Math.abs(moveX)) {
        tracking.current = null;
        return;
      }
      if (Math.abs(moveX) <= tr.slop) return;
      // The drag starts here: the slop itself does not count.
      tr.dragging = true;
      // Measured from here, a press at 100 that starts dragging at 115 and moves on to 120 shifts
      // the chart by 5, not 20.
      tr.lastX = e.clientX;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // dx keeps the value the spring had reached, so the new drag carries on from where the chart
      // is.
      stopSpring();
      setIsDragging(true);
      return;
    }
    const delta = e.clientX - tr.lastX;
    tr.lastX = e.clientX;
    // Clamping the running total means that reversing direction at the limit takes effect at once,
    // with no hidden excess to undo first.
    setDx(clampDrag(dx.current + delta));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const tr = tracking.current;
    if (!tr || tr.id !== e.pointerId) return;
    tracking.current = null;
    // A press that never passed the slop ends silently: no haptic, no spring, no decision.
    if (tr.dragging) endDrag();
  };

  const layers = swipeLayers(dragDx, isDragging);
  const color = tone[layers.direction];
  const right = layers.direction === 'right';

  return (
    <div
      className={`${styles.swipe} ${enabled ? styles.enabled : ''}`}
      data-testid="swipe-trade-chart"
      data-drag-dx={dragDx}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={styles.chart}
        style={
          dragDx === 0
            ? undefined
            : { transform: `translateX(${layers.chartShift}px) scale(${layers.chartScale})` }
        }
      >
        {chart}
      </div>
      {layers.tint !== null ? (
        <div
          className={styles.tint}
          data-testid="swipe-tint"
          style={{
            background: `linear-gradient(${right ? 'to right' : 'to left'}, ${withOpacity(color, layers.tint * 100)}, ${withOpacity(color, 0)})`,
          }}
        />
      ) : null}
      {layers.showBadge ? (
        <div className={`${styles.badgeSlot} ${right ? styles.atLeft : styles.atRight}`}>
          <div
            className={styles.badge}
            data-testid="swipe-badge"
            style={{
              background: withOpacity(color, (0.2 + 0.25 * layers.progress) * 100),
              borderColor: withOpacity(color, 60),
              boxShadow: `0 0 calc(24 * var(--r)) calc(2 * var(--r)) ${withOpacity(color, 40 * layers.progress)}`,
              transform: `scale(${0.85 + 0.25 * layers.progress})`,
              color,
            }}
          >
            <ChartIcon glyph={right ? trendingUpGlyph : trendingDownGlyph} size="calc(22 * var(--sp))" />
            <span className={`${AppTypography.titleSmall} ${styles.badgeLabel}`}>
              {t(right ? 'buy_btn' : 'sell_btn')}
            </span>
          </div>
        </div>
      ) : null}
      {layers.icon !== null ? (
        <div className={styles.confirm} data-testid="swipe-confirm" style={{ opacity: layers.icon, color }}>
          <ChartIcon glyph={right ? checkCircleGlyph : cancelGlyph} size="calc(48 * var(--sp))" />
        </div>
      ) : null}
    </div>
  );
}
