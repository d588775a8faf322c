import { useId, useState, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { useT } from '@/core/localization';
import { AppIcon, type AppGlyph, visibilityGlyph, visibilityOffGlyph } from './AppIcon';
import styles from './AppTextField.module.css';

export interface AppTextFieldProps {
  label?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'email' | 'password' | 'search' | 'tel' | 'url' | 'number';
  /** Shown while the field is empty. */
  hint?: string;
  /** Shown in red under the field; marks the field invalid. */
  error?: string | null;
  /** Runs on Enter. */
  onSubmit?: () => void;
  disabled?: boolean;
  prefixIcon?: AppGlyph;
  name?: string;
  id?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  maxLength?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  className?: string;
  'data-testid'?: string;
}

export function AppTextField({
  label,
  value,
  onChange,
  type = 'text',
  hint,
  error,
  onSubmit,
  disabled = false,
  prefixIcon,
  name,
  id,
  autoComplete,
  autoFocus,
  maxLength,
  inputMode,
  enterKeyHint,
  className,
  'data-testid': testId,
}: AppTextFieldProps) {
  const t = useT();
  const generatedId = useId();
  const inputId = id ?? generatedId;
  const errorId = `${inputId}-error`;
  const [revealed, setRevealed] = useState(false);
  const isPassword = type === 'password';
  const hasError = Boolean(error);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an input-method composition is not a submit.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !onSubmit) return;
    event.preventDefault();
    onSubmit();
  };

  return (
    <div className={[styles.field, className].filter(Boolean).join(' ')}>
      {label ? (
        <label className={styles.label} htmlFor={inputId}>
          {label}
        </label>
      ) : null}
      <div
        className={[styles.box, hasError ? styles.invalid : '', disabled ? styles.disabled : '']
          .filter(Boolean)
          .join(' ')}
      >
        {prefixIcon ? (
          <span className={styles.prefix}>
            <AppIcon glyph={prefixIcon} size={20} />
          </span>
        ) : null}
        <input
          id={inputId}
          className={styles.input}
          type={isPassword && revealed ? 'text' : type}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder={hint}
          disabled={disabled}
          name={name}
          autoComplete={autoComplete}
          autoFocus={autoFocus}
          maxLength={maxLength}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          autoCapitalize={isPassword || type === 'email' ? 'none' : undefined}
          spellCheck={isPassword || type === 'email' ? false : undefined}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          data-testid={testId}
        />
        {isPassword ? (
          <button
            type="button"
            className={styles.reveal}
            onClick={() => setRevealed((shown) => !shown)}
            aria-label={t(revealed ? 'hide_password' : 'show_password')}
            aria-pressed={revealed}
            disabled={disabled}
          >
            <AppIcon glyph={revealed ? visibilityOffGlyph : visibilityGlyph} size={20} />
          </button>
        ) : null}
      </div>
      {hasError ? (
        <span id={errorId} className={styles.error} role="alert">
          {error}
        </span>
      ) : null}
    </div>
  );
}
