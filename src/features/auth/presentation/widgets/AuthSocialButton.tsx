import styles from './AuthSocialButton.module.css';

export type AuthSocialButtonVariant = 'google' | 'guest';

export interface AuthSocialButtonProps {
  label: string;
  imageAsset: string;
  /** Without an action the button does not respond and looks the same. */
  onPressed?: () => void;
  variant: AuthSocialButtonVariant;
  highlighted?: boolean;
}

export function AuthSocialButton(props: AuthSocialButtonProps) {
  const inactive = !props.onPressed;
  return (
    <button
      type="button"
      className={[styles.button, styles[props.variant], props.highlighted ? styles.highlighted : '']
        .filter(Boolean)
        .join(' ')}
      aria-disabled={inactive || undefined}
      data-highlighted={props.highlighted || undefined}
      onClick={() => props.onPressed?.()}
    >
      <img
        className={styles.image}
        src={`${import.meta.env.BASE_URL}${props.imageAsset}`}
        alt=""
        aria-hidden
      />
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}
