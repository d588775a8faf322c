/** Picks the Arabic text of a bilingual server field when the language is Arabic and the text is not empty. */
export function localized(
  language: string,
  english: string | null | undefined,
  arabic: string | null | undefined,
): string {
  if (language === 'ar' && arabic && arabic.trim() !== '') return arabic;
  return english ?? arabic ?? '';
}
