// Changes the signed-in user's password; the session continues with the reply's token.
import { useRef, useState } from 'react';
import { t as translate, useT } from '@/core/localization';
import { showSnackBar, useNavigator } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppIcon, lockGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { authControllerProvider } from '@/features/auth/presentation/controllers/authController';
import { showAuthError, useAuthStateReactions } from '@/features/auth/presentation/utils/accountFlow';
import { isAcceptablePassword } from '@/features/auth/presentation/utils/authInputRules';
import { AccountPage, AccountPrimaryButton } from '@/features/auth/presentation/widgets/AccountPage';
import forms from '@/features/auth/presentation/widgets/accountForms.module.css';
import { AuthFormField } from '@/features/auth/presentation/widgets/AuthFormField';
import { PasswordStrengthHints } from '@/features/auth/presentation/widgets/PasswordStrengthHints';

type Field = 'current' | 'next' | 'confirm';

export function ChangePasswordScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const busy = useWatch(authControllerProvider).isLoading;
  const [texts, setTexts] = useState<Record<Field, string>>({ current: '', next: '', confirm: '' });
  const [hidden, setHidden] = useState<Record<Field, boolean>>({ current: true, next: true, confirm: true });
  const nextFocus = useRef<HTMLInputElement>(null);
  const confirmFocus = useRef<HTMLInputElement>(null);

  useAuthStateReactions({
    immediate: true,
    onFailed: showAuthError,
    onIdle: () => {
      showSnackBar(translate('password_changed_success'), { floating: true });
      navigator.maybePop();
    },
  });

  const change = () =>
    void ref.read(authControllerProvider.notifier).changePassword(texts.current, texts.next, texts.confirm);
  const enabled =
    !busy && texts.current !== '' && isAcceptablePassword(texts.next) && texts.next === texts.confirm;

  const field = (name: Field, label: string, extra: Partial<Parameters<typeof AuthFormField>[0]>) => (
    <AuthFormField
      label={t(label)}
      value={texts[name]}
      onChange={(v) => setTexts((x) => ({ ...x, [name]: v }))}
      prefixIcon={<AppIcon glyph={lockGlyph} />}
      obscure={hidden[name]}
      onToggleObscure={() => setHidden((h) => ({ ...h, [name]: !h[name] }))}
      name={name}
      {...extra}
    />
  );

  return (
    <AccountPage titleKey="change_password" testId="change-password-screen">
      <GlassContainer variant="subtle" radius={20} padding="calc(18 * var(--w))">
        <form className={forms.form} onSubmit={(event) => event.preventDefault()}>
          <div className={forms.fields}>
            {field('current', 'current_password', {
              keyboardAction: 'next',
              autoComplete: 'current-password',
              onSubmitted: () => nextFocus.current?.focus(),
            })}
            <div className={forms.withHints}>
              {field('next', 'new_password', {
                keyboardAction: 'next',
                autoComplete: 'new-password',
                inputRef: nextFocus,
                onSubmitted: () => confirmFocus.current?.focus(),
              })}
              <PasswordStrengthHints password={texts.next} />
            </div>
            {field('confirm', 'confirm_password', {
              keyboardAction: 'done',
              autoComplete: 'new-password',
              inputRef: confirmFocus,
              onSubmitted: () => {
                if (!ref.read(authControllerProvider).isLoading) change();
              },
            })}
          </div>
          <AccountPrimaryButton
            label={t('change_password')}
            busy={busy}
            disabled={!enabled}
            onPressed={change}
          />
        </form>
      </GlassContainer>
    </AccountPage>
  );
}
