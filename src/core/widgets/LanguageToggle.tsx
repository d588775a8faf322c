import { setAppLanguage, useLanguage } from '@/core/localization';
import { getPlatform } from '@/core/platform';
import { GlassContainer } from './GlassContainer';
import styles from './LanguageToggle.module.css';

const chips = [
  { code: 'en', label: 'EN' },
  { code: 'ar', label: 'AR' },
] as const;

function LanguageChip(props: { code: string; label: string; selected: boolean }) {
  const choose = () => {
    if (props.selected) return;
    // The click is feedback only; a device without haptics still switches.
    try {
      void getPlatform()
        .haptics.selectionClick()
        .catch(() => undefined);
    } catch {
      // no haptics available
    }
    void setAppLanguage(props.code);
  };
  return (
    <button
      type="button"
      className={[styles.chip, props.selected ? styles.selected : ''].filter(Boolean).join(' ')}
      aria-pressed={props.selected}
      onClick={choose}
    >
      {props.label}
    </button>
  );
}

export function LanguageToggle() {
  const active = useLanguage();
  return (
    <GlassContainer variant="subtle" padding="calc(4 * var(--w))" radius={12} className={styles.toggle}>
      <div className={styles.row}>
        {chips.map((chip) => (
          <LanguageChip key={chip.code} code={chip.code} label={chip.label} selected={chip.code === active} />
        ))}
      </div>
    </GlassContainer>
  );
}
