import { t } from '@/core/localization';

const translationKeyPattern = /^[a-z][a-z0-9_]+$/;

/** The message of a failed reply whose JSON body names no error. */
export const requestFailedMessage = 'Request failed.';

/** The longest server text a message carries or shows; a longer one is cut. */
export const maxServerMessageLength = 300;

/** A server or system text cut to a length a message can show. */
export function boundMessage(text: string, maxLength = maxServerMessageLength): string {
  return text.length <= maxLength ? text : `${text.slice(0, maxLength).trimEnd()}…`;
}

/**
 * Translates a text that is itself a translation key; any other text is shown as it is, cut to
 * a bounded length. The client's own "Request failed." reads in the user's language too.
 */
export function translateIfKey(text: string): string {
  if (text === requestFailedMessage) return t('request_failed');
  if (translationKeyPattern.test(text)) return t(text);
  return boundMessage(text);
}

/** The user-facing text of an error, through a feature's own error mapper. */
export function formatErrorMessage<E = unknown>(error: E, mapper: (error: E) => string): string {
  return translateIfKey(mapper(error));
}
