// Opened by an activation link: checks the token, names the account, activates it on request.
import { AppIcon, linkOffGlyph } from '@/core/widgets/AppIcon';
import { useT } from '@/core/localization';
import { buildAppRoute, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { cssColor } from '@/core/theme/appColors';
import { AppTypography } from '@/core/theme/appTypography';
import type { VerifyActivationTokenResponse } from '@/features/auth/data/models/authResponses';
import {
  authControllerProvider,
  type AuthController,
} from '@/features/auth/presentation/controllers/authController';
import {
  isTokenVerdict,
  useEnterShellOnSignIn,
  useTokenCheck,
} from '@/features/auth/presentation/utils/accountFlow';
import {
  AccountPage,
  AccountPrimaryButton,
  AccountTextButton,
  CenteredSpinner,
} from '@/features/auth/presentation/widgets/AccountPage';
import forms from '@/features/auth/presentation/widgets/accountForms.module.css';
import { LinkCheckFailedView } from '@/features/auth/presentation/widgets/LinkCheckFailedView';
import { EmailActivationPendingScreen } from './EmailActivationPendingScreen';
import { backToLogin } from '../utils/backToLogin';

const verify = (controller: AuthController, token: string): Promise<VerifyActivationTokenResponse> =>
  controller.verifyActivationToken(token);

function InvalidActivationView() {
  const t = useT();
  const navigator = useNavigator();
  return (
    <>
      <div className={forms.messageCard}>
        <AppIcon glyph={linkOffGlyph} size="calc(56 * var(--r))" color={cssColor('danger')} />
        <h2 className={`${AppTypography.titleLarge} ${forms.title}`}>{t('activation_link_invalid')}</h2>
      </div>
      <AccountPrimaryButton label={t('back_to_login')} onPressed={() => backToLogin(navigator)} />
    </>
  );
}

export function ActivateAccountScreen(props: { token: string }) {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const busy = useWatch(authControllerProvider).isLoading;
  const check = useTokenCheck(props.token, verify);

  useEnterShellOnSignIn(navigator);

  const body = () => {
    if (check.status === 'loading') return <CenteredSpinner />;
    if (check.status === 'error' && !isTokenVerdict(check.error)) {
      return (
        <LinkCheckFailedView
          error={check.error}
          onRetry={check.retry}
          onBack={() => backToLogin(navigator)}
        />
      );
    }
    if (check.status === 'error' || !check.reply.valid) return <InvalidActivationView />;
    const { reply } = check;
    const openPending = () =>
      void navigator.pushReplacement(
        buildAppRoute(() => <EmailActivationPendingScreen email={reply.email ?? ''} />, {
          name: 'activation_pending',
        }),
      );
    return (
      <>
        <p className={`${AppTypography.bodyLarge} ${forms.muted} ${forms.intro}`}>
          {t('activation_confirm_body', { username: reply.username ?? reply.email ?? '' })}
        </p>
        <div className={`${forms.actions} ${forms.atFoot}`}>
          <AccountPrimaryButton
            label={t('activation_activate')}
            busy={busy}
            onPressed={() => void ref.read(authControllerProvider.notifier).activateAccount(props.token)}
          />
          <AccountTextButton label={t('activation_resend')} onPressed={openPending} />
        </div>
      </>
    );
  };

  return (
    <AccountPage
      titleKey="activation_title"
      testId="activate-account-screen"
      centered={check.status !== 'done'}
    >
      {body()}
    </AccountPage>
  );
}
