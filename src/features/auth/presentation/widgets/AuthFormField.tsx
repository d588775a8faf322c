import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useT } from '@/core/localization';
import { AppIcon, visibilityGlyph, visibilityOffGlyph } from '@/core/widgets/AppIcon';
import styles from './AuthFormField.module.css';

export interface AuthFormFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  prefixIcon: ReactNode;
  /** Hidden text ("•"); the field then offers its own show/hide toggle when `onToggleObscure` is given. */
  obscure?: boolean;
  onToggleObscure?: () => void;
  keyboardType?: 'text' | 'email';
  /** What the keyboard's action key says. */
  keyboardAction?: 'next' | 'done';
  /** The keyboard's action key (Enter). */
  onSubmitted?: () => void;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
  name?: string;
}

/** The styled single-line field of the account cards; never focused on its own. */
export function AuthFormField(props: AuthFormFieldProps) {
  const t = useT();
  const id = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    props.onSubmitted?.();
  };
  const isEmail = props.keyboardType === 'email';
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {props.label}
      </label>
      <div className={styles.box}>
        <span className={styles.prefix}>{props.prefixIcon}</span>
        <input
          id={id}
          ref={props.inputRef}
          name={props.name}
          className={styles.input}
          type={props.obscure ? 'password' : isEmail ? 'email' : 'text'}
          inputMode={isEmail ? 'email' : 'text'}
          enterKeyHint={props.keyboardAction}
          autoComplete={props.autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {props.onToggleObscure ? (
          <button
            type="button"
            className={styles.suffix}
            onClick={props.onToggleObscure}
            aria-label={t(props.obscure ? 'show_password' : 'hide_password')}
            aria-pressed={!props.obscure}
          >
            <AppIcon
              glyph={props.obscure ? visibilityOffGlyph : visibilityGlyph}
              size="calc(22 * var(--sp))"
            />
          </button>
        ) : null}
      </div>
    </div>
  );
}
