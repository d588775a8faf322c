// The translation loader: one flat JSON table per language, only the active one loaded.
// A key missing from the active table is shown as the key itself (never filled from the other language).
import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import {
  fetchTranslationTable,
  matchSupportedLanguage,
  startLanguage,
  supportedLanguages,
  type AppLanguage,
  type PrefetchedTable,
} from './tables';

export { matchSupportedLanguage, startLanguage, supportedLanguages, type AppLanguage, type PrefetchedTable };

/** Where the chosen language is kept (the loader's own preference key "locale"). */
export interface LocaleStore {
  read(): string | undefined;
  write(code: AppLanguage): Promise<void>;
}

export class TranslationLoadError extends Error {
  constructor(
    readonly language: string,
    cause: unknown,
  ) {
    super(
      `Could not load the "${language}" translation table: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'TranslationLoadError';
  }
}

export type TableFetcher = (language: AppLanguage) => Promise<Record<string, string>>;

const defaultFetcher: TableFetcher = fetchTranslationTable;

let store: LocaleStore | undefined;
let fetchTable: TableFetcher = defaultFetcher;
let prepareLanguage: ((language: AppLanguage) => Promise<void>) | undefined;
let loadError: TranslationLoadError | undefined;
const errorListeners = new Set<() => void>();

export const i18n: I18n = i18next.createInstance();

function applyDocumentLanguage(language: AppLanguage): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
}

async function loadTable(language: AppLanguage, prefetched?: PrefetchedTable): Promise<void> {
  if (i18n.hasResourceBundle(language, 'translation')) return;
  let table: Record<string, string>;
  try {
    table =
      prefetched?.language === language
        ? await prefetched.table.catch(() => fetchTable(language))
        : await fetchTable(language);
  } catch (error) {
    throw new TranslationLoadError(language, error);
  }
  i18n.addResourceBundle(language, 'translation', table, true, true);
}

function setLoadError(error: TranslationLoadError | undefined): void {
  loadError = error;
  errorListeners.forEach((listener) => listener());
}

/** The load error that replaces the app with an error view, if any. */
export function translationLoadError(): TranslationLoadError | undefined {
  return loadError;
}

export function onTranslationLoadErrorChange(listener: () => void): () => void {
  errorListeners.add(listener);
  return () => errorListeners.delete(listener);
}

/**
 * Initialises the loader with the start language. A table that cannot be loaded does not throw:
 * it is reported through `translationLoadError()` so that the root shows an error view.
 */
export async function initLocalization(options: {
  localeStore: LocaleStore;
  deviceLanguage: string | undefined;
  fetcher?: TableFetcher;
  /** Awaited with the table before a switch to another language shows (its fonts). */
  prepareLanguage?: (language: AppLanguage) => Promise<void>;
  /** A table already on its way; used when it is the start language's (else left unused). */
  prefetched?: PrefetchedTable;
}): Promise<AppLanguage> {
  store = options.localeStore;
  fetchTable = options.fetcher ?? defaultFetcher;
  prepareLanguage = options.prepareLanguage;
  const language = startLanguage(store.read(), options.deviceLanguage);
  if (!i18n.isInitialized) {
    await i18n.use(initReactI18next).init({
      lng: language,
      fallbackLng: false,
      supportedLngs: [...supportedLanguages],
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false },
      resources: {},
      partialBundledLanguages: true,
      react: { useSuspense: false },
      parseMissingKeyHandler: (key: string) => {
        console.warn(`[i18n] missing translation key "${key}" for "${i18n.language}"`);
        return key;
      },
    });
  }
  try {
    await loadTable(language, options.prefetched);
    setLoadError(undefined);
  } catch (error) {
    setLoadError(error as TranslationLoadError);
  }
  await i18n.changeLanguage(language);
  applyDocumentLanguage(language);
  return language;
}

export function currentLanguage(): AppLanguage {
  return matchSupportedLanguage(i18n.language);
}

/** Switches the language: loads its table, notifies every listener, then saves the choice. */
export async function setAppLanguage(code: string): Promise<void> {
  const language = matchSupportedLanguage(code);
  // A preparation that fails (a font) does not stop the switch; only a missing table does.
  const prepared = prepareLanguage?.(language).catch(() => undefined);
  try {
    await loadTable(language);
    await prepared;
  } catch (error) {
    setLoadError(error as TranslationLoadError);
    return;
  }
  await i18n.changeLanguage(language);
  applyDocumentLanguage(language);
  await store?.write(language);
}

/** Plain translation for code outside views. */
export function t(key: string, vars?: Record<string, string | number>): string {
  return i18n.t(key, vars) as string;
}
