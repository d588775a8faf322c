// Stand-in for the onboarding pages until accounts land: one page that completes onboarding.
import { useT } from '@/core/localization';
import { buildAppRoute, useNavigator } from '@/core/router';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { useProviderRef } from '@/core/state';
import { PrimaryButton } from '@/core/widgets/Buttons';
import { LanguageToggle } from '@/core/widgets/LanguageToggle';
import { FeaturePlaceholder } from '@/features/placeholder/presentation/FeaturePlaceholder';
import { LoginScreen } from '@/features/auth/presentation/screens/LoginScreen';

export function OnboardingScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const getStarted = async () => {
    await ref.read(appPreferencesRepositoryProvider).setOnboardingCompleted();
    void navigator.pushReplacement(buildAppRoute(() => <LoginScreen />, { name: 'login' }));
  };
  return (
    <FeaturePlaceholder titleKey="app_title" icon="home" testId="onboarding-screen">
      <LanguageToggle />
      <PrimaryButton onClick={() => void getStarted()}>{t('get_started')}</PrimaryButton>
    </FeaturePlaceholder>
  );
}
