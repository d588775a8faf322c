// The first start-up steps, light enough to run before React and the rest of the app are
// evaluated (see firstSteps.ts): open the preferences store, settle the start language (the saved
// choice, else the device's) and ask for that language's translation table and fonts, so that
// they are on their way while the rest of the code is still being evaluated. startApp() takes it
// from there.
import {
  prefetchTranslationTable,
  startLanguage,
  type AppLanguage,
  type PrefetchedTable,
} from '@/core/localization/tables';
import { getPlatform, type Platform } from '@/core/platform';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import { loadAppFonts } from '@/core/theme/fonts';

/** The translation loader's own preference key: the code of the last chosen language. */
export const localePreferenceKey = 'locale';

export interface EarlyStart {
  readonly preferences: Promise<SharedPreferences>;
  readonly deviceLanguage: Promise<string>;
  readonly language: Promise<AppLanguage>;
  readonly table: Promise<PrefetchedTable>;
  readonly fonts: Promise<void>;
}

/** Starts the first steps; each promise fails as its step fails (startApp reports it). */
export function beginStartup(
  platform: Platform = getPlatform(),
  fetchTable?: Parameters<typeof prefetchTranslationTable>[1],
): EarlyStart {
  const preferences = SharedPreferences.open(platform.preferencesBackend);
  const deviceLanguage = platform.deviceLanguage();
  const language = Promise.all([preferences, deviceLanguage]).then(([store, device]) =>
    startLanguage(store.getString(localePreferenceKey), device),
  );
  const table = language.then((code) => prefetchTranslationTable(code, fetchTable));
  const fonts = language.then((code) => loadAppFonts(code));
  // Awaited by startApp soon after; until then a failure is not an unhandled one.
  for (const step of [preferences, deviceLanguage, language, table, fonts]) step.catch(() => undefined);
  return { preferences, deviceLanguage, language, table, fonts };
}
