import { i18n, t } from '@/core/localization';
import { SignedOutException } from './signedOutException';

const translationKeyPattern = /^[a-z][a-z0-9_]+$/;

/** An error's own text form: "ApiException(401): …", "TypeError: …". */
const errorTextPattern = /^[A-Z][A-Za-z0-9]*(?:Exception|Error)(?:\(\d+\))?:/;

/** The message of a failed reply whose JSON body names no error. */
export const requestFailedMessage = 'Request failed.';

/** The failure text of last resort: a caller that names none of its own gets this one. */
const genericFailureKey = 'request_failed';

/** The longest server text a message carries or shows; a longer one is cut. */
export const maxServerMessageLength = 300;

/** A server or system text cut to a length a message can show. */
export function boundMessage(text: string, maxLength = maxServerMessageLength): string {
  return text.length <= maxLength ? text : `${text.slice(0, maxLength).trimEnd()}…`;
}

/**
 * The server texts this module handed out lately. A view showing a message asks `serverTextDir`
 * whether it is the server's own words, laid out by their own direction (an English sentence in
 * the Arabic app keeps its full stop at its end), or the interface's text, laid out by the
 * language.
 */
const serverTexts = new Set<string>();
const keptServerTexts = 200;

function rememberServerText(text: string): string {
  serverTexts.delete(text);
  serverTexts.add(text);
  if (serverTexts.size > keptServerTexts) serverTexts.delete(serverTexts.values().next().value!);
  return text;
}

/** A server's own text as a message shows it: cut to a bounded length, laid out by its own direction. */
export function serverMessage(text: string): string {
  return rememberServerText(boundMessage(text));
}

/** "auto" for a text a server wrote (as shown by `translateIfKey`/`formatErrorMessage`), else none. */
export function serverTextDir(text: string): 'auto' | undefined {
  return serverTexts.has(text) ? 'auto' : undefined;
}

function isTranslatedKey(text: string | undefined): text is string {
  return text !== undefined && translationKeyPattern.test(text) && i18n.exists(text);
}

/**
 * Translates a text that is itself a translation key; any other text is shown as it is, cut to
 * a bounded length. The client's own "Request failed." reads in the user's language too. A text
 * that looks like a key but is in no table (a server's code), and an error's own text form, are
 * never shown: the caller's own failure text (`fallbackKey`) is, else the generic one.
 */
export function translateIfKey(text: string, fallbackKey?: string): string {
  if (text === requestFailedMessage) return t(genericFailureKey);
  if (errorTextPattern.test(text)) return failureText(fallbackKey);
  if (!translationKeyPattern.test(text)) return serverMessage(text);
  if (isTranslatedKey(text)) return t(text);
  return failureText(fallbackKey);
}

/** The caller's own failure text when the tables hold it, else the generic one. */
function failureText(fallbackKey: string | undefined): string {
  return t(isTranslatedKey(fallbackKey) ? fallbackKey : genericFailureKey);
}

/** An error no mapper recognises, to learn a mapper's own failure text. */
class UnrecognisedError extends Error {
  override readonly name = 'UnrecognisedError';
}

/** The error's own text form ("ApiException: code"): a class name is no message for the user. */
function isErrorText(text: string, error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return text === String(error) || text.startsWith(`${error.name}:`) || text.startsWith(`${error.name}(`);
}

/**
 * The user-facing text of an error, through a feature's own error mapper. A key-like text the
 * tables do not hold, and the error's own text form, fall back to `fallbackKey`, else to what the
 * mapper answers for an error it does not recognise (the feature's own failure text). A request
 * refused for want of a session reads as "signed out" on every screen, whatever its mapper.
 */
export function formatErrorMessage<E = unknown>(
  error: E,
  mapper: (error: E) => string,
  fallbackKey?: string,
): string {
  if (error instanceof SignedOutException) return t('session_signed_out');
  const text = mapper(error);
  const usable = text.trim() !== '' && !isErrorText(text, error);
  if (usable && (isTranslatedKey(text) || !translationKeyPattern.test(text))) return translateIfKey(text);
  return failureText(fallbackKey ?? mapperDefault(mapper));
}

function mapperDefault<E>(mapper: (error: E) => string): string | undefined {
  try {
    return mapper(new UnrecognisedError() as E);
  } catch {
    return undefined;
  }
}
