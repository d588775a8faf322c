// The first module the entry runs, before React and the rest of the app are evaluated: it asks for
// the translation table of the device's language, which is the start language unless the user
// chose the other one (then the loader fetches that one and this one goes unused).
import { navigatorLanguage } from '@/core/platform/shared';
import {
  matchSupportedLanguage,
  prefetchTranslationTable,
  type PrefetchedTable,
} from '@/core/localization/tables';

export const deviceLanguageTable: PrefetchedTable = prefetchTranslationTable(
  matchSupportedLanguage(navigatorLanguage()),
);
