import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Spinner } from './Spinner';
import styles from './Buttons.module.css';

export interface AppButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  children?: ReactNode;
  /** Shows a small spinner in place of the label and refuses taps. */
  busy?: boolean;
  /** Stretches across the available width. */
  fullWidth?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
}

function AppButton({
  look,
  children,
  busy = false,
  fullWidth = false,
  icon,
  disabled,
  className,
  type = 'button',
  ...rest
}: AppButtonProps & { look: 'primary' | 'outlined' | 'text' }) {
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      className={[
        styles.button,
        styles[look],
        fullWidth ? styles.fullWidth : '',
        busy ? styles.busy : '',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
    >
      <span className={styles.label}>
        {icon}
        {children}
      </span>
      {busy ? (
        <span className={styles.spinner}>
          <Spinner size={18} strokeWidth={2.5} color="currentColor" />
        </span>
      ) : null}
    </button>
  );
}

/** Filled neon button with dark text: the main action of a screen. */
export function PrimaryButton(props: AppButtonProps) {
  return <AppButton {...props} look="primary" />;
}

export function OutlinedButton(props: AppButtonProps) {
  return <AppButton {...props} look="outlined" />;
}

export function TextButton(props: AppButtonProps) {
  return <AppButton {...props} look="text" />;
}
