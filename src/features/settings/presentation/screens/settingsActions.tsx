// The settings tab's actions that ask first: replaying the introduction, renewing the access key,
// signing out and deleting the account. Only the dialog's confirm button goes on; every step after
// an await first checks that the settings screen is still there.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { t as translate, useT } from '@/core/localization';
import { buildAppRoute, showSnackBar, useIsCurrentRoute, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import { appPreferencesRepositoryProvider, refreshAppPreferences } from '@/core/storage/providers';
import { AppIcon, lockGlyph } from '@/core/widgets/AppIcon';
import { authControllerProvider, AuthFormField, LoginScreen, showAuthError } from '@/features/auth/public';
import { OnboardingScreen } from '@/features/onboarding/public';
import { showSettingsConfirmDialog } from '../widgets/SettingsComponents';

/**
 * Two checks for async steps: `there` (mounted, its route still in the stack), enough right after
 * a dialog of its own has closed; `shown` (there, and its route on top), before the screen acts as
 * the one the user is looking at.
 */
function useScreenChecks(): { there: () => boolean; shown: () => boolean } {
  const current = useIsCurrentRoute();
  const alive = useRouteAlive();
  const state = useRef({ current, mounted: false });
  useLayoutEffect(() => {
    state.current.current = current;
  }, [current]);
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, []);
  const there = useCallback(() => state.current.mounted && alive(), [alive]);
  const shown = useCallback(() => there() && state.current.current, [there]);
  return { there, shown };
}

function DeletePasswordField(props: { initial: string; onChange: (value: string) => void }) {
  const t = useT();
  const [value, setValue] = useState(props.initial);
  const [hidden, setHidden] = useState(true);
  return (
    <AuthFormField
      label={t('current_password')}
      value={value}
      onChange={(next) => {
        setValue(next);
        props.onChange(next);
      }}
      prefixIcon={<AppIcon glyph={lockGlyph} />}
      obscure={hidden}
      onToggleObscure={() => setHidden((h) => !h)}
      keyboardAction="done"
      autoComplete="current-password"
      name="current_password"
    />
  );
}

export interface SettingsActions {
  replayOnboarding(): Promise<void>;
  regenerateToken(): Promise<void>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<void>;
  /** An account operation is on its way to the server. */
  busy: boolean;
}

export function useSettingsActions(): SettingsActions {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const { there, shown } = useScreenChecks();
  const busy = useWatch(authControllerProvider).isLoading;
  // What was typed into the deletion dialog, offered again after a refused password; dropped on
  // cancel and once the account is gone.
  const deleteDraft = useRef('');
  const controller = () => ref.read(authControllerProvider.notifier);

  const toLogin = () => {
    void navigator.pushAndRemoveAll(buildAppRoute(() => <LoginScreen />, { name: 'login' }));
  };

  /** Nothing of the account survives. */
  const forgetSession = () => {
    invalidateUserSessionData(ref);
    refreshAppPreferences(ref);
  };

  const replayOnboarding = async () => {
    const confirmed = await showSettingsConfirmDialog(navigator, {
      title: translate('replay_onboarding'),
      message: translate('replay_onboarding_confirm'),
      confirmLabel: translate('confirm'),
    });
    if (confirmed !== true || !there()) return;
    await ref.read(appPreferencesRepositoryProvider).resetOnboarding();
    if (!shown()) return;
    void navigator.pushAndRemoveAll(buildAppRoute(() => <OnboardingScreen />, { name: 'onboarding' }));
  };

  const regenerateToken = async () => {
    const confirmed = await showSettingsConfirmDialog(navigator, {
      title: translate('regenerate_token'),
      message: translate('regenerate_token_confirm'),
      confirmLabel: translate('confirm'),
    });
    if (confirmed !== true || !there()) return;
    try {
      await controller().regenerateToken();
    } catch (error) {
      if (shown()) showAuthError(error);
      return;
    }
    refreshAppPreferences(ref);
    if (shown()) showSnackBar(translate('token_regenerated_success'), { floating: true });
  };

  const signOut = async () => {
    const confirmed = await showSettingsConfirmDialog(navigator, {
      title: translate('logout'),
      message: translate('logout_confirm'),
      confirmLabel: translate('logout'),
      isDestructive: true,
    });
    if (confirmed !== true || !there()) return;
    await controller().logout();
    forgetSession();
    if (shown()) toLogin();
  };

  const deleteAccount = async () => {
    let typed = deleteDraft.current;
    const confirmed = await showSettingsConfirmDialog(navigator, {
      title: translate('delete_account'),
      message: translate('delete_account_confirm'),
      confirmLabel: translate('delete'),
      isDestructive: true,
      extraContent: (
        <DeletePasswordField
          initial={typed}
          onChange={(value) => {
            typed = value;
          }}
        />
      ),
    });
    deleteDraft.current = confirmed === false ? '' : typed;
    if (confirmed !== true || !there()) return;
    try {
      // Sent as typed, also when empty: the server decides.
      await controller().deleteAccount(typed);
    } catch (error) {
      if (shown()) showAuthError(error);
      return;
    }
    deleteDraft.current = '';
    forgetSession();
    if (shown()) toLogin();
  };

  return { replayOnboarding, regenerateToken, signOut, deleteAccount, busy };
}
