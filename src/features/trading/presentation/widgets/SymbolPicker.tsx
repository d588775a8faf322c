// The symbol selector of the trade top bar: a button that opens a sheet listing the symbols.
// Every choice is reported, the one already selected too (it asks for a new scenario of it).
import { useRef, type KeyboardEvent } from 'react';
import { useT } from '@/core/localization';
import { DialogTitle, useNavigator } from '@/core/router';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, checkGlyph, currencyExchangeGlyph, expandMoreGlyph } from '@/core/widgets/AppIcon';
import type { SymbolModel } from '@/core/market/symbolCatalogue';
import styles from './SymbolPicker.module.css';

export interface SymbolPickerProps {
  readonly symbols: readonly SymbolModel[];
  readonly selected: string;
  readonly enabled: boolean;
  readonly onChosen?: (symbol: string) => void;
}

/** Arrow keys, Home and End move between the options; Enter and Space choose (they are buttons). */
function moveFocus(event: KeyboardEvent<HTMLDivElement>): void {
  const options = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="option"]')];
  const at = options.indexOf(document.activeElement as HTMLButtonElement);
  const next =
    event.key === 'ArrowDown'
      ? Math.min(at + 1, options.length - 1)
      : event.key === 'ArrowUp'
        ? Math.max(at - 1, 0)
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? options.length - 1
            : undefined;
  if (next === undefined) return;
  event.preventDefault();
  options[next]?.focus();
}

export function SymbolPickerSheet(props: {
  symbols: readonly SymbolModel[];
  selected: string;
  onChosen: (symbol: string) => void;
}) {
  const t = useT();
  return (
    <div className={styles.sheet} data-testid="trade-symbol-sheet">
      <DialogTitle className={`${AppTypography.titleMedium} ${styles.title}`}>{t('pair')}</DialogTitle>
      <div role="listbox" aria-label={t('pair')} className={styles.list} onKeyDown={moveFocus}>
        {props.symbols.map((s) => {
          const selected = s.symbol === props.selected;
          return (
            <button
              key={s.symbol}
              type="button"
              role="option"
              aria-selected={selected}
              data-autofocus={selected ? '' : undefined}
              data-symbol={s.symbol}
              className={`${AppTypography.labelLarge} ${styles.option}`}
              onClick={() => props.onChosen(s.symbol)}
            >
              <bdi className={styles.optionLabel}>{s.displayLabel}</bdi>
              {selected ? <AppIcon glyph={checkGlyph} size={18} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function SymbolPicker(props: SymbolPickerProps) {
  const t = useT();
  const navigator = useNavigator();
  const latest = useRef(props);
  latest.current = props;
  const current = props.symbols.find((s) => s.symbol === props.selected);

  const open = async () => {
    const chosen = await navigator.showModalSheet<string>((close) => (
      <SymbolPickerSheet symbols={props.symbols} selected={props.selected} onChosen={close} />
    ));
    const now = latest.current;
    if (chosen !== undefined && chosen !== '' && now.enabled) now.onChosen?.(chosen);
  };

  return (
    <button
      type="button"
      className={styles.selector}
      data-enabled={props.enabled}
      disabled={!props.enabled}
      aria-haspopup="listbox"
      aria-label={`${t('pair')}: ${current?.displayLabel ?? props.selected}`}
      onClick={() => void open()}
      data-testid="trade-symbol-select"
    >
      <AppIcon glyph={currencyExchangeGlyph} size={16} />
      <span className={`${AppTypography.labelLarge} ${styles.value}`}>
        {current ? (
          <bdi>{current.displayLabel}</bdi>
        ) : (
          <span className={`${AppTypography.labelMedium} ${styles.hint}`}>{t('pair')}</span>
        )}
      </span>
      <AppIcon glyph={expandMoreGlyph} size={18} />
    </button>
  );
}
