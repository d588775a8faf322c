// Edits the user name and e-mail, prefilled once from the stored session.
import { useRef, useState } from 'react';
import { t as translate, useT } from '@/core/localization';
import { showSnackBar, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef } from '@/core/state';
import { appPreferencesRepositoryProvider, refreshAppPreferences } from '@/core/storage/providers';
import { AppIcon, mailGlyph, personGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { authControllerProvider } from '@/features/auth/presentation/controllers/authController';
import { showAuthError } from '@/features/auth/presentation/utils/accountFlow';
import { AccountPage, AccountPrimaryButton } from '@/features/auth/presentation/widgets/AccountPage';
import forms from '@/features/auth/presentation/widgets/accountForms.module.css';
import { AuthFormField } from '@/features/auth/presentation/widgets/AuthFormField';

export function EditProfileScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const [initial] = useState(() => {
    const prefs = ref.read(appPreferencesRepositoryProvider);
    return { username: prefs.username ?? '', email: prefs.email ?? '' };
  });
  const [username, setUsername] = useState(initial.username);
  const [email, setEmail] = useState(initial.email);
  const [busy, setBusy] = useState(false);
  const emailFocus = useRef<HTMLInputElement>(null);

  const save = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await ref.read(authControllerProvider.notifier).updateProfile(email, username);
      refreshAppPreferences(ref);
      if (alive()) {
        showSnackBar(translate('profile_updated_success'), { floating: true });
        navigator.maybePop();
      }
    } catch (error) {
      if (alive()) showAuthError(error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <AccountPage titleKey="edit_profile" testId="edit-profile-screen">
      <GlassContainer variant="subtle" radius={20} padding="calc(18 * var(--w))">
        <form className={forms.form} onSubmit={(event) => event.preventDefault()}>
          <div className={forms.fields}>
            <AuthFormField
              label={t('username')}
              value={username}
              onChange={setUsername}
              prefixIcon={<AppIcon glyph={personGlyph} />}
              keyboardAction="next"
              onSubmitted={() => emailFocus.current?.focus()}
              autoComplete="username"
              name="username"
            />
            <AuthFormField
              label={t('email')}
              value={email}
              onChange={setEmail}
              prefixIcon={<AppIcon glyph={mailGlyph} />}
              keyboardType="email"
              keyboardAction="done"
              inputRef={emailFocus}
              onSubmitted={() => void save()}
              autoComplete="email"
              name="email"
            />
          </div>
          <AccountPrimaryButton label={t('save_changes')} busy={busy} onPressed={() => void save()} />
        </form>
      </GlassContainer>
    </AccountPage>
  );
}
