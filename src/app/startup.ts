// Start-up: everything the first screen needs synchronously. The first steps (preferences, start
// language, its table and the splash's faces) may already be under way (earlyStart.ts) and the
// translations ready (firstFrame.ts: the splash is drawn from them before this module loads).
// The others that need nothing of each other then run side by side, each chain in its own order
// (the session is reconciled before the token is read, remote configuration starts only once the
// cloud client runs), and the container is built when all are done. A failure of any step ends
// the start.
import { FirebaseRemoteConfigService } from '@/core/firebase/firebaseRemoteConfigService';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { mobilePlatformRepositoryOverrideProvider } from '@/core/network/providers';
import { getPlatform } from '@/core/platform';
import { FirebaseAppService } from '@/core/push/firebaseAppService';
import { ProviderContainer } from '@/core/state';
import { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider, sharedPreferencesProvider } from '@/core/storage/providers';
import { SecureTokenRepository } from '@/core/storage/secureTokenRepository';
import { loadAppFonts } from '@/core/theme/fonts';
import { mobilePlatformRepositoryProvider } from '@/core/mobile_platform/data/repositories/mobilePlatformRepository';
import { beginStartup, localePreferenceKey, type EarlyStart } from './earlyStart';
import { registerAppFeatures } from './features';
import { prepareFirstFrame } from './firstFrame';

export { localePreferenceKey };

export interface StartupResult {
  container: ProviderContainer;
  preferences: AppPreferencesRepository;
  cloudAvailable: boolean;
}

/** `early`: the first steps, when the entry began them; else they begin here. */
export async function startApp(early?: EarlyStart): Promise<StartupResult> {
  registerAppFeatures();
  const platform = getPlatform();
  const first = early ?? beginStartup(platform);

  const { sharedPreferences, language } = await prepareFirstFrame(first);
  const secureTokens = new SecureTokenRepository(sharedPreferences, platform.encryptedStore);
  const preferences = new AppPreferencesRepository(sharedPreferences, secureTokens, platform.random);

  const [, , , cloudAvailable] = await Promise.all([
    // The weights the splash does not draw.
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
