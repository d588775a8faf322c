// Texts of the forced-update screen that are computed, not just looked up.
import { serverMessage } from '@/core/errors/formatErrorMessage';
import type { Translate } from '@/core/localization';
import {
  ApkDownloadException,
  packageAddressInvalid,
  packageAddressNotAllowed,
  packageChecksumMismatch,
  packageSizeMismatch,
} from '../../data/services/updatePackageDownloader';

// Our own refusals and the generic failures of a request, which read as sentences.
const translatedChecks = new Set([
  packageAddressInvalid,
  packageAddressNotAllowed,
  packageChecksumMismatch,
  packageSizeMismatch,
  'no_internet',
  'request_timeout',
  'server_error',
  'redirect_refused',
  'request_cancelled',
]);

/** The snack-bar text of a failed download. */
export function formatUpdateDownloadError(error: unknown, t: Translate): string {
  if (!(error instanceof ApkDownloadException)) return t('update_download_failed');
  const lower = error.message.toLowerCase();
  if (lower.includes('no published') || lower.includes('apk available')) return t('update_apk_not_published');
  if (translatedChecks.has(error.message)) return t(error.message);
  // The server's texts and the package codes stay as they are, cut to a length a snack bar shows.
  return serverMessage(error.message);
}

/** The address with its "lang" parameter set to the language (added or replaced). */
export function withLanguageParameter(url: string, languageCode: string): string {
  try {
    const parsed = new URL(url);
    parsed.searchParams.set('lang', languageCode);
    return parsed.toString();
  } catch {
    return url;
  }
}
