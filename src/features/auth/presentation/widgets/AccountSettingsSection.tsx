// The account actions of the settings tab: edit profile, change password, renew the access key,
// sign out and delete the account.
import { useState } from 'react';
import { t as translate, useT } from '@/core/localization';
import {
  buildAppRoute,
  DialogTitle,
  requireAuth,
  showSnackBar,
  useNavigator,
  useRouteAlive,
  type AppNavigator,
} from '@/core/router';
import { useProviderRef, useWatch, type WidgetRef } from '@/core/state';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import {
  appPreferencesRefreshProvider,
  appPreferencesRepositoryProvider,
  refreshAppPreferences,
} from '@/core/storage/providers';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, type AppIconName } from '@/core/widgets/AppIcon';
import { AppSectionHeader } from '@/core/widgets/AppSectionHeader';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { authControllerProvider } from '@/features/auth/presentation/controllers/authController';
import { ChangePasswordScreen } from '@/features/auth/presentation/screens/ChangePasswordScreen';
import { EditProfileScreen } from '@/features/auth/presentation/screens/EditProfileScreen';
import { LoginScreen } from '@/features/auth/presentation/screens/LoginScreen';
import { showAuthError } from '@/features/auth/presentation/utils/accountFlow';
import { AccountPrimaryButton, AccountTextButton } from './AccountPage';
import { AuthFormField } from './AuthFormField';
import styles from './AccountSettingsSection.module.css';

/** After sign-out or deletion: nothing of the account survives, and sign-in is the only screen. */
function leaveForLogin(ref: WidgetRef, navigator: AppNavigator): void {
  invalidateUserSessionData(ref);
  refreshAppPreferences(ref);
  void navigator.pushAndRemoveAll(buildAppRoute(() => <LoginScreen />, { name: 'login' }));
}

function DeleteAccountDialog(props: { close: (password?: string) => void }) {
  const t = useT();
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  return (
    // The navigator's dialog layer is the card; this is only its content.
    <div className={styles.dialog}>
      <DialogTitle className={AppTypography.titleLarge}>{t('delete_account_confirm_title')}</DialogTitle>
      <p className={`${AppTypography.bodyMedium} ${styles.muted}`}>{t('delete_account_confirm_body')}</p>
      <AuthFormField
        label={t('current_password')}
        value={password}
        onChange={setPassword}
        prefixIcon={<AppIcon name="lock" />}
        obscure={hidden}
        onToggleObscure={() => setHidden((h) => !h)}
        keyboardAction="done"
        onSubmitted={() => password !== '' && props.close(password)}
        autoComplete="current-password"
        name="current_password"
      />
      <AccountPrimaryButton
        label={t('delete_account_confirm')}
        disabled={password === ''}
        onPressed={() => props.close(password)}
      />
      <AccountTextButton label={t('cancel')} onPressed={() => props.close()} />
    </div>
  );
}

function Row(props: {
  icon: AppIconName;
  labelKey: string;
  onPressed: () => void;
  danger?: boolean;
  busy?: boolean;
}) {
  const t = useT();
  return (
    <button
      type="button"
      className={`${styles.row} ${props.danger ? styles.danger : ''}`}
      onClick={props.onPressed}
      disabled={props.busy}
    >
      <AppIcon name={props.icon} size={22} />
      <span className={AppTypography.bodyLarge}>{t(props.labelKey)}</span>
    </button>
  );
}

export function AccountSettingsSection() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  useWatch(appPreferencesRefreshProvider);
  const busy = useWatch(authControllerProvider).isLoading;
  const prefs = ref.read(appPreferencesRepositoryProvider);
  const signedIn = !prefs.isGuest && Boolean(prefs.apiToken);
  const controller = () => ref.read(authControllerProvider.notifier);

  const signOut = async () => {
    await controller().logout();
    leaveForLogin(ref, navigator);
  };

  const regenerate = async () => {
    try {
      await controller().regenerateToken();
      refreshAppPreferences(ref);
      if (alive()) showSnackBar(translate('token_regenerated'), { floating: true });
    } catch (error) {
      if (alive()) showAuthError(error);
    }
  };

  const deleteAccount = async () => {
    const password = await navigator.showDialog<string>((close) => <DeleteAccountDialog close={close} />);
    if (password === undefined) return;
    try {
      await controller().deleteAccount(password);
      leaveForLogin(ref, navigator);
    } catch (error) {
      if (alive()) showAuthError(error);
    }
  };

  return (
    <section className={styles.section} data-testid="account-section">
      <AppSectionHeader title={t('account_section')} subtitle={prefs.displayName} />
      <GlassContainer variant="subtle" radius={20} padding="calc(6 * var(--w))">
        {/* A guest is stopped by the guest gate here, with the sign-in screen opened on top. */}
        <Row
          icon="edit"
          labelKey="edit_profile"
          onPressed={() => {
            if (requireAuth(ref))
              void navigator.push(buildAppRoute(() => <EditProfileScreen />, { name: 'edit_profile' }));
          }}
        />
        <Row
          icon="lock"
          labelKey="change_password"
          onPressed={() => {
            if (requireAuth(ref))
              void navigator.push(buildAppRoute(() => <ChangePasswordScreen />, { name: 'change_password' }));
          }}
        />
        {signedIn ? (
          <Row icon="key" labelKey="regenerate_token" busy={busy} onPressed={() => void regenerate()} />
        ) : null}
        <Row icon="logout" labelKey="sign_out" onPressed={() => void signOut()} />
        {signedIn ? (
          <Row
            icon="delete"
            labelKey="delete_account"
            danger
            busy={busy}
            onPressed={() => void deleteAccount()}
          />
        ) : null}
      </GlassContainer>
    </section>
  );
}
