// A link's token check that could not be made (offline, a time-out, a server failure, an
// unreadable reply): the shared error view with a retry and the way back to the sign-in. Only the
// server's verdict on the link itself reads as "invalid or expired".
import { formatErrorMessage } from '@/core/errors';
import { useT } from '@/core/localization';
import { ErrorView } from '@/core/widgets/ErrorView';
import { mapAuthError } from '../controllers/mapAuthError';

export function LinkCheckFailedView(props: { error: unknown; onRetry: () => void; onBack: () => void }) {
  const t = useT();
  return (
    <ErrorView
      title={t('link_check_title')}
      message={formatErrorMessage(props.error, mapAuthError)}
      onRetry={props.onRetry}
      secondaryAction={{ label: t('back_to_login'), onPress: props.onBack }}
    />
  );
}
