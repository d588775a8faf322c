// A link's token check that could not be made (offline, a time-out, a server failure, an
// unreadable reply): says what went wrong and offers a retry. Only the server's verdict on the
// link itself reads as "invalid or expired".
import { formatErrorMessage, NoInternetException } from '@/core/errors';
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon } from '@/core/widgets/AppIcon';
import { mapAuthError } from '@/features/auth/presentation/controllers/mapAuthError';
import { AccountPrimaryButton, AccountTextButton } from './AccountPage';
import forms from './accountForms.module.css';

export function LinkCheckFailedView(props: { error: unknown; onRetry: () => void; onBack: () => void }) {
  const t = useT();
  const offline = props.error instanceof NoInternetException;
  return (
    <div className={forms.messageCard} data-testid="link-check-failed">
      <AppIcon name={offline ? 'wifi_off' : 'error'} size="calc(56 * var(--r))" color="var(--c-danger)" />
      <h2 className={`${AppTypography.titleLarge} ${forms.title}`}>{t('link_check_title')}</h2>
      <p className={`${AppTypography.bodyMedium} ${forms.muted}`} role="alert">
        {formatErrorMessage(props.error, mapAuthError)}
      </p>
      <AccountPrimaryButton label={t('retry')} onPressed={props.onRetry} />
      <AccountTextButton label={t('back_to_login')} onPressed={props.onBack} />
    </div>
  );
}
