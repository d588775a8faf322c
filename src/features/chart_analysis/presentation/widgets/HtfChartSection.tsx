// Up to two higher-timeframe charts, each with the timeframe it shows. Starts closed.
import { useId, useState } from 'react';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, checkGlyph, expandLessGlyph, expandMoreGlyph, layersGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ChartIcon } from './ChartIcon';
import { ChartImagePickerCard } from './ChartImagePickerCard';
import styles from './HtfChartSection.module.css';

/**
 * The chips a slot offers, in the order they are drawn. The chosen string goes to `onTimeframe`
 * unchanged and is later compared with `===`, so a stored value must be spelled exactly as here to
 * show its chip as pressed.
 */
export const htfTimeframes = ['M15', 'H1', 'H4', 'D1', '1W'] as const;

/**
 * What one slot asks of its owner. A slot keeps neither image nor timeframe itself: a click only
 * calls back, and the view changes once the owner passes new props.
 */
export interface HtfSlotActions {
  onGallery: () => void;
  onCamera: () => void;
  onRemove: () => void;
  onTimeframe: (timeframe: string) => void;
}

/**
 * An undefined path means that the slot has no image, and its timeframe question then stays
 * hidden. `enabled` governs the picker cards and chips of both slots, but not the header, which
 * can still be opened and closed while they are disabled.
 */
export interface HtfChartSectionProps {
  enabled: boolean;
  htf1Path?: string;
  htf1Timeframe?: string;
  htf2Path?: string;
  htf2Timeframe?: string;
  slot1: HtfSlotActions;
  slot2: HtfSlotActions;
}

/**
 * Holds only the open or closed state. The slots are unmounted while the section is closed, yet
 * the paths and timeframes survive, since they come in through props.
 */
export function HtfChartSection(props: HtfChartSectionProps) {
  const t = useT();
  const [expanded, setExpanded] = useState(false);
  // Ties the header's `aria-controls` to the body. The body with this id is in the page only while
  // the section is open.
  const bodyId = useId();
  return (
    <GlassContainer variant="subtle" radius={18} padding="calc(12 * var(--w))" data-testid="htf-section">
      <button
        type="button"
        className={styles.header}
        onClick={() => setExpanded((open) => !open)}
        aria-expanded={expanded}
        aria-controls={bodyId}
      >
        <ChartIcon glyph={layersGlyph} size="calc(22 * var(--sp))" color="var(--c-primary)" />
        <span className={styles.headerTexts}>
          <span className={`${AppTypography.titleSmall} ${styles.title}`}>
            {t('chart_analysis_htf_optional')}
          </span>
          <span className={`${AppTypography.bodySmall} ${styles.hint}`}>{t('chart_analysis_htf_hint')}</span>
        </span>
        <AppIcon glyph={expanded ? expandLessGlyph : expandMoreGlyph} color="var(--c-text2)" />
      </button>
      {expanded ? (
        <div id={bodyId} className={styles.body}>
          <HtfSlot
            slot={1}
            label={t('chart_analysis_htf_1')}
            path={props.htf1Path}
            timeframe={props.htf1Timeframe}
            enabled={props.enabled}
            actions={props.slot1}
          />
          <HtfSlot
            slot={2}
            label={t('chart_analysis_htf_2')}
            path={props.htf2Path}
            timeframe={props.htf2Timeframe}
            enabled={props.enabled}
            actions={props.slot2}
          />
        </div>
      ) : null}
    </GlassContainer>
  );
}

function HtfSlot(props: {
  slot: number;
  label: string;
  path?: string;
  timeframe?: string;
  enabled: boolean;
  actions: HtfSlotActions;
}) {
  const t = useT();
  // Undefined, empty and blank all count as not chosen and turn the question red. Other text
  // clears the red even if it matches no chip: "M30" would leave the line plain with nothing
  // pressed.
  const missing = (props.timeframe ?? '').trim() === '';
  // Lets the question line serve as the accessible name of the chip group; unique for each slot,
  // so the two groups don't share a label.
  const groupId = useId();
  return (
    <div className={styles.slot} data-testid={`htf-slot-${props.slot}`}>
      <p className={`${AppTypography.labelMedium} ${styles.slotLabel}`}>{props.label}</p>
      <ChartImagePickerCard
        imagePath={props.path}
        enabled={props.enabled}
        onGallery={props.actions.onGallery}
        onCamera={props.actions.onCamera}
        onRemove={props.actions.onRemove}
        hintKey="chart_analysis_htf_pick_image_hint"
        label={props.label}
      />
      {props.path !== undefined ? (
        <>
          <p
            id={groupId}
            className={`${AppTypography.bodySmall} ${styles.tfLine} ${missing ? styles.tfMissing : ''}`}
          >
            {t('chart_analysis_htf_tf_pick')}
          </p>
          <div className={styles.chips} role="group" aria-labelledby={groupId}>
            {htfTimeframes.map((tf) => {
              // The listed values are distinct, so at most one chip is pressed. With "H4" only the
              // third chip gets the check glyph and `aria-pressed`.
              const selected = props.timeframe === tf;
              return (
                <button
                  key={tf}
                  type="button"
                  className={`${styles.chip} ${selected ? styles.chipOn : ''}`}
                  aria-pressed={selected}
                  disabled={!props.enabled}
                  onClick={() => props.actions.onTimeframe(tf)}
                >
                  {selected ? <AppIcon glyph={checkGlyph} size="calc(14 * var(--sp))" /> : null}
                  <bdi>{tf}</bdi>
                </button>
              );
            })}
          </div>
        </>
      ) : null}
    </div>
  );
}
