import { FeaturePlaceholder } from '@/features/placeholder/presentation/FeaturePlaceholder';
import { LanguageToggle } from '@/core/widgets/LanguageToggle';
import { AccountSettingsSection } from '@/features/auth/presentation/widgets/AccountSettingsSection';

export function SettingsScreen() {
  return (
    <FeaturePlaceholder titleKey="nav_settings" icon="settings" testId="settings-screen">
      <LanguageToggle />
      <AccountSettingsSection />
    </FeaturePlaceholder>
  );
}
