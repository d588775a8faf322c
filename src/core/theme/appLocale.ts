import type { AppLanguage } from '@/core/localization';

// Retired ISO 639 codes still reported by some devices.
const legacyLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  sh: 'sr',
};

const supported: readonly AppLanguage[] = ['en', 'ar'];

function deviceLocale(): string {
  if (typeof navigator === 'undefined') return 'en';
  return navigator.language || 'en';
}

export const AppLocale = {
  supported,

  /** The app language for a locale tag (the device's when none is given): its language alone, else English. */
  resolve(tag?: string | null): AppLanguage {
    const source = tag ?? deviceLocale();
    const raw = (source.trim().split(/[-_]/)[0] ?? '').toLowerCase();
    const code = legacyLanguageCodes[raw] ?? raw;
    return (supported as readonly string[]).includes(code) ? (code as AppLanguage) : 'en';
  },
};
