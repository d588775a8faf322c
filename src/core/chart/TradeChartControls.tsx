/*
 * Draws the row of chart tools and reports each click through the callbacks in its props. The bar
 * keeps no state of its own: the selected mode comes in as a prop, and a click on a mode button
 * only asks for the change. On each render a list of button descriptions is built from the props,
 * and its length decides whether the row spreads out or scrolls. The export is memoized, so
 * callbacks with stable identities spare it renders.
 */
import { memo } from 'react';
import { useT } from '@/core/localization';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ChartIcon, type ChartIconName } from './ChartIcon';
import type { TradeChartMode } from './drawingModel';
import styles from './TradeChartControls.module.css';
import {
  addGlyph,
  centerFocusGlyph,
  deleteGlyph,
  editGlyph,
  fullscreenGlyph,
  panToolGlyph,
  removeGlyph,
  showChartGlyph,
  squareGlyph,
} from '@/core/widgets/AppIcon';

export interface TradeChartControlsProps {
  readonly mode: TradeChartMode;
  /** Every button works; otherwise all are dimmed and inert. */
  readonly enabled: boolean;
  /** Offers the clear button. */
  readonly hasDrawings: boolean;
  readonly showExpand: boolean;
  /** The smaller bar of a narrow workspace. */
  readonly compact: boolean;
  /** Width the bar has; below 44 per button its buttons scroll sideways. */
  readonly width: number;
  readonly onModeChanged: (mode: TradeChartMode) => void;
  readonly onZoomIn: () => void;
  readonly onZoomOut: () => void;
  readonly onResetView: () => void;
  readonly onClearDrawings: () => void;
  readonly onExpand: () => void;
}

/**
 * Describes one button. The key serves three purposes: React key, translation key of the label and
 * data-control value, so it must be unique in the bar and exist in the translations.
 */
interface ButtonSpec {
  readonly key: string;
  readonly icon: ChartIconName;
  readonly action: () => void;
  readonly active?: boolean;
  /**
   * Marks a button that has a pressed state; the others get no aria-pressed at all, so they are
   * not announced as toggles.
   */
  readonly toggle?: boolean;
}

/** Width each button needs before the row has to scroll. */
export const controlButtonSlot = 44;

/**
 * Seven buttons need 308. The caller first takes 12 off the bar's width, so a bar of 320 still
 * spreads them while one of 319 scrolls. An exact fit does not scroll.
 */
export function controlsScroll(barWidth: number, buttonCount: number): boolean {
  return barWidth < controlButtonSlot * buttonCount;
}

function ControlsView(props: TradeChartControlsProps) {
  const t = useT();
  // Builds a mode button. At most one is active, because each compares its own mode with the
  // single selected one.
  const mode = (m: TradeChartMode, key: string, icon: ChartIconName): ButtonSpec => ({
    key,
    icon,
    action: () => props.onModeChanged(m),
    active: props.mode === m,
    toggle: true,
  });
  const buttons: ButtonSpec[] = [
    mode('pan', 'chart_mode_pan', panToolGlyph),
    mode('draw', 'chart_mode_draw', editGlyph),
    mode('line', 'chart_mode_line', showChartGlyph),
    mode('box', 'chart_mode_box', squareGlyph),
    { key: 'chart_zoom_out', icon: removeGlyph, action: props.onZoomOut },
    { key: 'chart_zoom_in', icon: addGlyph, action: props.onZoomIn },
    { key: 'chart_reset_view', icon: centerFocusGlyph, action: props.onResetView },
  ];
  // The optional buttons go at the end, so the fixed seven keep their order. They must be added
  // before the scroll check, which counts them: with both, the row needs 396.
  if (props.hasDrawings)
    buttons.push({ key: 'chart_clear_drawings', icon: deleteGlyph, action: props.onClearDrawings });
  if (props.showExpand) buttons.push({ key: 'chart_expand', icon: fullscreenGlyph, action: props.onExpand });
  // The bar's own inner margin takes 6 on each side.
  const scrolls = controlsScroll(props.width - 12, buttons.length);

  return (
    <GlassContainer
      variant="subtle"
      radius={12}
      padding="4px 6px"
      height={props.compact ? 48 : 56}
      className={styles.bar}
      data-testid="chart-controls"
    >
      <div className={scrolls ? styles.scrollRow : styles.spreadRow} data-scrolls={scrolls}>
        {buttons.map((b) => (
          <ControlBtn key={b.key} spec={b} label={t(b.key)} enabled={props.enabled} />
        ))}
      </div>
    </GlassContainer>
  );
}

function ControlBtn({ spec, label, enabled }: { spec: ButtonSpec; label: string; enabled: boolean }) {
  // A disabled bar highlights no mode, though aria-pressed below still reports the selected one.
  const active = enabled && spec.active === true;
  return (
    <button
      type="button"
      className={`${styles.button} ${active ? styles.active : ''}`}
      title={label}
      aria-label={label}
      aria-pressed={spec.toggle ? spec.active === true : undefined}
      disabled={!enabled}
      data-control={spec.key}
      onClick={enabled ? spec.action : undefined}
    >
      <ChartIcon glyph={spec.icon} size={22} />
    </button>
  );
}

/** The bar of chart tools under the workspace: modes, zoom, reset, clear and full screen. */
export const TradeChartControls = memo(ControlsView);
