import type { ReactNode } from 'react';
import { getPlatform } from '@/core/platform';
import { AppIcon, checkGlyph } from '@/core/widgets/AppIcon';
import styles from './newsWidgets.module.css';

/**
 * A selectable filter chip. Its selected look always comes from the owner's data: a tap only
 * reports itself, and the chip changes when the owner's state does.
 */
export function NewsChip(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  disabled?: boolean;
  /** A selection click on tap (the preference chips). */
  haptic?: boolean;
  dir?: 'ltr' | 'rtl';
}) {
  return (
    <button
      type="button"
      className={[styles.chip, props.selected ? styles.chipSelected : ''].filter(Boolean).join(' ')}
      aria-pressed={props.selected}
      disabled={props.disabled}
      dir={props.dir}
      onClick={() => {
        if (props.haptic)
          void getPlatform()
            .haptics.selectionClick()
            .catch(() => undefined);
        props.onTap();
      }}
    >
      {props.selected ? <AppIcon glyph={checkGlyph} size={16} className={styles.chipCheck} /> : null}
      <span>{props.label}</span>
    </button>
  );
}

/** A row of chips that scrolls sideways. */
export function NewsChipRow(props: { children: ReactNode; label?: string }) {
  return (
    <div className={styles.chipRow} role="group" aria-label={props.label}>
      {props.children}
    </div>
  );
}
