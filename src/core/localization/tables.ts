// The languages and their tables, without the loader: the entry asks for the likely table with
// this before the rest of the code has run.
export const supportedLanguages = ['en', 'ar'] as const;
export type AppLanguage = (typeof supportedLanguages)[number];

/** Maps a language tag ("ar-EG", "FR", "iw") to a supported language, English when none matches. */
export function matchSupportedLanguage(tag: string | undefined | null): AppLanguage {
  const code = (tag ?? '').trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return (supportedLanguages as readonly string[]).includes(code) ? (code as AppLanguage) : 'en';
}

/** The saved choice wins; else the device language when supported; else English. */
export function startLanguage(saved: string | undefined, deviceTag: string | undefined): AppLanguage {
  return matchSupportedLanguage(saved && saved.trim() !== '' ? saved : deviceTag);
}

/** One language's table from the app's assets. */
export async function fetchTranslationTable(language: AppLanguage): Promise<Record<string, string>> {
  const url = `${import.meta.env.BASE_URL}assets/translations/${language}.json`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const table: unknown = await response.json();
  if (table === null || typeof table !== 'object' || Array.isArray(table))
    throw new Error('not a JSON object');
  return table as Record<string, string>;
}

/** A table asked for ahead of the loader. */
export interface PrefetchedTable {
  readonly language: AppLanguage;
  readonly table: Promise<Record<string, string>>;
}

/** Starts fetching a table now; the loader takes it when its start language is this one. */
export function prefetchTranslationTable(
  language: AppLanguage,
  fetcher: (language: AppLanguage) => Promise<Record<string, string>> = fetchTranslationTable,
): PrefetchedTable {
  const table = fetcher(language);
  // Unused or failed, it is nobody's error: the loader then fetches for itself.
  table.catch(() => undefined);
  return { language, table };
}
