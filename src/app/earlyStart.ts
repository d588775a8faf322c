// The first start-up steps, light enough to run before React and the rest of the app are
// evaluated: open the preferences store, settle the start language (the saved choice, else the
// device's) and ask for that language's translation table and the faces the splash draws, so that
// they are on their way while the splash's code is still arriving. firstFrame.ts readies the
// translations from them; startApp() takes the rest from there.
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

/** The weights of the splash's texts (title 800, tagline 400, loading label 500). */
export const splashFontWeights = [400, 500, 800] as const;

export interface EarlyStart {
  readonly preferences: Promise<SharedPreferences>;
  readonly deviceLanguage: Promise<string>;
  readonly language: Promise<AppLanguage>;
  readonly table: Promise<PrefetchedTable>;
  /** The splash's faces of the language's family; the other weights load after its first frame. */
  readonly splashFonts: Promise<void>;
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
  const splashFonts = language.then((code) => loadAppFonts(code, splashFontWeights));
  // Awaited soon after; until then a failure is not an unhandled one.
  for (const step of [preferences, deviceLanguage, language, table, splashFonts]) step.catch(() => undefined);
  return { preferences, deviceLanguage, language, table, splashFonts };
}
