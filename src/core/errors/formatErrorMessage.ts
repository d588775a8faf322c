import { t } from '@/core/localization';

const translationKeyPattern = /^[a-z][a-z0-9_]+$/;

/** Translates a text that is itself a translation key; any other text is shown as it is. */
export function translateIfKey(text: string): string {
  return translationKeyPattern.test(text) ? t(text) : text;
}

/** The user-facing text of an error, through a feature's own error mapper. */
export function formatErrorMessage<E = unknown>(error: E, mapper: (error: E) => string): string {
  return translateIfKey(mapper(error));
}
