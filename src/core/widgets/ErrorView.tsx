// The one error view: a screen, a tab or a section whose content failed shows this, with a retry
// when there is something to retry and, where the page offers one, a second way out under it.
// Texts arrive translated; the title and the retry label have defaults. A server's message is laid
// out by its own direction. When the failure is "signed out" (no session is open) no retry can
// work: the way out is the sign-in screen instead.
import { useContext } from 'react';
import { serverTextDir } from '@/core/errors/formatErrorMessage';
import { i18n, useT } from '@/core/localization';
import { appNavigatorKey } from '@/core/router/appNavigator';
import { buildAppRoute } from '@/core/router/appRoute';
import { registeredFeatures } from '@/core/router/featureRegistry';
import { NavigatorContext } from '@/core/router/navigatorContext';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, errorGlyph, personGlyph, refreshGlyph } from './AppIcon';
import { OutlinedButton, PrimaryButton, TextButton } from './Buttons';
import styles from './ErrorView.module.css';

export interface ErrorViewProps {
  /** What went wrong, translated. */
  message: string;
  /** Translated; "error_view_title" when absent. */
  title?: string;
  /** Shows the retry button. */
  onRetry?: () => void;
  /** Translated; "retry" when absent. */
  retryLabel?: string;
  /** A second action under the retry (e.g. back to where the page came from); label translated. */
  secondaryAction?: { label: string; onPress: () => void };
  /** A retry is under way: the button shows a spinner and refuses taps. */
  busy?: boolean;
  /** Takes the whole height of its parent and centres itself in it. */
  fill?: boolean;
  className?: string;
}

const signedOutKey = 'session_signed_out';

/**
 * For a failure view showing `message`: when it is the signed-out failure, what opens the sign-in
 * screen over the current one (the way out in place of a retry); else undefined.
 */
export function useSignedOutWayOut(message: string): (() => void) | undefined {
  const t = useT();
  const navigator = useContext(NavigatorContext) ?? appNavigatorKey.current;
  const login = registeredFeatures().loginScreen;
  if (!login || !i18n.exists(signedOutKey) || message !== t(signedOutKey)) return undefined;
  return () => void navigator?.push(buildAppRoute(login, { name: 'login' }));
}

export function ErrorView(props: ErrorViewProps) {
  const t = useT();
  const signIn = useSignedOutWayOut(props.message);
  return (
    <div
      className={[styles.view, props.fill ? styles.fill : '', props.className].filter(Boolean).join(' ')}
      role="alert"
      data-testid="error-view"
    >
      <AppIcon glyph={errorGlyph} size="calc(40 * var(--sp))" className={styles.icon} />
      <h2 className={`${AppTypography.titleMedium} ${styles.title}`}>
        {props.title ?? t('error_view_title')}
      </h2>
      <p className={`${AppTypography.bodyMedium} ${styles.message}`} dir={serverTextDir(props.message)}>
        {props.message}
      </p>
      {signIn ? (
        <PrimaryButton className={styles.action} onClick={signIn} icon={<AppIcon glyph={personGlyph} />}>
          {t('login')}
        </PrimaryButton>
      ) : props.onRetry ? (
        <OutlinedButton
          className={styles.action}
          onClick={props.onRetry}
          busy={props.busy}
          icon={<AppIcon glyph={refreshGlyph} />}
        >
          {props.retryLabel ?? t('retry')}
        </OutlinedButton>
      ) : null}
      {props.secondaryAction ? (
        <TextButton onClick={props.secondaryAction.onPress}>{props.secondaryAction.label}</TextButton>
      ) : null}
    </div>
  );
}
