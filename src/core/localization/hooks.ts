import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { matchSupportedLanguage, type AppLanguage } from './i18n';

export type Translate = (key: string, vars?: Record<string, string | number>) => string;

/** The translation function of the active language; views re-render when the language changes. */
export function useT(): Translate {
  const { t } = useTranslation();
  return useCallback<Translate>((key, vars) => t(key, vars) as string, [t]);
}

export function useLanguage(): AppLanguage {
  const { i18n } = useTranslation();
  return matchSupportedLanguage(i18n.language);
}
