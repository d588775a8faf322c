// Start-up: everything the first screen needs synchronously. Steps that need nothing of each other
// run side by side; each chain keeps its own order (the session is reconciled before the token is
// read, remote configuration starts only once the cloud client runs), and the container is built
// when all of them are done. A failure of any step ends the start as before.
import { FirebaseRemoteConfigService } from '@/core/firebase/firebaseRemoteConfigService';
import { initLocalization, startLanguage, type PrefetchedTable } from '@/core/localization';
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

export interface StartupOptions {
  /** A translation table the entry asked for ahead (see earlyStart.ts). */
  prefetchedTable?: PrefetchedTable;
}

export async function startApp(options: StartupOptions = {}): Promise<StartupResult> {
  registerAppFeatures();
  const platform = getPlatform();

  // The saved language lives in the preferences store, so the store is opened before the loader.
  const [sharedPreferences, deviceLanguage] = await Promise.all([
    SharedPreferences.open(platform.preferencesBackend),
    platform.deviceLanguage(),
  ]);
  const localeStore = {
    read: () => sharedPreferences.getString(localePreferenceKey),
    write: (code: string) => sharedPreferences.setString(localePreferenceKey, code),
  };
  const language = startLanguage(localeStore.read(), deviceLanguage);

  const secureTokens = new SecureTokenRepository(sharedPreferences, platform.encryptedStore);
  const preferences = new AppPreferencesRepository(sharedPreferences, secureTokens, platform.random);

  const [, , , , cloudAvailable] = await Promise.all([
    initLocalization({
      localeStore,
      deviceLanguage,
      // The other family is fetched only when the user switches to its language.
      prepareLanguage: loadAppFonts,
      prefetched: options.prefetchedTable,
    }),
    loadAppFonts(language),
    (async () => {
      await preferences.reconcileSessionWithInstall();
      await preferences.initTokenCache();
    })(),
    AppClientInfo.init(),
    // Without the cloud client, push and remote configuration stay off and everything else runs.
    (async () => {
      const available = await FirebaseAppService.instance.initialize();
      if (available) await FirebaseRemoteConfigService.instance.initialize();
      return available;
    })(),
  ]);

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
