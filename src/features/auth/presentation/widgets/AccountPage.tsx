// The frame of the smaller account screens: a transparent app bar over the app background and a
// scrolling column; the back control shows when there is a screen to go back to.
import type { ReactNode } from 'react';
import { useT } from '@/core/localization';
import { useNavigator } from '@/core/router';
import { AppColors } from '@/core/theme/appColors';
import { AppBar } from '@/core/widgets/AppBar';
import { Spinner } from '@/core/widgets/Spinner';
import styles from './AccountPage.module.css';

export function AccountPage(props: {
  titleKey: string;
  testId: string;
  children: ReactNode;
  centered?: boolean;
}) {
  const t = useT();
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid={props.testId}>
      <AppBar
        title={t(props.titleKey)}
        onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
      />
      <div className={`${styles.column} ${props.centered ? styles.centered : ''}`}>{props.children}</div>
    </div>
  );
}

/** The 52-high accent button of these screens; a spinner replaces its label while busy. */
export function AccountPrimaryButton(props: {
  label: string;
  busy?: boolean;
  disabled?: boolean;
  onPressed: () => void;
}) {
  const busy = props.busy ?? false;
  return (
    <button
      type="button"
      className={styles.primary}
      disabled={busy || props.disabled}
      aria-busy={busy || undefined}
      onClick={props.onPressed}
    >
      {busy ? (
        <Spinner size={22} strokeWidth={2} color={AppColors.background} label={props.label} />
      ) : (
        props.label
      )}
    </button>
  );
}

export function AccountOutlinedButton(props: { label: string; busy?: boolean; onPressed: () => void }) {
  const busy = props.busy ?? false;
  return (
    <button
      type="button"
      className={styles.outlined}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={props.onPressed}
    >
      {busy ? <Spinner size={22} strokeWidth={2} label={props.label} /> : props.label}
    </button>
  );
}

export function AccountTextButton(props: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.text} onClick={props.onPressed}>
      {props.label}
    </button>
  );
}

export function CenteredSpinner() {
  return (
    <div className={styles.spinnerBox}>
      <Spinner size={32} />
    </div>
  );
}
