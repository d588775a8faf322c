/*
 * Draws the outline of a chart screen as empty boxes: two stats, a chart, a bar and two actions,
 * hidden from assistive technology.
 */
import styles from './ShimmerChartPlaceholder.module.css';

/**
 * A name the stylesheet lacks adds an empty string rather than the text "undefined".
 */
const box = (name: string) => `${styles.box} ${styles[name] ?? ''}`;

/** The loading look of a chart screen; fills the space it is given. */
export function ShimmerChartPlaceholder() {
  return (
    <div className={styles.placeholder} aria-hidden="true" data-testid="shimmer-chart-placeholder">
      <div className={styles.statsRow}>
        <div className={box('stat')} />
        <div className={box('stat')} />
      </div>
      <div className={box('chart')} />
      <div className={box('bar')} />
      <div className={styles.actionsRow}>
        <div className={box('action')} />
        <div className={box('action')} />
      </div>
    </div>
  );
}
