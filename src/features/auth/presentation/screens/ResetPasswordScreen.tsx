// Opened by a password-reset link: checks the token, takes the new password twice, signs in.
import { useRef, useState } from 'react';
import { useT } from '@/core/localization';
import { buildAppRoute, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { cssColor } from '@/core/theme/appColors';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, linkOffGlyph, lockGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import type { VerifyResetTokenResponse } from '@/features/auth/data/models/authResponses';
import {
  authControllerProvider,
  type AuthController,
} from '@/features/auth/presentation/controllers/authController';
import {
  isTokenVerdict,
  useEnterShellOnSignIn,
  useTokenCheck,
} from '@/features/auth/presentation/utils/accountFlow';
import { isAcceptablePassword } from '@/features/auth/presentation/utils/authInputRules';
import {
  AccountPage,
  AccountPrimaryButton,
  CenteredSpinner,
} from '@/features/auth/presentation/widgets/AccountPage';
import forms from '@/features/auth/presentation/widgets/accountForms.module.css';
import { AuthFormField } from '@/features/auth/presentation/widgets/AuthFormField';
import { LinkCheckFailedView } from '@/features/auth/presentation/widgets/LinkCheckFailedView';
import { PasswordStrengthHints } from '@/features/auth/presentation/widgets/PasswordStrengthHints';
import { backToLogin } from '../utils/backToLogin';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

/**
 * Defined outside the component, so `useTokenCheck` is given the same function on every render.
 */
const verify = (controller: AuthController, token: string): Promise<VerifyResetTokenResponse> =>
  controller.verifyResetToken(token);

/**
 * Shown when the link itself is refused. Retrying the same token would not help, so the only
 * action is to ask for a new link. That page replaces this one, so going back does not lead to the
 * dead link again.
 */
function ExpiredTokenView() {
  const t = useT();
  const navigator = useNavigator();
  return (
    <>
      <div className={forms.messageCard}>
        <AppIcon glyph={linkOffGlyph} size="calc(56 * var(--r))" color={cssColor('danger')} />
        <h2 className={`${AppTypography.titleLarge} ${forms.title}`}>{t('reset_link_expired')}</h2>
        <p className={`${AppTypography.bodyMedium} ${forms.muted}`}>{t('reset_link_expired_subtitle')}</p>
      </div>
      <AccountPrimaryButton
        label={t('request_new_link')}
        onPressed={() =>
          void navigator.pushReplacement(
            buildAppRoute(() => <ForgotPasswordScreen />, { name: 'forgot_password' }),
          )
        }
      />
    </>
  );
}

/**
 * Nothing can be typed until the token check has answered. The check and the reset are tracked
 * apart: `check` decides which view is shown, `busy` follows the controller and locks the button.
 */
export function ResetPasswordScreen(props: { token: string }) {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const busy = useWatch(authControllerProvider).isLoading;
  const check = useTokenCheck(props.token, verify);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  // Lets the action key of the first password field move on to the confirmation.
  const confirmFocus = useRef<HTMLInputElement>(null);

  // `reset` does no navigation of its own; leaving for the shell after a successful reset, which
  // also signs in, is left to this hook.
  useEnterShellOnSignIn(navigator);

  // The token from the link goes along with both passwords, since the user has no session to be
  // recognised by. The result is not awaited here.
  const reset = () =>
    void ref.read(authControllerProvider.notifier).resetPassword(password, confirm, props.token);
  // Both passwords must match exactly and the first must pass the rules: 'abc' against 'abc '
  // leaves the button disabled. Testing one of them is enough, as they have to be equal.
  const enabled = !busy && isAcceptablePassword(password) && password === confirm;

  // Picks the view from the token check. The order matters: `reply` may be read only once loading
  // and errors are ruled out, and the form comes last, when the token is known to be valid.
  const body = () => {
    if (check.status === 'loading') return <CenteredSpinner />;
    // An error that is no verdict on the token, such as a lost connection, says nothing about the
    // link, so the user can try again. Calling the link expired here would send them off for a new
    // one without need.
    if (check.status === 'error' && !isTokenVerdict(check.error)) {
      return (
        <LinkCheckFailedView
          error={check.error}
          onRetry={check.retry}
          onBack={() => backToLogin(navigator)}
        />
      );
    }
    // A refusal can come in two forms, as an error that is a verdict or as a normal reply with
    // `valid` false; both end in the same view.
    if (check.status === 'error' || !check.reply.valid) return <ExpiredTokenView />;
    // Prefers the user name, then the e-mail. With neither, the subtitle is filled with an empty
    // name rather than 'null' or 'undefined'.
    const name = check.reply.username ?? check.reply.email ?? '';
    return (
      <>
        <p className={`${AppTypography.bodyMedium} ${forms.muted}`}>
          {t('reset_password_subtitle', { username: name })}
        </p>
        <GlassContainer variant="subtle" radius={20} padding="calc(18 * var(--w))">
          <form className={forms.form} onSubmit={(event) => event.preventDefault()}>
            <div className={forms.fields}>
              <div className={forms.withHints}>
                <AuthFormField
                  label={t('new_password')}
                  value={password}
                  onChange={setPassword}
                  prefixIcon={<AppIcon glyph={lockGlyph} />}
                  obscure={hidePassword}
                  onToggleObscure={() => setHidePassword((h) => !h)}
                  keyboardAction="next"
                  onSubmitted={() => confirmFocus.current?.focus()}
                  autoComplete="new-password"
                  name="new_password"
                />
                <PasswordStrengthHints password={password} />
              </div>
              <AuthFormField
                label={t('confirm_password')}
                value={confirm}
                onChange={setConfirm}
                prefixIcon={<AppIcon glyph={lockGlyph} />}
                obscure={hideConfirm}
                onToggleObscure={() => setHideConfirm((h) => !h)}
                keyboardAction="done"
                inputRef={confirmFocus}
                onSubmitted={() => {
                  // The action key does not go through the button, so its disabled state gives no
                  // cover here. Only a running request stops it; passwords that differ are still
                  // handed to the controller.
                  if (!ref.read(authControllerProvider).isLoading) reset();
                }}
                autoComplete="new-password"
                name="confirm_password"
              />
            </div>
            <AccountPrimaryButton
              label={t('reset_password')}
              busy={busy}
              disabled={!enabled}
              onPressed={reset}
            />
          </form>
        </GlassContainer>
      </>
    );
  };

  // Short messages and the spinner sit in the middle of the page; once the check has a reply, the
  // content starts at the top.
  return (
    <AccountPage titleKey="reset_password" testId="reset-password-screen" centered={check.status !== 'done'}>
      {body()}
    </AccountPage>
  );
}
