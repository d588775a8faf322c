// Stand-in for the sign-in screen until accounts land: it can only continue as a guest.
import { useT } from '@/core/localization';
import { buildAppRoute, mainShellTabProvider, MainShellScreen, useNavigator } from '@/core/router';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import { appPreferencesRepositoryProvider, refreshAppPreferences } from '@/core/storage/providers';
import { useProviderRef } from '@/core/state';
import { PrimaryButton } from '@/core/widgets/Buttons';
import { FeaturePlaceholder } from '@/features/placeholder/presentation/FeaturePlaceholder';

export function LoginScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const continueAsGuest = async () => {
    await ref.read(appPreferencesRepositoryProvider).saveGuestSession();
    invalidateUserSessionData(ref);
    refreshAppPreferences(ref);
    ref.read(mainShellTabProvider.notifier).state = 0;
    void navigator.pushAndRemoveAll(buildAppRoute(() => <MainShellScreen />, { name: 'shell' }));
  };
  return (
    <FeaturePlaceholder titleKey="login" icon="person" testId="login-screen">
      <PrimaryButton onClick={() => void continueAsGuest()}>{t('continue_as_guest')}</PrimaryButton>
    </FeaturePlaceholder>
  );
}
