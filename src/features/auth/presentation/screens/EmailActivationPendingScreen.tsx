// After a registration that needs activation: the mail is on its way, and can be sent again.
import { AppIcon, markEmailUnreadGlyph } from '@/core/widgets/AppIcon';
import { useState } from 'react';
import { translateIfKey } from '@/core/errors';
import { t as translate, useT } from '@/core/localization';
import { showSnackBar, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef } from '@/core/state';
import { cssColor } from '@/core/theme/appColors';
import { AppTypography } from '@/core/theme/appTypography';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { authControllerProvider } from '@/features/auth/presentation/controllers/authController';
import { showAuthError } from '@/features/auth/presentation/utils/accountFlow';
import {
  AccountOutlinedButton,
  AccountPage,
  AccountTextButton,
} from '@/features/auth/presentation/widgets/AccountPage';
import forms from '@/features/auth/presentation/widgets/accountForms.module.css';
import { backToLogin } from '../utils/backToLogin';

export function EmailActivationPendingScreen(props: { email: string; message?: string }) {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  const resend = async () => {
    setSending(true);
    try {
      await ref.read(authControllerProvider.notifier).resendActivation(props.email);
      setSent(true);
      if (alive()) showSnackBar(translate('activation_email_resent'), { floating: true });
    } catch (error) {
      if (alive()) showAuthError(error);
    } finally {
      setSending(false);
    }
  };

  return (
    <AccountPage titleKey="activation_pending_title" testId="activation-pending-screen" centered>
      <GlassContainer variant="subtle" radius={20} padding="calc(22 * var(--w))">
        <div className={forms.messageCard}>
          <AppIcon glyph={markEmailUnreadGlyph} size="calc(56 * var(--r))" color={cssColor('primary')} />
          <p className={`${AppTypography.bodyLarge} ${forms.title}`}>
            {props.message ? translateIfKey(props.message) : t('activation_pending_body')}
          </p>
          <span className={`${AppTypography.bodyMedium} ${forms.accent}`}>{props.email}</span>
        </div>
      </GlassContainer>
      <div className={forms.actions}>
        <AccountOutlinedButton
          label={t(sent ? 'activation_resend_again' : 'activation_resend')}
          busy={sending}
          onPressed={() => void resend()}
        />
        <AccountTextButton label={t('back_to_login')} onPressed={() => backToLogin(navigator)} />
      </div>
    </AccountPage>
  );
}
