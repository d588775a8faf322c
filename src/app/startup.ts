// Start-up: everything the first screen needs synchronously, strictly one step after the other.
import { FirebaseRemoteConfigService } from '@/core/firebase/firebaseRemoteConfigService';
import { initLocalization } from '@/core/localization';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { mobilePlatformRepositoryOverrideProvider } from '@/core/network/providers';
import { getPlatform } from '@/core/platform';
import { FirebaseAppService } from '@/core/push/firebaseAppService';
import { ProviderContainer } from '@/core/state';
import { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider, sharedPreferencesProvider } from '@/core/storage/providers';
import { SecureTokenRepository } from '@/core/storage/secureTokenRepository';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import { loadAppFonts } from '@/core/theme/fonts';
import { mobilePlatformRepositoryProvider } from '@/core/mobile_platform/data/repositories/mobilePlatformRepository';
import { registerAppFeatures } from './features';

export const localePreferenceKey = 'locale';

export interface StartupResult {
  container: ProviderContainer;
  preferences: AppPreferencesRepository;
  cloudAvailable: boolean;
}

export async function startApp(): Promise<StartupResult> {
  registerAppFeatures();
  const platform = getPlatform();

  // The saved language lives in the preferences store, so the store is opened before the loader.
  const sharedPreferences = await SharedPreferences.open(platform.preferencesBackend);
  const language = await initLocalization({
    localeStore: {
      read: () => sharedPreferences.getString(localePreferenceKey),
      write: (code) => sharedPreferences.setString(localePreferenceKey, code),
    },
    deviceLanguage: await platform.deviceLanguage(),
    // The other family is fetched only when the user switches to its language.
    prepareLanguage: loadAppFonts,
  });

  await loadAppFonts(language);

  const secureTokens = new SecureTokenRepository(sharedPreferences, platform.encryptedStore);
  const preferences = new AppPreferencesRepository(sharedPreferences, secureTokens, platform.random);
  await preferences.reconcileSessionWithInstall();
  await preferences.initTokenCache();

  await AppClientInfo.init();

  // Without the cloud client, push and remote configuration stay off and everything else runs.
  const cloudAvailable = await FirebaseAppService.instance.initialize();
  if (cloudAvailable) await FirebaseRemoteConfigService.instance.initialize();

  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(sharedPreferences),
      appPreferencesRepositoryProvider.overrideWithValue(preferences),
      mobilePlatformRepositoryProvider.overrideWith((ref) =>
        ref.watch(mobilePlatformRepositoryOverrideProvider),
      ),
    ],
  });
  return { container, preferences, cloudAvailable };
}
