// Asks for a password-reset link by e-mail. The reply's message (and anything else it carries)
// is not shown: the link reaches the user through the e-mail only.
import { useState } from 'react';
import { useT } from '@/core/localization';
import { useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef } from '@/core/state';
import { cssColor } from '@/core/theme/appColors';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, draftsGlyph, mailGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { authControllerProvider } from '@/features/auth/presentation/controllers/authController';
import { showAuthError } from '@/features/auth/presentation/utils/accountFlow';
import {
  AccountOutlinedButton,
  AccountPage,
  AccountPrimaryButton,
} from '@/features/auth/presentation/widgets/AccountPage';
import forms from '@/features/auth/presentation/widgets/accountForms.module.css';
import { AuthFormField } from '@/features/auth/presentation/widgets/AuthFormField';

/**
 * The screen has two faces chosen by `sent`: the form, and after a request that did not throw, a
 * confirmation card with a way back. Nothing here sets `sent` back to false, so another request
 * needs a new instance of the screen.
 */
export function ForgotPasswordScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);

  // Runs for both the button and the keyboard's action key. The address goes to the controller
  // exactly as typed; this screen neither trims nor checks it.
  const submit = async () => {
    // The e-mail field's action key calls this directly, whatever the button shows, so the guard
    // has to be here to stop a second request while one is running.
    if (busy) return;
    setBusy(true);
    try {
      await ref.read(authControllerProvider.notifier).forgotPassword(email);
      // Reached only when the request did not throw. After a failure `sent` stays false, so the
      // form remains with the typed address and can be sent again.
      setSent(true);
    } catch (error) {
      // The user may leave while the request runs; an error for a page that is gone is dropped.
      if (alive()) showAuthError(error);
    } finally {
      // Clears the flag on success and failure alike; left set after an error, it would block
      // every later attempt through the guard above.
      setBusy(false);
    }
  };

  // Replaces the whole form, so the address field and the send button are gone once the request
  // has succeeded.
  if (sent) {
    return (
      <AccountPage titleKey="forgot_password" testId="forgot-password-screen" centered>
        <GlassContainer variant="subtle" radius={20} padding="calc(22 * var(--w))">
          <div className={forms.messageCard}>
            <AppIcon glyph={draftsGlyph} size="calc(48 * var(--r))" color={cssColor('primary')} />
            <p className={`${AppTypography.bodyLarge} ${forms.title}`} role="status">
              {t('forgot_password_success')}
            </p>
          </div>
        </GlassContainer>
        <AccountOutlinedButton label={t('back_to_login')} onPressed={() => navigator.maybePop()} />
      </AccountPage>
    );
  }

  return (
    <AccountPage titleKey="forgot_password" testId="forgot-password-screen">
      <p className={`${AppTypography.bodyMedium} ${forms.muted}`}>{t('forgot_password_subtitle')}</p>
      <GlassContainer variant="subtle" radius={20} padding="calc(18 * var(--w))">
        <div className={forms.form}>
          <AuthFormField
            label={t('email')}
            value={email}
            onChange={setEmail}
            prefixIcon={<AppIcon glyph={mailGlyph} />}
            keyboardType="email"
            keyboardAction="done"
            onSubmitted={() => void submit()}
            autoComplete="email"
            name="email"
          />
          <AccountPrimaryButton label={t('send_reset_link')} busy={busy} onPressed={() => void submit()} />
        </div>
      </GlassContainer>
    </AccountPage>
  );
}
